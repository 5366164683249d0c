import Foundation

/// Which stage texts the app's plugin sends as the connection goes: the system tells only of
/// status changes, so while the tunnel is being made the plugin asks the extension for its stage
/// every `pollInterval`, and sends each text once, when it changes.
public struct StageFollower {
    public static let pollInterval: TimeInterval = 0.5

    private var lastSent: String?

    public init() {}

    /// The text to send for what the plugin saw, or nil when the app has it already.
    public mutating func next(status: ConnectionStatus, extensionStage: String?) -> String? {
        let text = status.stageText(extensionStage: extensionStage)
        guard text != lastSent else { return nil }
        lastSent = text
        return text
    }

    /// Whether the extension's stage may change without the status changing.
    public static func polls(_ status: ConnectionStatus) -> Bool {
        status == .connecting || status == .reasserting
    }
}
