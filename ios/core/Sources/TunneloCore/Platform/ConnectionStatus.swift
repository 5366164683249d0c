/// The system's status of the VPN connection, as NetworkExtension's `NEVPNStatus` numbers it.
public enum ConnectionStatus: Int, Sendable {
    case invalid = 0
    case disconnected = 1
    case connecting = 2
    case connected = 3
    case reasserting = 4
    case disconnecting = 5

    /// The stage text the app gets for a change of the connection's status. While the extension
    /// runs, its own stage says more (resolve, wait_connection, …) and wins; nil when neither says
    /// anything the app does not know yet.
    public func stageText(extensionStage: String?) -> String {
        switch self {
        case .invalid, .disconnected: return "disconnected"
        case .disconnecting: return "disconnecting"
        case .connecting: return extensionStage ?? "connecting"
        case .connected: return extensionStage ?? "connected"
        case .reasserting: return extensionStage ?? "reconnecting"
        }
    }
}

/// What the app's engine reports for a start the user did not allow, as on Android.
public let deniedStageTexts = ["denied", "disconnected"]
