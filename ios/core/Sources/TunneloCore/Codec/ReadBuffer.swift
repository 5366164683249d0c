import Foundation

/// A little-endian reader over one message. Every read checks the bytes are there first, so a
/// declared size is never trusted and nothing larger than the message is allocated.
struct ReadBuffer {
    /// Reading is recursive: without a bound a small message of nested lists would exhaust the stack.
    static let maxNestingDepth = 1000

    private let bytes: [UInt8]
    private(set) var position = 0
    var depth = 0

    init(_ message: Data) {
        bytes = [UInt8](message)
    }

    var remaining: Int { bytes.count - position }

    mutating func uint8() throws -> UInt8 {
        try take(1)
        defer { position += 1 }
        return bytes[position]
    }

    mutating func uint16() throws -> UInt16 { UInt16(truncatingIfNeeded: try littleEndian(2)) }
    mutating func uint32() throws -> UInt32 { UInt32(truncatingIfNeeded: try littleEndian(4)) }
    mutating func int32() throws -> Int32 { Int32(bitPattern: try uint32()) }
    mutating func int64() throws -> Int64 { Int64(bitPattern: try littleEndian(8)) }
    mutating func float64() throws -> Double { Double(bitPattern: try littleEndian(8)) }
    mutating func float32() throws -> Float { Float(bitPattern: try uint32()) }

    mutating func bytes(_ count: Int) throws -> ArraySlice<UInt8> {
        try take(count)
        defer { position += count }
        return bytes[position..<position + count]
    }

    /// Fails unless `count` elements of `size` bytes each are there.
    func requireElements(_ count: Int, size: Int) throws {
        if count > remaining / size {
            throw MalformedMessageError(
                "Message ends early: \(count) elements of \(size) bytes at offset \(position), \(remaining) bytes left")
        }
    }

    /// Skips the padding up to the next multiple of `alignment`, counted from the message start.
    mutating func align(to alignment: Int) throws {
        let padding = (alignment - position % alignment) % alignment
        try take(padding)
        position += padding
    }

    mutating func enter() throws {
        if depth >= Self.maxNestingDepth {
            throw MalformedMessageError("Message nests values deeper than \(Self.maxNestingDepth) levels")
        }
        depth += 1
    }

    private mutating func littleEndian(_ count: Int) throws -> UInt64 {
        try take(count)
        var value: UInt64 = 0
        for index in 0..<count {
            value |= UInt64(bytes[position + index]) << (8 * UInt64(index))
        }
        position += count
        return value
    }

    private func take(_ count: Int) throws {
        if count > remaining {
            throw MalformedMessageError(
                "Message ends early: \(count) bytes needed at offset \(position), \(remaining) left")
        }
    }
}
