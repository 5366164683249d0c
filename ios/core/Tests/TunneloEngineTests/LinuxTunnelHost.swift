import Foundation
import TunneloCore

/// The engine's delegate as the phone's extension would be, on Linux: each tunnel the engine
/// establishes is a LinuxTunFlow in the client's namespace. Records what the engine reported.
final class LinuxTunnelHost: TunnelEngineDelegate {
    private let namespace: NetworkNamespace
    private let link: String
    private let state = NSCondition()
    private var reported: [EngineEvent] = []
    private var established: [NetworkSettings] = []
    private var flows: [LinuxTunFlow] = []
    private var stopReasons: [String?] = []

    init(namespace: NetworkNamespace, link: String) {
        self.namespace = namespace
        self.link = link
    }

    func engine(didReport event: EngineEvent) {
        state.lock()
        reported.append(event)
        state.broadcast()
        state.unlock()
    }

    func engine(establishWith settings: NetworkSettings) throws -> PacketFlow {
        let flow = try LinuxTunFlow(in: namespace, settings: settings, link: link)
        state.lock()
        established.append(settings)
        flows.append(flow)
        state.unlock()
        return flow
    }

    func engine(didStopWith reason: String?) {
        // The tunnel ends with the engine, as the extension's does.
        for flow in tunFlows { flow.close() }
        state.lock()
        stopReasons.append(reason)
        state.broadcast()
        state.unlock()
    }

    var events: [EngineEvent] { state.lock(); defer { state.unlock() }; return reported }
    var settings: [NetworkSettings] { state.lock(); defer { state.unlock() }; return established }
    var tunFlows: [LinuxTunFlow] { state.lock(); defer { state.unlock() }; return flows }

    /// Waits for an event named `name` after the first `after` events; gives the count of events
    /// up to and with it.
    @discardableResult
    func await(_ name: String, after: Int = 0, seconds: Double = 30) throws -> Int {
        let deadline = Date().addingTimeInterval(seconds)
        state.lock()
        defer { state.unlock() }
        while true {
            if let index = reported.indices.first(where: { $0 >= after && reported[$0].name == name }) {
                return index + 1
            }
            guard state.wait(until: deadline) else {
                throw TestFailure("no \(name) within \(seconds) s; the engine reported \(reported.map(\.name))")
            }
        }
    }

    /// Waits for the engine's end; gives its reason (nil for a clean end).
    func awaitStop(seconds: Double = 30) throws -> String? {
        let deadline = Date().addingTimeInterval(seconds)
        state.lock()
        defer { state.unlock() }
        while stopReasons.isEmpty {
            guard state.wait(until: deadline) else { throw TestFailure("the engine did not stop within \(seconds) s") }
        }
        return stopReasons[0]
    }

    var stopCount: Int { state.lock(); defer { state.unlock() }; return stopReasons.count }
}
