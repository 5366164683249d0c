package ru.tumo.vpn.tumo_vpn.tunnel;

import android.app.Activity;
import android.content.Intent;
import android.net.VpnService;
import androidx.activity.result.ActivityResult;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;
import ru.tumo.vpn.core.tunnel.StageTexts;
import ru.tumo.vpn.core.tunnel.TunnelRequest;

/** The VPN engine's five requests and its stage events, over {@link TunnelVpnService}. */
@CapacitorPlugin(name = "TunnelPlatform")
public class TunnelPlatformPlugin extends Plugin {
    @Override
    public void load() {
        TunnelEvents.listen(text -> {
            JSObject event = new JSObject();
            event.put("text", text);
            notifyListeners("stage", event);
        });
    }

    @PluginMethod
    public void request(PluginCall call) {
        TunnelRequest request;
        try {
            request = TunnelRequest.parse(call.getString("name"), toMap(call.getObject("arguments", new JSObject())));
        } catch (IllegalArgumentException | JSONException refused) {
            call.reject(refused.getMessage());
            return;
        }
        switch (request.name) {
            case INITIALIZE:
                // Android needs nothing before the first connect.
                answer(call, null);
                break;
            case CONNECT:
                Intent consent = VpnService.prepare(getContext());
                if (consent == null) {
                    start(request);
                    answer(call, null);
                } else {
                    pending = request;
                    startActivityForResult(call, consent, "vpnPermissionResult");
                }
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

    private TunnelRequest pending;

    @ActivityCallback
    private void vpnPermissionResult(PluginCall call, ActivityResult result) {
        TunnelRequest request = pending;
        pending = null;
        if (result.getResultCode() == Activity.RESULT_OK && request != null) {
            start(request);
            answer(call, null);
        } else {
            // What an engine reports for a connection it may not make.
            TunnelEvents.stage(StageTexts.DENIED);
            TunnelEvents.stage(StageTexts.DISCONNECTED);
            call.reject("The VPN permission was not given");
        }
    }

    private void start(TunnelRequest request) {
        Intent intent = intent(TunnelVpnService.ACTION_CONNECT)
                .putExtra(TunnelVpnService.EXTRA_CONFIG, request.config)
                .putExtra(TunnelVpnService.EXTRA_NAME, request.connectionName)
                .putStringArrayListExtra(TunnelVpnService.EXTRA_BYPASS, new ArrayList<>(request.bypassPackages));
        ContextCompat.startForegroundService(getContext(), intent);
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
