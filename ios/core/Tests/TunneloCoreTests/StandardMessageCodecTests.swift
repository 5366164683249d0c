import Foundation
import XCTest
@testable import TunneloCore

final class StandardMessageCodecTests: XCTestCase {
    private let codecs: [(key: String, codec: StandardMessageCodec)] = [
        ("standardCodec", .standard), ("adsCodec", AdsChannelCodec.codec),
    ]

    func testGivesTheAppsBytesForEveryVectorAndReadsThemBack() throws {
        for (key, codec) in codecs {
            for vector in ContractVectors.list(key) {
                let name = vector["name"] as! String
                let value = ContractVectors.value(vector["value"]!)
                let message = vector["message"] as! String
                XCTAssertEqual(ContractVectors.hex(try codec.encodeMessage(value)), message, "\(key): \(name)")
                XCTAssertEqual(try codec.decodeMessage(ContractVectors.bytes(message)), value, "\(key): \(name)")
            }
        }
    }

    func testRefusesWhatTheAppRefusesAsMalformed() {
        let cases: [(String, StandardMessageCodec)] = [
            ("malformedStandard", .standard), ("malformedStandard", AdsChannelCodec.codec),
            ("malformedAds", AdsChannelCodec.codec),
        ]
        for (key, codec) in cases {
            for vector in ContractVectors.list(key) {
                let message = ContractVectors.bytes(vector["message"] as! String)
                XCTAssertThrowsError(try codec.decodeMessage(message), "\(key): \(vector["name"]!)") { error in
                    XCTAssertTrue(error is MalformedMessageError, "\(vector["name"]!) failed with \(error)")
                }
            }
        }
    }

    func testRefusesEveryCutShortVectorAndReadsEveryChangedByteAsAValueOrMalformed() throws {
        for (key, codec) in codecs {
            for vector in ContractVectors.list(key) {
                let message = ContractVectors.bytes(vector["message"] as! String)
                for length in 0..<message.count {
                    XCTAssertThrowsError(try codec.decodeMessage(message.prefix(length)), "\(vector["name"]!) cut to \(length)") {
                        XCTAssertTrue($0 is MalformedMessageError, "\($0)")
                    }
                }
                for index in 0..<message.count {
                    for byte: UInt8 in [0x00, 0x05, 0x0c, 0x80, 0xfe, 0xff] {
                        var changed = message
                        changed[index] = byte
                        do {
                            _ = try codec.decodeMessage(changed)
                        } catch {
                            XCTAssertTrue(error is MalformedMessageError, "\(vector["name"]!): \(error)")
                        }
                    }
                }
            }
        }
    }

    func testWritesAFiveByteSizeForMoreThan65535Bytes() throws {
        let list = Data((0..<70_000).map { UInt8(truncatingIfNeeded: $0) })
        let message = try StandardMessageCodec.standard.encodeMessage(.bytes(list))
        XCTAssertEqual(ContractVectors.hex(message.prefix(6)), "08ff70110100", "the wire format's example")
        XCTAssertEqual(message.count, 70_006)
        XCTAssertEqual(try StandardMessageCodec.standard.decodeMessage(message), .bytes(list))
    }

    func testWrites64BitIntegersInThe32BitRangeAsTheAppWritesSuchNumbers() throws {
        let codec = StandardMessageCodec.standard
        XCTAssertEqual(try codec.encodeMessage(.int64(7)), try codec.encodeMessage(.int32(7)))
        XCTAssertEqual(ContractVectors.hex(try codec.encodeMessage(.int64(-2_147_483_648))), "0300000080")
    }

    func testRefusesToWriteARecordItDoesNotKnow() {
        let request = MessageValue.record(EventRequest(name: "onAdLoaded", id: "R-M-1-2", type: "banner"))
        XCTAssertThrowsError(try StandardMessageCodec.standard.encodeMessage(.list([request]))) { error in
            XCTAssertTrue(error is UnwritableValueError, "failed with \(error)")
        }
    }

    func testTellsADecomposedTextFromItsComposedTwin() throws {
        let codec = StandardMessageCodec.standard
        let decomposed = try codec.decodeMessage(Data([7, 3, 0x65, 0xcc, 0x81]))
        XCTAssertNotEqual(decomposed, .string("\u{e9}"), "e + combining acute is other bytes than é")
        XCTAssertEqual(try codec.encodeMessage(decomposed), Data([7, 3, 0x65, 0xcc, 0x81]))
    }
}
