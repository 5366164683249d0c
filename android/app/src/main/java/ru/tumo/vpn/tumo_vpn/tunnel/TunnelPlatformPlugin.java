package ru.tumo.vpn.tumo_vpn.tunnel;

import android.Manifest;
import android.app.Activity;
import android.content.Intent;
import android.net.VpnService;
import android.os.Build;
import androidx.activity.result.ActivityResult;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.function.Consumer;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;
import ru.tumo.vpn.core.tunnel.StageTexts;
import ru.tumo.vpn.core.tunnel.TunnelRequest;

/** The VPN engine's five requests and its stage events, over {@link TunnelVpnService}. */
@CapacitorPlugin(
        name = "TunnelPlatform",
        permissions = @Permission(strings = {Manifest.permission.POST_NOTIFICATIONS}, alias = TunnelPlatformPlugin.NOTIFICATIONS))
public class TunnelPlatformPlugin extends Plugin {
    static final String NOTIFICATIONS = "notifications";

    private final Consumer<String> stages = text -> {
        JSObject event = new JSObject();
        event.put("text", text);
        notifyListeners("stage", event);
    };

    @Override
    public void load() {
        TunnelEvents.listen(stages);
    }

    @Override
    protected void handleOnDestroy() {
        TunnelEvents.unlisten(stages);
    }

    @PluginMethod
    public void request(PluginCall call) {
        TunnelRequest request = parse(call);
        if (request == null) return;
        switch (request.name) {
            case INITIALIZE:
                // Android needs nothing before the first connect.
                answer(call, null);
                break;
            case CONNECT:
                Intent consent = VpnService.prepare(getContext());
                if (consent == null) askForNotifications(call);
                else startActivityForResult(call, consent, "vpnPermissionResult");
                break;
            case DISCONNECT:
                getContext().startService(intent(TunnelVpnService.ACTION_DISCONNECT));
                answer(call, null);
                break;
            case STAGE:
                answer(call, TunnelEvents.stageAnswer());
                break;
            case STATUS:
                answer(call, TunnelEvents.statusAnswer());
                break;
        }
    }

    @ActivityCallback
    private void vpnPermissionResult(PluginCall call, ActivityResult result) {
        if (result.getResultCode() == Activity.RESULT_OK) {
            askForNotifications(call);
        } else {
            // What an engine reports for a connection it may not make.
            TunnelEvents.stage(StageTexts.DENIED);
            TunnelEvents.stage(StageTexts.DISCONNECTED);
            call.reject("The VPN permission was not given");
        }
    }

    /**
     * From Android 13 the service's notification shows only with the user's leave, asked before it
     * first appears. The tunnel starts whatever the answer: the notification is not the tunnel.
     */
    private void askForNotifications(PluginCall call) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU
                && getPermissionState(NOTIFICATIONS) != PermissionState.GRANTED) {
            requestPermissionForAlias(NOTIFICATIONS, call, "notificationsResult");
        } else {
            start(call);
        }
    }

    @PermissionCallback
    private void notificationsResult(PluginCall call) {
        start(call);
    }

    private void start(PluginCall call) {
        TunnelRequest request = parse(call);
        if (request == null) return;
        Intent intent = intent(TunnelVpnService.ACTION_CONNECT)
                .putExtra(TunnelVpnService.EXTRA_CONFIG, request.config)
                .putExtra(TunnelVpnService.EXTRA_NAME, request.connectionName)
                .putStringArrayListExtra(TunnelVpnService.EXTRA_BYPASS, new ArrayList<>(request.bypassPackages));
        ContextCompat.startForegroundService(getContext(), intent);
        answer(call, null);
    }

    /** The call's request, checked by the core; null, with the call refused, when it is not one. */
    private static TunnelRequest parse(PluginCall call) {
        try {
            return TunnelRequest.parse(call.getString("name"), toMap(call.getObject("arguments", new JSObject())));
        } catch (IllegalArgumentException | JSONException refused) {
            call.reject(refused.getMessage());
            return null;
        }
    }

    private Intent intent(String action) {
        return new Intent(getContext(), TunnelVpnService.class).setAction(action);
    }

    private static void answer(PluginCall call, String value) {
        JSObject result = new JSObject();
        result.put("value", value == null ? JSONObject.NULL : value);
        call.resolve(result);
    }

    private static Map<String, Object> toMap(JSONObject object) throws JSONException {
        Map<String, Object> map = new HashMap<>();
        for (Iterator<String> keys = object.keys(); keys.hasNext(); ) {
            String key = keys.next();
            map.put(key, plain(object.get(key)));
        }
        return map;
    }

    private static Object plain(Object value) throws JSONException {
        if (value == JSONObject.NULL) return null;
        if (value instanceof JSONObject) return toMap((JSONObject) value);
        if (value instanceof JSONArray) {
            JSONArray array = (JSONArray) value;
            List<Object> list = new ArrayList<>();
            for (int i = 0; i < array.length(); i++) list.add(plain(array.get(i)));
            return list;
        }
        return value;
    }
}
