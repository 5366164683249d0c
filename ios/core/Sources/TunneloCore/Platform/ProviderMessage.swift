import Foundation

/// What the app asks its packet-tunnel extension, one UTF-8 word per provider message. The
/// extension answers nothing else, so no message can make it hand out what it keeps (the profile).
public enum ProviderMessage: String, CaseIterable {
    case status
    case stage

    public var data: Data { Data(rawValue.utf8) }

    /// Nil for any message the app does not send.
    public init?(data: Data) {
        guard let text = String(data: data, encoding: .utf8), let message = ProviderMessage(rawValue: text) else {
            return nil
        }
        self = message
    }

    /// The answer's bytes: the text, or no bytes for none.
    public static func answerData(_ text: String?) -> Data { Data((text ?? "").utf8) }

    /// The text an answer carries; nil for an empty or unreadable answer (no tunnel, no stage).
    public static func answerText(_ data: Data?) -> String? {
        guard let data, !data.isEmpty else { return nil }
        return String(data: data, encoding: .utf8)
    }
}
