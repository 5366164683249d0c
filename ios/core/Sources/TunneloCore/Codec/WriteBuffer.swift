import Foundation

/// A growing little-endian byte buffer. Positions count from the first byte of the message, which
/// is what alignment padding is measured against.
struct WriteBuffer {
    private(set) var bytes: [UInt8] = []

    mutating func uint8(_ value: UInt8) { bytes.append(value) }
    mutating func uint16(_ value: UInt16) { littleEndian(UInt64(value), 2) }
    mutating func uint32(_ value: UInt32) { littleEndian(UInt64(value), 4) }
    mutating func int32(_ value: Int32) { littleEndian(UInt64(UInt32(bitPattern: value)), 4) }
    mutating func int64(_ value: Int64) { littleEndian(UInt64(bitPattern: value), 8) }
    mutating func float64(_ value: Double) { littleEndian(value.bitPattern, 8) }
    mutating func float32(_ value: Float) { littleEndian(UInt64(value.bitPattern), 4) }
    mutating func append<S: Sequence>(_ value: S) where S.Element == UInt8 { bytes.append(contentsOf: value) }

    mutating func align(to alignment: Int) {
        while bytes.count % alignment != 0 { bytes.append(0) }
    }

    private mutating func littleEndian(_ value: UInt64, _ count: Int) {
        for index in 0..<count { bytes.append(UInt8(truncatingIfNeeded: value >> (8 * UInt64(index)))) }
    }
}
