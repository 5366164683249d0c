import Foundation

/// What the session needs of its host: on the phone, the packet-tunnel extension.
public protocol TunnelSessionHost: AnyObject {
    /// Applies the engine's settings (on the phone, as the extension's network settings) and gives
    /// the packet flow the engine reads and writes; throws to refuse them. Called on the engine's
    /// thread, which waits for the answer.
    func apply(_ settings: NetworkSettings) throws -> PacketFlow
    /// Every stage text, in the order reported.
    func stage(_ text: String)
    /// What went wrong that the stages cannot say.
    func log(_ message: String)
    /// The tunnel is over, with the reason when it failed; on the phone the extension ends with it.
    func ended(reason: String?)
}

/// The tunnel's life, one engine session at a time: connect, the engine's events as the app's
/// stage texts, "stage" and "status", and one end however the session ends. A disconnect wins at
/// any step: after it only "disconnected" follows, also when the engine does not confirm its stop.
/// Calls may come from any thread; the host hears of everything on one queue, in order.
public final class TunnelSession {
    public static let defaultStopTimeout: TimeInterval = 3

    private let host: TunnelSessionHost
    private let makeEngine: () -> TunnelEngine
    private let now: () -> Date
    private let stopTimeout: TimeInterval
    private let lock = NSLock()
    private let delivery = DispatchQueue(label: "tunnelo.session.delivery")
    private var current: Run?
    private var lastStage: String?

    /// `makeEngine` gives the engine of each connect; it may give the same one every time.
    public init(host: TunnelSessionHost, stopTimeout: TimeInterval = defaultStopTimeout,
                now: @escaping () -> Date = Date.init, makeEngine: @escaping () -> TunnelEngine) {
        self.host = host
        self.stopTimeout = stopTimeout
        self.now = now
        self.makeEngine = makeEngine
    }

    /// The answer to "stage": the last stage text, nil before the first connect.
    public var stage: String? { locked { lastStage } }

    /// The answer to "status" in the iOS form while the tunnel is connected, else nil with the
    /// reason in the log.
    public func status() -> String? {
        let (connected, engine): (Date?, TunnelEngine?) = locked {
            guard let run = current, let connectedOn = run.connectedOn else {
                log(lastStage == nil
                    ? "No status: no connect was asked yet"
                    : "No status: the tunnel is not connected (stage \(lastStage!))")
                return (nil, nil)
            }
            return (connectedOn, run.engine)
        }
        guard let connected, let engine else { return nil }
        // Outside the lock: the engine may be calling in on its own thread.
        return StatusAnswer.ios(connectedOn: connected, counters: engine.counters())
    }

    /// Starts a tunnel with the profile; one that runs is replaced. Returns once the engine has
    /// taken the profile or refused it; a refusal ends the session with "error" and its reason.
    public func connect(profile: String) {
        let engine = makeEngine()
        let run = Run(session: self, engine: engine)
        let previous: Run? = locked {
            let previous = current
            if let previous {
                // A disconnect still waiting on the replaced engine is done: that tunnel is over.
                previous.over = true
                let waiting = previous.whenStopped
                previous.whenStopped = []
                delivery.async { waiting.forEach { $0() } }
            }
            current = run
            report(StageTexts.prepare)
            report(StageTexts.vpnGenerateConfig)
            return previous
        }
        previous?.engine.stop()
        do {
            try engine.start(profile: profile, delegate: run)
        } catch {
            let reason: String
            if case EngineError.profileRefused(let why) = error { reason = why } else { reason = "\(error)" }
            locked { finish(run, failure: "The engine refused the profile: \(reason)") }
            return
        }
        // A disconnect that came while the engine was starting may have found nothing to stop yet.
        if locked({ run.stopping && !run.over }) { engine.stop() }
    }

