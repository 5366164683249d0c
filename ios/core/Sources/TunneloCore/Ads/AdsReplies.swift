import Foundation

/// The reply envelopes the native side answers with, the inverse of the app's reply rules: a map
/// with "result" when the operation succeeded, a map with "error" when it failed.
public enum AdsReplies {
    /// The app looks at nothing but the absence of an error.
    public static func initialized() -> Data {
        encode(.map([]))
    }

    /// The event happened: the response goes in "result", written with its record tag.
    public static func event(_ response: EventResponse) -> Data {
        encode(.map([(.string("result"), .record(response))]))
    }

    /// The operation failed: the app fails the call with this code, message and details.
    public static func error(code: String, message: String?, details: MessageValue = .null) -> Data {
        encode(.map([(.string("error"), .map([
            (.string("code"), .string(code)),
            (.string("message"), message.map(MessageValue.string) ?? .null),
            (.string("details"), details),
        ]))]))
    }

    private static func encode(_ reply: MessageValue) -> Data {
        do {
            return try AdsChannelCodec.codec.encodeMessage(reply)
        } catch {
            // Replies hold only the codec's own records.
            preconditionFailure("An ads reply could not be written: \(error)")
        }
    }
}
