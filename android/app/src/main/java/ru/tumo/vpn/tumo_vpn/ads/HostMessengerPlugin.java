package ru.tumo.vpn.tumo_vpn.ads;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONObject;

/**
 * The app's message channels, base64 both ways over the plugin bridge. Only the ads channels are
 * answered; any other channel gets the null reply of a channel nobody listens on.
 */
@CapacitorPlugin(name = "HostMessenger")
public class HostMessengerPlugin extends Plugin {
    @PluginMethod
    public void send(PluginCall call) {
        String channel = call.getString("channel");
        if (channel == null) {
            call.reject("A channel message needs a \"channel\"");
            return;
        }
        String message = call.getString("message");
        byte[] bytes;
        try {
            bytes = message == null ? null : Base64.decode(message, Base64.NO_WRAP);
        } catch (IllegalArgumentException notBase64) {
            call.reject("A channel message must be base64");
            return;
        }
        // An event's reply comes when the event happens; the call waits until then.
        AdsSide.of(getContext()).receive(channel, bytes, reply -> {
            JSObject result = new JSObject();
            result.put("reply", reply == null ? JSONObject.NULL : Base64.encodeToString(reply, Base64.NO_WRAP));
            call.resolve(result);
        });
    }
}
