package ru.tumo.vpn.core.tunnel;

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

    private static final Map<String, String> OF_STATE = Map.ofEntries(
            Map.entry("CONNECTING", "connecting"),
            Map.entry("WAIT", "wait_connection"),
            Map.entry("AUTH", "authenticating"),
            Map.entry("AUTH_PENDING", "authenticating"),
            Map.entry("GET_CONFIG", "get_config"),
            Map.entry("ASSIGN_IP", "assign_ip"),
            Map.entry("ADD_ROUTES", "assign_ip"),
            Map.entry("CONNECTED", CONNECTED),
            Map.entry("RECONNECTING", "reconnecting"),
            Map.entry("EXITING", "exiting"),
            Map.entry("RESOLVE", "resolve"),
            Map.entry("TCP_CONNECT", "tcp_connect"));

    private StageTexts() {}

    /** A state OpenVPN adds later reaches the app in lower case, which it shows as loading. */
    public static String ofManagementState(String state) {
        String text = OF_STATE.get(state);
        return text != null ? text : state.toLowerCase(Locale.ROOT);
    }
}
