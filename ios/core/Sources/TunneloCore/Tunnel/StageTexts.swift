/// The stage texts the session reports, the app's stage names (`ENGINE_STAGE_TEXTS`), from the
/// events of OpenVPN 3 core; the names it shares with OpenVPN's management states give the texts
/// the Android core gives them.
public enum StageTexts {
    public static let prepare = "prepare"
    public static let vpnGenerateConfig = "vpn_generate_config"
    public static let connected = "connected"
    public static let disconnected = "disconnected"
    public static let error = "error"

    private static let ofEvent: [String: String] = [
        "RESOLVE": "resolve",
        "WAIT": "wait_connection",
        "WAIT_PROXY": "wait_connection",
        "CONNECTING": "connecting",
        "AUTH_PENDING": "authenticating",
        "GET_CONFIG": "get_config",
        "ASSIGN_IP": "assign_ip",
        "ADD_ROUTES": "assign_ip",
        "CONNECTED": connected,
        "RECONNECTING": "reconnecting",
        "DISCONNECTED": disconnected,
    ]

    /// Events that only inform: the log has them, the screen does not.
    private static let notes: Set<String> = [
        "ECHO", "INFO", "INFO_JSON", "CUSTOM_CONTROL", "WARN", "PAUSE", "RESUME", "RELAY",
        "COMPRESSION_ENABLED", "UNSUPPORTED_FEATURE",
    ]

    /// The stage text of an event, nil for one that changes no stage. A fatal error (AUTH_FAILED,
    /// CLIENT_HALT, …) is "error"; after any other error the engine reconnects by itself and says
    /// so. An event the engine adds later reaches the app in lower case, as on Android.
    public static func of(_ event: EngineEvent) -> String? {
        if event.isFatal { return error }
        if event.isError || notes.contains(event.name) { return nil }
        return ofEvent[event.name] ?? event.name.lowercased()
    }
}
