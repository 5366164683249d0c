#if os(Linux)
// Linux alone has the tun devices and network namespaces these stand in with.
import Foundation
import TunneloCore
import TunneloLinuxTun

/// The session's host as the phone's extension would be, on Linux: each tunnel the engine asks
/// for is a LinuxTunFlow in the client's namespace, and it closes when the session ends.
/// Records what the session told it.
final class LinuxSessionHost: TunnelSessionHost {
    private let namespace: NetworkNamespace
    private let link: String
    private let state = NSCondition()
    private var heard: [String] = []
    private var logged: [String] = []
    private var applied: [NetworkSettings] = []
    private var flows: [LinuxTunFlow] = []
    private var ends: [String?] = []

    init(namespace: NetworkNamespace, link: String) {
        self.namespace = namespace
        self.link = link
    }

    func apply(_ settings: NetworkSettings) throws -> PacketFlow {
        let flow = try LinuxTunFlow(in: namespace, settings: settings, link: link)
        locked {
            applied.append(settings)
            flows.append(flow)
        }
        return flow
    }

    func stage(_ text: String) { locked { heard.append(text) } }

    func log(_ message: String) { locked { logged.append(message) } }

    func ended(reason: String?) {
        for flow in tunFlows { flow.close() }
        locked { ends.append(reason) }
    }

    var stages: [String] { locked { heard } }
    var logs: [String] { locked { logged } }
    var settings: [NetworkSettings] { locked { applied } }
    var tunFlows: [LinuxTunFlow] { locked { flows } }
    var endCount: Int { locked { ends.count } }

    /// Waits for the stage `text` after the first `after` stages; gives the count of stages up
    /// to and with it.
    @discardableResult
    func await(_ text: String, after: Int = 0, seconds: Double = 30) throws -> Int {
        try waitFor("the stage \(text)", seconds: seconds) {
            heard.indices.first { $0 >= after && heard[$0] == text }.map { $0 + 1 }
        }
    }

    /// Waits for the session's end; gives its reason (nil for a clean end).
    func awaitEnd(seconds: Double = 30) throws -> String? {
        try waitFor("the session's end", seconds: seconds) { ends.first }
    }

    private func waitFor<T>(_ what: String, seconds: Double, _ found: () -> T?) throws -> T {
        let deadline = Date().addingTimeInterval(seconds)
        state.lock()
        defer { state.unlock() }
        while true {
            if let value = found() { return value }
            guard state.wait(until: deadline) else {
                throw LinuxTunError("no \(what) within \(seconds) s; stages \(heard), log \(logged)")
            }
        }
    }

    private func locked<T>(_ body: () -> T) -> T {
        state.lock()
        defer {
            state.broadcast()
            state.unlock()
        }
        return body()
    }
}
#endif
