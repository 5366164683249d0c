package ru.tumo.vpn.core.tunnel;

/** What one start of the VPN service asks for, read from its intent's action and extras. */
public enum StartMeaning {
    /** The app asks for a tunnel with the profile it sends. */
    CONNECT,
    /** The app asks to end the tunnel. */
    DISCONNECT,
    /** The system starts the service by itself: always-on VPN, after a reboot or from the settings. */
    SYSTEM_START,
    /** Nothing this service knows; it changes nothing. */
    UNKNOWN;

    public static final String ACTION_CONNECT = "ru.tumo.vpn.tumo_vpn.tunnel.CONNECT";
    public static final String ACTION_DISCONNECT = "ru.tumo.vpn.tumo_vpn.tunnel.DISCONNECT";
    /** The action the system starts a VPN service with ({@code VpnService.SERVICE_INTERFACE}). */
    public static final String ACTION_SYSTEM = "android.net.VpnService";

    /** `action` is null for a start without an intent; `config` is the connect's profile text. */
    public static StartMeaning of(String action, String config) {
        if (ACTION_CONNECT.equals(action)) return config == null || config.isEmpty() ? UNKNOWN : CONNECT;
        if (ACTION_DISCONNECT.equals(action)) return DISCONNECT;
        if (ACTION_SYSTEM.equals(action)) return SYSTEM_START;
        return UNKNOWN;
    }

    /** Whether the service must come to the foreground for this start before it does anything. */
    public boolean needsForeground() {
        return this == CONNECT || this == SYSTEM_START;
    }
}
