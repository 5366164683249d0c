import Foundation

/// The ads SDK as far as the channels need it.
public protocol AdsSdk: AnyObject {
    /// Starts the SDK; calls `done` once it is ready.
    func initialize(done: @escaping () -> Void)
}

/// The native half of the ads channels. An event request stays pending until that event happens
/// to the banner of its ad unit; then every request waiting for it is answered, each once. A
/// message on another channel gets no reply, as when nothing listens there.
public final class AdsNativeSide {
    public typealias Reply = (Data?) -> Void

    private struct Waiting {
        let event: AdsOperation
        let adUnitId: String
        let reply: Reply
    }

    private let sdk: AdsSdk
    private let lock = NSLock()
    private var waiting: [Waiting] = []

    public init(sdk: AdsSdk) {
        self.sdk = sdk
    }

    /// One message on `channel`; `reply` gets the reply's bytes, or nil for no reply, once.
    public func receive(channel: String, message: Data?, reply: @escaping Reply) {
        guard let operation = AdsOperation(channel: channel) else { return reply(nil) }
        if operation == .initialize {
            sdk.initialize { reply(AdsReplies.initialized()) }
            return
        }
        let request: EventRequest
        do {
            request = try Self.eventRequest(message)
        } catch {
            let reason = (error as? MalformedMessageError)?.message ?? "\(error)"
            return reply(AdsReplies.error(code: "malformed-request", message: reason))
        }
        lock.lock()
        waiting.append(Waiting(event: operation, adUnitId: request.id, reply: reply))
        lock.unlock()
    }

    @discardableResult
    public func adLoaded(adUnitId: String) -> Int {
        answer(.onAdLoaded, adUnitId, EventResponse())
    }

    @discardableResult
    public func adFailedToLoad(adUnitId: String, code: Int64, description: String?) -> Int {
        answer(.onAdFailedToLoad, adUnitId, EventResponse(code: code, description: description))
    }

    /// `data` is the SDK's impression data, nil when it has none.
    @discardableResult
    public func impression(adUnitId: String, data: String?) -> Int {
        answer(.onImpression, adUnitId, EventResponse(data: data))
    }

    @discardableResult
    public func adClicked(adUnitId: String) -> Int {
        answer(.onAdClicked, adUnitId, EventResponse())
    }

    public var pending: Int {
        lock.lock()
        defer { lock.unlock() }
        return waiting.count
    }

    /// Answers every request waiting for this event of this ad unit; tells how many there were.
    private func answer(_ event: AdsOperation, _ adUnitId: String, _ response: EventResponse) -> Int {
        lock.lock()
        let answered = waiting.filter { $0.event == event && $0.adUnitId == adUnitId }
        waiting.removeAll { $0.event == event && $0.adUnitId == adUnitId }
        lock.unlock()
        let reply = AdsReplies.event(response)
        answered.forEach { $0.reply(reply) }
        return answered.count
    }

    /// The request envelope: a list of exactly one event request.
    static func eventRequest(_ message: Data?) throws -> EventRequest {
        guard let message else { throw MalformedMessageError("An event request needs a message") }
        let value = try AdsChannelCodec.codec.decodeMessage(message)
        guard case .list(let elements) = value, elements.count == 1 else {
            throw MalformedMessageError("An event request must be a list of one EventRequest, got \(value.kindDescription)")
        }
        guard case .record(let record) = elements[0], let request = record as? EventRequest else {
            throw MalformedMessageError(
                "An event request must be a list of one EventRequest, got a list of \(elements[0].kindDescription)")
        }
        return request
    }

    /// The banner view's creation parameters: a standard-codec map holding the ad unit "id".
    public static func bannerAdUnitId(_ creationParams: Data) throws -> String {
        let value = try StandardMessageCodec.standard.decodeMessage(creationParams)
        guard case .map = value else {
            throw MalformedMessageError("The banner's creation parameters must be a map, got \(value.kindDescription)")
        }
        guard case .string(let id)? = value["id"] else {
            throw MalformedMessageError(
                "The banner's creation parameters need a text \"id\", got \(value["id"]?.kindDescription ?? "nothing")")
        }
        return id
    }
}
