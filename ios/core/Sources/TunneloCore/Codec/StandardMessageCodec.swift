import Foundation

/// The phone's standard message codec, byte for byte the app's: one value per message. A derived
/// codec is this one with record types of its own, each under its tag byte of 128 and up.
public struct StandardMessageCodec: Sendable {
    public static let standard = StandardMessageCodec(records: [])

    private let records: [UInt8: any MessageRecord.Type]

    public init(records: [any MessageRecord.Type]) {
        var byTag: [UInt8: any MessageRecord.Type] = [:]
        for record in records {
            precondition(record.tag >= 128, "A record's tag byte must be 128 or more")
            byTag[record.tag] = record
        }
        self.records = byTag
    }

    /// Throws `UnwritableValueError` for a record this codec does not know.
    public func encodeMessage(_ value: MessageValue) throws -> Data {
        var buffer = WriteBuffer()
        try write(value, to: &buffer)
        return Data(buffer.bytes)
    }

    /// Throws `MalformedMessageError` unless the bytes are exactly one value.
    public func decodeMessage(_ message: Data) throws -> MessageValue {
        var buffer = ReadBuffer(message)
        let value = try read(from: &buffer)
        if buffer.remaining > 0 {
            throw MalformedMessageError("Message has \(buffer.remaining) bytes after its value")
        }
        return value
    }

    private func write(_ value: MessageValue, to buffer: inout WriteBuffer) throws {
        switch value {
        case .null:
            buffer.uint8(Tag.null)
        case .bool(let flag):
            buffer.uint8(flag ? Tag.true : Tag.false)
        case .int32(let number):
            buffer.uint8(Tag.int32)
            buffer.int32(number)
        case .int64(let number):
            if let small = Int32(exactly: number) {
                buffer.uint8(Tag.int32)
                buffer.int32(small)
            } else {
                buffer.uint8(Tag.int64)
                buffer.int64(number)
            }
        case .float64(let number):
            buffer.uint8(Tag.float64)
            buffer.align(to: 8)
            buffer.float64(number)
        case .string(let text):
            buffer.uint8(Tag.string)
            writeSize(text.utf8.count, to: &buffer)
            buffer.append(text.utf8)
        case .bytes(let bytes):
            buffer.uint8(Tag.uint8List)
            writeSize(bytes.count, to: &buffer)
            buffer.append(bytes)
        case .int32List(let list):
            buffer.uint8(Tag.int32List)
            writeSize(list.count, to: &buffer)
            buffer.align(to: 4)
            list.forEach { buffer.int32($0) }
        case .int64List(let list):
            buffer.uint8(Tag.int64List)
            writeSize(list.count, to: &buffer)
            buffer.align(to: 8)
            list.forEach { buffer.int64($0) }
        case .float64List(let list):
            buffer.uint8(Tag.float64List)
            writeSize(list.count, to: &buffer)
            buffer.align(to: 8)
            list.forEach { buffer.float64($0) }
        case .float32List(let list):
            buffer.uint8(Tag.float32List)
            writeSize(list.count, to: &buffer)
            buffer.align(to: 4)
            list.forEach { buffer.float32($0) }
        case .list(let list):
            buffer.uint8(Tag.list)
            writeSize(list.count, to: &buffer)
            for element in list { try write(element, to: &buffer) }
        case .map(let entries):
            buffer.uint8(Tag.map)
            writeSize(entries.count, to: &buffer)
            for entry in entries {
                try write(entry.key, to: &buffer)
                try write(entry.value, to: &buffer)
            }
        case .record(let record):
            let recordType = type(of: record)
            guard records[recordType.tag].map(ObjectIdentifier.init) == ObjectIdentifier(recordType) else {
                throw UnwritableValueError(
                    message: "This codec cannot write a \(recordType): it knows no record of tag \(recordType.tag)")
            }
            buffer.uint8(recordType.tag)
            try write(record.fields, to: &buffer)
        }
    }

