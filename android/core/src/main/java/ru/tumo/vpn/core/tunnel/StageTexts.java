package ru.tumo.vpn.core.tunnel;

import java.util.HashMap;
import java.util.Locale;
import java.util.Map;

/** The stage texts the engine reports, the app's stage names, from OpenVPN's management states. */
public final class StageTexts {
    public static final String PREPARE = "prepare";
    public static final String VPN_GENERATE_CONFIG = "vpn_generate_config";
    public static final String CONNECTED = "connected";
    public static final String DISCONNECTED = "disconnected";
    public static final String DENIED = "denied";
    public static final String ERROR = "error";

    // Map.ofEntries comes at Android's API level 30; the app's minimum is 24.
    private static final Map<String, String> OF_STATE = new HashMap<>();

    static {
        OF_STATE.put("CONNECTING", "connecting");
        OF_STATE.put("WAIT", "wait_connection");
        OF_STATE.put("AUTH", "authenticating");
        OF_STATE.put("AUTH_PENDING", "authenticating");
        OF_STATE.put("GET_CONFIG", "get_config");
        OF_STATE.put("ASSIGN_IP", "assign_ip");
        OF_STATE.put("ADD_ROUTES", "assign_ip");
        OF_STATE.put("CONNECTED", CONNECTED);
        OF_STATE.put("RECONNECTING", "reconnecting");
        OF_STATE.put("EXITING", "exiting");
        OF_STATE.put("RESOLVE", "resolve");
        OF_STATE.put("TCP_CONNECT", "tcp_connect");
    }

    private StageTexts() {}

    /** A state OpenVPN adds later reaches the app in lower case, which it shows as loading. */
    public static String ofManagementState(String state) {
        String text = OF_STATE.get(state);
        return text != null ? text : state.toLowerCase(Locale.ROOT);
    }
}
