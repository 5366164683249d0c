import Foundation

/// One value of the standard message codec. Two values are equal when the codec writes them the
/// same: integers by number whichever width, doubles by their bits (so NaN equals itself), texts by
/// their UTF-8 bytes.
public indirect enum MessageValue: Sendable {
    case null
    case bool(Bool)
    case int32(Int32)
    /// Written as a 32-bit integer when it fits, as the app writes any such number.
    case int64(Int64)
    case float64(Double)
    case string(String)
    case bytes(Data)
    case int32List([Int32])
    case int64List([Int64])
    case float64List([Double])
    case float32List([Float])
    case list([MessageValue])
    /// Entries in the message's order; keys may be any value.
    case map([(key: MessageValue, value: MessageValue)])
    /// A record of a codec derived from the standard one (tag bytes 128 and up).
    case record(any MessageRecord)

    /// The entry of a text key, nil when the value is not a map or has no such key.
    public subscript(key: String) -> MessageValue? {
        guard case .map(let entries) = self else { return nil }
        return entries.first { $0.key == .string(key) }?.value
    }

    /// The kind in words, for the reason of a refusal.
    public var kindDescription: String {
        switch self {
        case .null: return "null"
        case .bool: return "a boolean"
        case .int32, .int64, .float64: return "a number"
        case .string: return "a string"
        case .bytes: return "a byte list"
        case .int32List, .int64List, .float64List, .float32List: return "a number list"
        case .list: return "a list"
        case .map: return "a map"
        case .record(let record): return "a \(type(of: record))"
        }
    }

    var integer: Int64? {
        switch self {
        case .int32(let value): return Int64(value)
        case .int64(let value): return value
        default: return nil
        }
    }
}

extension MessageValue: Equatable {
    public static func == (left: MessageValue, right: MessageValue) -> Bool {
        if let a = left.integer, let b = right.integer { return a == b }
        switch (left, right) {
        case (.null, .null): return true
        case (.bool(let a), .bool(let b)): return a == b
        case (.float64(let a), .float64(let b)): return a.bitPattern == b.bitPattern
        case (.string(let a), .string(let b)): return a.utf8.elementsEqual(b.utf8)
        case (.bytes(let a), .bytes(let b)): return a == b
        case (.int32List(let a), .int32List(let b)): return a == b
        case (.int64List(let a), .int64List(let b)): return a == b
        case (.float64List(let a), .float64List(let b)): return a.map(\.bitPattern) == b.map(\.bitPattern)
        case (.float32List(let a), .float32List(let b)): return a.map(\.bitPattern) == b.map(\.bitPattern)
        case (.list(let a), .list(let b)): return a == b
        case (.map(let a), .map(let b)):
            return a.count == b.count && zip(a, b).allSatisfy { $0.key == $1.key && $0.value == $1.value }
        case (.record(let a), .record(let b)): return AnyHashable(a) == AnyHashable(b)
        default: return false
        }
    }
}

/// A record a derived codec writes under its own tag byte, as the map of its fields.
public protocol MessageRecord: Hashable, Sendable {
    static var tag: UInt8 { get }
    var fields: MessageValue { get }
    /// Throws `MalformedMessageError` when the fields are not this record's.
    init(fields: MessageValue) throws
}
