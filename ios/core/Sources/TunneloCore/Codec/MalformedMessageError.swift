/// The bytes are not one well-formed value, or a value is not of the kind the protocol fixes.
public struct MalformedMessageError: Error, Equatable, CustomStringConvertible {
    public let message: String

    public init(_ message: String) {
        self.message = message
    }

    public var description: String { "Malformed message: \(message)" }
}