    private func read(from buffer: inout ReadBuffer) throws -> MessageValue {
        let type = try buffer.uint8()
        try buffer.enter()
        defer { buffer.depth -= 1 }
        switch type {
        case Tag.null: return .null
        case Tag.true: return .bool(true)
        case Tag.false: return .bool(false)
        case Tag.int32: return .int32(try buffer.int32())
        case Tag.int64: return .int64(try buffer.int64())
        case Tag.float64:
            try buffer.align(to: 8)
            return .float64(try buffer.float64())
        case Tag.string:
            return .string(try utf8(buffer.bytes(readSize(&buffer))))
        case Tag.uint8List:
            return .bytes(Data(try buffer.bytes(readSize(&buffer))))
        case Tag.int32List:
            return .int32List(try readElements(&buffer, size: 4) { try $0.int32() })
        case Tag.int64List:
            return .int64List(try readElements(&buffer, size: 8) { try $0.int64() })
        case Tag.float64List:
            return .float64List(try readElements(&buffer, size: 8) { try $0.float64() })
        case Tag.float32List:
            return .float32List(try readElements(&buffer, size: 4) { try $0.float32() })
        case Tag.list:
            // Every element takes at least one byte, so a count beyond the rest is a lie.
            let count = try readSize(&buffer)
            try buffer.requireElements(count, size: 1)
            var list: [MessageValue] = []
            list.reserveCapacity(count)
            for _ in 0..<count { list.append(try read(from: &buffer)) }
            return .list(list)
        case Tag.map:
            let count = try readSize(&buffer)
            try buffer.requireElements(count, size: 2)
            var entries: [(key: MessageValue, value: MessageValue)] = []
            entries.reserveCapacity(count)
            for _ in 0..<count {
                let key = try read(from: &buffer)
                entries.append((key, try read(from: &buffer)))
            }
            return .map(entries)
        default:
            guard let recordType = records[type] else {
                throw MalformedMessageError("Message holds the unknown type byte \(type)")
            }
            let fields = try read(from: &buffer)
            if fields == .null { throw MalformedMessageError("\(recordType) record holds null") }
            return .record(try recordType.init(fields: fields))
        }
    }

    private func readElements<T>(
        _ buffer: inout ReadBuffer, size: Int, _ element: (inout ReadBuffer) throws -> T
    ) throws -> [T] {
        let count = try readSize(&buffer)
        try buffer.align(to: size)
        try buffer.requireElements(count, size: size)
        var list: [T] = []
        list.reserveCapacity(count)
        for _ in 0..<count { list.append(try element(&buffer)) }
        return list
    }

    private func writeSize(_ size: Int, to buffer: inout WriteBuffer) {
        if size < 254 {
            buffer.uint8(UInt8(size))
        } else if size <= 0xffff {
            buffer.uint8(254)
            buffer.uint16(UInt16(size))
        } else {
            buffer.uint8(255)
            buffer.uint32(UInt32(size))
        }
    }

    private func readSize(_ buffer: inout ReadBuffer) throws -> Int {
        let first = try buffer.uint8()
        if first < 254 { return Int(first) }
        return first == 254 ? Int(try buffer.uint16()) : Int(try buffer.uint32())
    }

    /// Strict: a malformed sequence is refused, never replaced, and a leading BOM is kept.
    private func utf8(_ bytes: ArraySlice<UInt8>) throws -> String {
        var scalars = String.UnicodeScalarView()
        var input = bytes.makeIterator()
        var decoder = UTF8()
        while true {
            switch decoder.decode(&input) {
            case .scalarValue(let scalar): scalars.append(scalar)
            case .emptyInput: return String(scalars)
            case .error: throw MalformedMessageError("Message holds a text that is not valid UTF-8")
            }
        }
    }

    private enum Tag {
        static let null: UInt8 = 0
        static let `true`: UInt8 = 1
        static let `false`: UInt8 = 2
        static let int32: UInt8 = 3
        static let int64: UInt8 = 4
        static let float64: UInt8 = 6
        static let string: UInt8 = 7
        static let uint8List: UInt8 = 8
        static let int32List: UInt8 = 9
        static let int64List: UInt8 = 10
        static let float64List: UInt8 = 11
        static let list: UInt8 = 12
        static let map: UInt8 = 13
        static let float32List: UInt8 = 14
    }
}

/// A value the codec has no bytes for.
public struct UnwritableValueError: Error, CustomStringConvertible {
    public let message: String
    public var description: String { message }
}
