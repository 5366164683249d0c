/// What the native side reports with an event; every field may be absent.
public struct EventResponse: MessageRecord {
    public static let tag: UInt8 = 129

    public let data: String?
    public let code: Int64?
    public let description: String?

    public init(data: String? = nil, code: Int64? = nil, description: String? = nil) {
        self.data = data
        self.code = code
        self.description = description
    }

    /// All three keys are always there; an absent field is a null entry.
    public var fields: MessageValue {
        .map([
            (.string("data"), data.map(MessageValue.string) ?? .null),
            (.string("code"), code.map(MessageValue.int64) ?? .null),
            (.string("description"), description.map(MessageValue.string) ?? .null),
        ])
    }

    public init(fields: MessageValue) throws {
        let map = try RecordFields(fields, record: "EventResponse")
        self.init(
            data: try map.optionalText("data"), code: try map.optionalInteger("code"),
            description: try map.optionalText("description"))
    }
}
