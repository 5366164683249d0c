import Foundation
import TunneloCore

/// An engine the test plays: it reports what the test says, when the test says it.
final class ScriptedEngine: TunnelEngine {
    enum OnStop {
        case stopsAtOnce
        /// Never confirms a stop, as an engine stuck in a call.
        case staysRunning
    }

    var refusal: String?
    var onStop = OnStop.stopsAtOnce
    var counted = EngineCounters()
    private(set) var profile: String?
    private(set) var stops = 0
    private var delegate: TunnelEngineDelegate?

    func start(profile: String, delegate: TunnelEngineDelegate) throws {
        if let refusal { throw EngineError.profileRefused(reason: refusal) }
        self.profile = profile
        self.delegate = delegate
    }

    func stop() {
        stops += 1
        if onStop == .stopsAtOnce { end(reason: nil) }
    }

    func counters() -> EngineCounters { counted }

    func report(_ name: String, info: String = "", error: Bool = false, fatal: Bool = false) {
        delegate?.engine(didReport: EngineEvent(name: name, info: info, isError: error || fatal, isFatal: fatal))
    }

    func reportEach(_ names: [String]) {
        names.forEach { report($0) }
    }

    @discardableResult
    func establish(_ settings: NetworkSettings = NetworkSettings()) -> Result<PacketFlow, Error> {
        Result { try delegate!.engine(establishWith: settings) }
    }

    func end(reason: String?) {
        delegate?.engine(didStopWith: reason)
    }
}

/// The extension as the session sees it: it records what it hears.
final class RecordingHost: TunnelSessionHost {
    var stages: [String] = []
    var logs: [String] = []
    var ends: [String?] = []
    var applied: [NetworkSettings] = []
    var refusal: Error?
    /// Runs inside `apply`, as a disconnect that comes while the extension applies the settings.
    var whileApplying: () -> Void = {}

    func apply(_ settings: NetworkSettings) throws -> PacketFlow {
        applied.append(settings)
        whileApplying()
        if let refusal { throw refusal }
        return UnusedFlow()
    }

    func stage(_ text: String) { stages.append(text) }
    func log(_ message: String) { logs.append(message) }
    func ended(reason: String?) { ends.append(reason) }
}

final class UnusedFlow: PacketFlow {
    func readPackets(_ handler: @escaping ([Data]) -> Void) {}
    func writePackets(_ packets: [Data]) {}
}

struct ExtensionRefusal: Error, CustomStringConvertible {
    var description: String { "the extension has no IPv6" }
}