    /// Ends the tunnel; "disconnected" follows once the engine has stopped, or after the stop
    /// timeout without it. `done` runs after that, on the host's queue, also when nothing ran (on
    /// the phone, the extension's stop completes with it).
    public func disconnect(then done: (() -> Void)? = nil) {
        let run: Run? = locked {
            guard let run = current, !run.over else {
                if let done { delivery.async(execute: done) }
                return nil
            }
            if let done { run.whenStopped.append(done) }
            guard !run.stopping else { return nil }
            run.stopping = true
            return run
        }
        guard let run else { return }
        run.engine.stop()
        DispatchQueue.global().asyncAfter(deadline: .now() + stopTimeout) { [weak self] in
            self?.stopTimedOut(run)
        }
    }

    private func stopTimedOut(_ run: Run) {
        locked {
            guard !run.over else { return }
            log("The engine did not stop within \(stopTimeout) s; the tunnel ends without it")
            finish(run, failure: nil)
        }
    }

    /// Waits until the host has heard of everything reported so far.
    func waitForDeliveries() {
        delivery.sync {}
    }

    // The engine's calls, through its run.

    fileprivate func engine(_ run: Run, reported event: EngineEvent) {
        locked {
            guard run === current, !run.over else { return }
            if event.isError || event.name == "WARN" {
                log("The engine reports \(event.name)\(event.info.isEmpty ? "" : ": \(event.info)")")
            }
            // After a disconnect only "disconnected" follows, and that once the engine has stopped.
            guard let text = StageTexts.of(event), !run.stopping, text != StageTexts.disconnected else { return }
            if text == StageTexts.error {
                if run.reportedError { return }
                run.reportedError = true
            }
            run.connectedOn = text == StageTexts.connected ? now() : nil
            report(text)
        }
    }

    fileprivate func engine(_ run: Run, establishWith settings: NetworkSettings) throws -> PacketFlow {
        try locked {
            guard run === current, !run.over, !run.stopping else { throw SessionEnding() }
        }
        do {
            return try host.apply(settings)
        } catch {
            log("The extension refused the network settings: \(error)")
            throw error
        }
    }

    fileprivate func engine(_ run: Run, stoppedWith reason: String?) {
        locked {
            guard run === current, !run.over else { return }
            finish(run, failure: run.stopping ? nil : reason.map { "The engine stopped: \($0)" })
        }
    }

    // Under the lock.

    /// Ends `run` once: "error" with the failure's reason unless the engine gave it already, then
    /// "disconnected", then the host's end.
    private func finish(_ run: Run, failure: String?) {
        run.over = true
        run.connectedOn = nil
        if current === run { current = nil }
        if let failure {
            log(failure)
            if !run.reportedError { report(StageTexts.error) }
        }
        report(StageTexts.disconnected)
        let waiting = run.whenStopped
        run.whenStopped = []
        delivery.async { [host] in
            host.ended(reason: failure)
            waiting.forEach { $0() }
        }
    }

    private func report(_ text: String) {
        lastStage = text
        delivery.async { [host] in host.stage(text) }
    }

    private func log(_ message: String) {
        delivery.async { [host] in host.log(message) }
    }

    private func locked<T>(_ body: () throws -> T) rethrows -> T {
        lock.lock()
        defer { lock.unlock() }
        return try body()
    }
}

/// The engine is told no when it asks for the tunnel after a disconnect.
struct SessionEnding: Error, CustomStringConvertible {
    var description: String { "The tunnel is being disconnected" }
}

/// One engine session: the engine's delegate, so that calls of a replaced or ended session are
/// told apart from the current one's.
private final class Run: TunnelEngineDelegate {
    weak var session: TunnelSession?
    let engine: TunnelEngine
    var stopping = false
    var over = false
    var reportedError = false
    var connectedOn: Date?
    /// What the disconnects ask to be done once the session is over.
    var whenStopped: [() -> Void] = []

    init(session: TunnelSession, engine: TunnelEngine) {
        self.session = session
        self.engine = engine
    }

    func engine(didReport event: EngineEvent) {
        session?.engine(self, reported: event)
    }

    func engine(establishWith settings: NetworkSettings) throws -> PacketFlow {
        guard let session else { throw SessionEnding() }
        return try session.engine(self, establishWith: settings)
    }

    func engine(didStopWith reason: String?) {
        session?.engine(self, stoppedWith: reason)
    }
}
