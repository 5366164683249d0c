/// A record's map of fields, read with the record's name in every refusal.
struct RecordFields {
    private let map: MessageValue
    private let record: String

    init(_ value: MessageValue, record: String) throws {
        guard case .map = value else {
            throw MalformedMessageError("\(record) must be a map, got \(value.kindDescription)")
        }
        map = value
        self.record = record
    }

    func text(_ key: String) throws -> String {
        guard let value = map[key] else {
            throw MalformedMessageError("\(record) \"\(key)\" must be text, got nothing")
        }
        guard case .string(let text) = value else {
            throw MalformedMessageError("\(record) \"\(key)\" must be text, got \(value.kindDescription)")
        }
        return text
    }

    /// Missing and null are both absent.
    func optionalText(_ key: String) throws -> String? {
        guard let value = map[key], value != .null else { return nil }
        return try text(key)
    }

    func optionalInteger(_ key: String) throws -> Int64? {
        guard let value = map[key], value != .null else { return nil }
        guard let number = value.integer else {
            throw MalformedMessageError("\(record) \"\(key)\" must be an integer, got \(value.kindDescription)")
        }
        return number
    }
}
