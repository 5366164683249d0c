import XCTest
@testable import TunneloCore

final class StatusAnswerTests: XCTestCase {
    func testIsTheAppsIOSForm() {
        let vector: [String: Any] = ContractVectors.get("iosStatusAnswer")
        let counters = EngineCounters(
            bytesIn: (vector["bytesIn"] as! NSNumber).uint64Value, bytesOut: (vector["bytesOut"] as! NSNumber).uint64Value,
            packetsIn: (vector["packetsIn"] as! NSNumber).uint64Value, packetsOut: (vector["packetsOut"] as! NSNumber).uint64Value)
        let connectedOn = ISO8601Moment.date(vector["connectedOn"] as! String)
        XCTAssertEqual(StatusAnswer.ios(connectedOn: connectedOn, counters: counters), vector["answer"] as? String)
    }

    func testWritesEachMillisecondAsItIs() {
        let cases: [(Double, String)] = [
            (0, "1970-01-01T00:00:00.000Z"),
            (1_797_048_306.007, "2026-12-12T04:05:06.007Z"),
            (1_797_048_306.999_6, "2026-12-12T04:05:07.000Z"),
            (951_782_400.5, "2000-02-29T00:00:00.500Z"),
        ]
        for (seconds, text) in cases {
            XCTAssertEqual(StatusAnswer.isoTime(Date(timeIntervalSince1970: seconds)), text)
        }
    }
}

/// A moment of the vectors' form, 2026-12-21T04:05:06.007Z, to the millisecond.
enum ISO8601Moment {
    static func date(_ text: String) -> Date {
        let formatter = ISO8601DateFormatter()
        formatter.formatOptions = [.withInternetDateTime]
        let whole = formatter.date(from: String(text.prefix(19)) + "Z")!
        let millis = Double(text.dropFirst(20).prefix(3))!
        return Date(timeIntervalSince1970: whole.timeIntervalSince1970 + millis / 1000)
    }
}
