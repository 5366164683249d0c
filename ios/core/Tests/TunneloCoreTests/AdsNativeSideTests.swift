import XCTest
@testable import TunneloCore

final class AdsNativeSideTests: XCTestCase {
    private let adUnit = "R-M-123456-7"

    private final class WaitingSdk: AdsSdk {
        var initializations: [() -> Void] = []
        func initialize(done: @escaping () -> Void) { initializations.append(done) }
    }

    private let sdk = WaitingSdk()
    private lazy var side = AdsNativeSide(sdk: sdk)

    /// The replies one request has had, as hex ("none" for no reply).
    private final class Replies {
        var hex: [String] = []
    }

    private func send(_ operation: AdsOperation, _ message: MessageValue?) throws -> Replies {
        let replies = Replies()
        let bytes = try message.map { try AdsChannelCodec.codec.encodeMessage($0) }
        side.receive(channel: operation.channel, message: bytes) { replies.hex.append($0.map(ContractVectors.hex) ?? "none") }
        return replies
    }

    private func request(_ event: AdsOperation, unit: String? = nil) -> MessageValue {
        .list([.record(EventRequest(name: event.rawValue, id: unit ?? adUnit, type: "banner"))])
    }

    private func vector(_ key: String, _ name: String) -> String {
        ContractVectors.list(key).first { $0["name"] as? String == name }!["message"] as! String
    }

    func testListensOnTheAppsChannelNames() {
        let channels: [String: String] = ContractVectors.get("adsChannels")
        XCTAssertEqual(channels.count, AdsOperation.allCases.count)
        for operation in AdsOperation.allCases {
            XCTAssertEqual(channels[operation.rawValue], operation.channel)
            XCTAssertEqual(AdsOperation(channel: operation.channel), operation)
        }
        var replies: [Data?] = []
        side.receive(channel: "hostbridge.YandexAdsApi.somethingElse", message: nil) { replies.append($0) }
        XCTAssertEqual(replies, [nil], "no reply, as when nothing listens")
    }

    func testAnswersInitializeOnceTheSdkIsReady() throws {
        let replies = try send(.initialize, nil)
        XCTAssertEqual(replies.hex, [])
        sdk.initializations[0]()
        XCTAssertEqual(replies.hex, [vector("adsCodec", "the reply to initialize")])
    }

    func testAnswersEveryWaitingRequestOfAnEventOnceAndNoOther() throws {
        let first = try send(.onImpression, request(.onImpression))
        let second = try send(.onImpression, request(.onImpression))
        let otherUnit = try send(.onImpression, request(.onImpression, unit: "R-M-1-2"))
        let click = try send(.onAdClicked, request(.onAdClicked))

        XCTAssertEqual(side.impression(adUnitId: adUnit, data: "impression"), 2)
        XCTAssertEqual(first.hex, [vector("adsCodec", "the reply to an event")])
        XCTAssertEqual(second.hex, first.hex)
        XCTAssertEqual(otherUnit.hex, [])
        XCTAssertEqual(click.hex, [])
        XCTAssertEqual(side.impression(adUnitId: adUnit, data: "again"), 0, "a request is answered once")
        XCTAssertEqual(side.pending, 2)
    }

    func testReportsAFailedLoadWithTheSdksCodeAndDescription() throws {
        let replies = try send(.onAdFailedToLoad, request(.onAdFailedToLoad))
        side.adFailedToLoad(adUnitId: adUnit, code: 3, description: "No ads for this request")
        let reply = try AdsChannelCodec.codec.decodeMessage(ContractVectors.bytes(replies.hex[0]))
        XCTAssertEqual(reply, .map([(.string("result"), .record(EventResponse(code: 3, description: "No ads for this request")))]))
    }

    func testAnswersAMalformedRequestAtOnceWithTheMalformedRequestError() throws {
        let messages: [MessageValue?] = [
            nil, .list([]), .string("onAdLoaded"), .list([.map([(.string("name"), .string("onAdLoaded"))])]),
        ]
        for message in messages {
            let replies = try send(.onAdLoaded, message)
            XCTAssertEqual(replies.hex.count, 1, "\(String(describing: message))")
            let reply = try AdsChannelCodec.codec.decodeMessage(ContractVectors.bytes(replies.hex[0]))
            XCTAssertEqual(reply["error"]?["code"], .string("malformed-request"))
            XCTAssertEqual(reply["error"]?["details"], .null)
        }
        // Bytes that are no message at all, each of the app's malformed vectors.
        for vector in ContractVectors.list("malformedAds") + ContractVectors.list("malformedStandard") {
            var replies: [Data?] = []
            side.receive(channel: AdsOperation.onAdClicked.channel, message: ContractVectors.bytes(vector["message"] as! String)) {
                replies.append($0)
            }
            let reply = try AdsChannelCodec.codec.decodeMessage(replies[0]!)
            XCTAssertEqual(reply["error"]?["code"], .string("malformed-request"), "\(vector["name"]!)")
            guard case .string(let message)? = reply["error"]?["message"] else { return XCTFail("no message") }
            XCTAssertFalse(message.isEmpty)
        }
        XCTAssertEqual(side.pending, 0)
    }

    func testWritesErrorRepliesAsTheAppReadsThem() {
        XCTAssertEqual(
            ContractVectors.hex(AdsReplies.error(code: "ads-error", message: nil, details: .list([.int32(1), .string("two")]))),
            vector("adsCodec", "an error reply with details"))
    }

    func testReadsTheBannersAdUnitFromItsCreationParameters() throws {
        let params = ContractVectors.bytes(vector("standardCodec", "the banner view's creation parameters"))
        XCTAssertEqual(try AdsNativeSide.bannerAdUnitId(params), adUnit)
        let numbered = try StandardMessageCodec.standard.encodeMessage(.map([(.string("id"), .int32(1))]))
        XCTAssertThrowsError(try AdsNativeSide.bannerAdUnitId(numbered)) { XCTAssertTrue($0 is MalformedMessageError) }
    }
}
