/// What the app asks to be told about: one event ("name") of one ad unit ("id") of a format ("type").
public struct EventRequest: MessageRecord {
    public static let tag: UInt8 = 128

    public let name: String
    public let id: String
    public let type: String

    public init(name: String, id: String, type: String) {
        self.name = name
        self.id = id
        self.type = type
    }

    public var fields: MessageValue {
        .map([(.string("name"), .string(name)), (.string("id"), .string(id)), (.string("type"), .string(type))])
    }

    public init(fields: MessageValue) throws {
        let map = try RecordFields(fields, record: "EventRequest")
        self.init(name: try map.text("name"), id: try map.text("id"), type: try map.text("type"))
    }
}
