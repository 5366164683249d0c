import Foundation
import OpenVPN3Bridge
import TunneloCore

/// OpenVPN 3 core as the session's engine: each start runs one engine session on a thread of its
/// own, and the tunnel it establishes is the packet flow the delegate gives, packets handed
/// straight between the two.
public final class OpenVPN3Engine: TunnelEngine {
    private let log: (String) -> Void
    private let lock = NSLock()
    private var current: EngineRun?

    /// `log` takes the engine's own log lines, without those that carry a credential.
    public init(log: @escaping (String) -> Void = { _ in }) {
        self.log = log
    }

    public func start(profile: String, delegate: TunnelEngineDelegate) throws {
        let run = try EngineRun(profile: profile, delegate: delegate, log: log)
        lock.lock()
        let previous = current
        current = run
        lock.unlock()
        previous?.stop()
        run.start()
    }

    public func stop() {
        lock.lock()
        let run = current
        lock.unlock()
        run?.stop()
    }

    public func counters() -> EngineCounters {
        lock.lock()
        let run = current
        lock.unlock()
        return run?.counters() ?? EngineCounters()
    }
}

/// Whether an engine log line may be kept: a session token is a credential.
func isLoggable(_ line: String) -> Bool {
    !line.lowercased().contains("auth-token") && !line.lowercased().contains("session_id")
}

private func run(_ context: UnsafeMutableRawPointer?) -> EngineRun {
    Unmanaged<EngineRun>.fromOpaque(context!).takeUnretainedValue()
}

private func text(_ pointer: UnsafePointer<CChar>?) -> String {
    pointer.map { String(cString: $0) } ?? ""
}

/// One engine session: the core's client, its callbacks and the packet flow of its tunnel.
final class EngineRun {
    private var client: OpaquePointer?
    private let log: (String) -> Void
    private let lock = NSLock()
    /// Held only while the session runs, so that session and engine never keep each other alive.
    private var delegate: TunnelEngineDelegate?
    private var builder = NetworkSettingsBuilder()
    /// The tunnel's flow and the settings it was made with; kept across the engine's reconnects
    /// while the settings stay the same.
    private var flow: PacketFlow?
    private var flowSettings: NetworkSettings?
    /// The flow is read one batch at a time: the next read is asked for once the engine has
    /// taken the batch before, as a tun's packets wait in it until the engine reads them.
    private var readAsked = false
    private var batchesWithEngine = 0
    private var lastFatal: String?
    private var finalCounters = EngineCounters()
    private var stopAsked = false

    init(profile: String, delegate: TunnelEngineDelegate, log: @escaping (String) -> Void) throws {
        self.delegate = delegate
        self.log = log
        guard let client = tunnelo_openvpn3_new(Self.callbacks(for: self)) else {
            throw EngineError.profileRefused(reason: "the engine could not be made")
        }
        self.client = client
        if let refusal = tunnelo_openvpn3_read_profile(client, profile) {
            defer { tunnelo_openvpn3_free_string(refusal) }
            throw EngineError.profileRefused(reason: String(cString: refusal))
        }
    }

    deinit {
        if let client { tunnelo_openvpn3_free(client) }
    }

    func start() {
        let thread = Thread { [self] in
            let ended = client.flatMap { tunnelo_openvpn3_run($0) }
            var reason = ended.map { String(cString: $0) }
            if let ended { tunnelo_openvpn3_free_string(ended) }
            lock.lock()
            // The core, its socket and its end of the tunnel go before the session hears of the
            // end; the counters stay as they were last.
            if let client {
                finalCounters = Self.counters(of: client)
                tunnelo_openvpn3_free(client)
                self.client = nil
            }
            flow = nil
            flowSettings = nil
            // What the tunnel refused, or the fatal event, says more than the core's summary; a
            // session that ended unasked (a server's halt) has its reason too.
            if reason != nil || !stopAsked {
                reason = builder.refusal ?? lastFatal ?? reason ?? "the engine ended by itself"
            }
            let delegate = self.delegate
            self.delegate = nil
            lock.unlock()
            delegate?.engine(didStopWith: reason)
        }
        thread.name = "tunnelo engine"
        thread.start()
    }

    func stop() {
        lock.lock()
        defer { lock.unlock() }
        stopAsked = true
        if let client { tunnelo_openvpn3_stop(client) }
    }

    func counters() -> EngineCounters {
        lock.lock()
        defer { lock.unlock() }
        guard let client else { return finalCounters }
        return Self.counters(of: client)
    }

    private static func counters(of client: OpaquePointer) -> EngineCounters {
        let counted = tunnelo_openvpn3_counters(client)
        return EngineCounters(bytesIn: counted.bytes_in, bytesOut: counted.bytes_out,
                              packetsIn: counted.packets_in, packetsOut: counted.packets_out)
    }

    // The core's calls, all on the engine's thread.

    private func report(_ event: EngineEvent) {
        lock.lock()
        if event.isFatal || event.name == "CLIENT_HALT" {
            lastFatal = event.info.isEmpty ? event.name : "\(event.name): \(event.info)"
        }
        let delegate = self.delegate
        lock.unlock()
        delegate?.engine(didReport: event)
    }

    private func logLine(_ text: String) {
        for line in text.split(separator: "\n") where isLoggable(String(line)) {
            log(String(line))
        }
    }

    private func building<T>(_ change: (inout NetworkSettingsBuilder) -> T) -> T {
        lock.lock()
        defer { lock.unlock() }
        return change(&builder)
    }

    private func establish() -> Bool {
        lock.lock()
        // Nil, with the refusal kept, when the settings are not whole.
        let settings = builder.complete()
        let delegate = self.delegate
        let kept = flow != nil && settings == flowSettings
        lock.unlock()
        if kept { return true }
        guard let settings, let delegate else { return false }
        do {
            let flow = try delegate.engine(establishWith: settings)
            lock.lock()
            self.flow = flow
            flowSettings = settings
            readAsked = false
            lock.unlock()
            readFromFlow()
            return true
        } catch {
            building { $0.refuse("network settings", "the host refused them: \(error)") }
            return false
        }
    }

    /// Asks the tunnel's flow for its next packets, unless a read is asked for or a batch is
    /// still with the engine.
    private func readFromFlow() {
        lock.lock()
        guard let flow, !readAsked, batchesWithEngine == 0 else {
            lock.unlock()
            return
        }
        readAsked = true
        lock.unlock()
        flow.readPackets { [weak self] packets in self?.handOver(packets, from: flow) }
    }

    private func handOver(_ packets: [Data], from flow: PacketFlow) {
        lock.lock()
        guard self.flow === flow else {
            lock.unlock()
            return
        }
        readAsked = false
        // The lock is held through the call, so that the client is not freed under it.
        if let client, send(packets, to: client) { batchesWithEngine += 1 }
        lock.unlock()
        readFromFlow()
    }

    /// True when the engine will take the packets; false when they were dropped.
    private func send(_ packets: [Data], to client: OpaquePointer) -> Bool {
        let pointers = UnsafeMutablePointer<UnsafePointer<UInt8>?>.allocate(capacity: packets.count)
        let sizes = UnsafeMutablePointer<Int>.allocate(capacity: packets.count)
        defer {
            pointers.deallocate()
            sizes.deallocate()
        }
        // A packet's bytes are valid only inside its `withUnsafeBytes`, so the call is made inside
        // all of them.
        func pointing(from index: Int) -> Bool {
            guard index < packets.count else {
                return tunnelo_openvpn3_send(client, pointers, sizes, packets.count)
            }
            return packets[index].withUnsafeBytes { bytes in
                pointers[index] = bytes.bindMemory(to: UInt8.self).baseAddress
                sizes[index] = bytes.count
                return pointing(from: index + 1)
            }
        }
        return pointing(from: 0)
    }

    /// The engine has taken a batch, on its thread.
    private func taken() {
        lock.lock()
        batchesWithEngine -= 1
        lock.unlock()
        readFromFlow()
    }

    /// One packet from the engine, on its thread.
    private func write(_ packet: UnsafePointer<UInt8>?, count: Int) {
        lock.lock()
        let flow = self.flow
        lock.unlock()
        guard let packet, let flow else { return }
        flow.writePackets([Data(bytes: packet, count: count)])
    }

    /// The callbacks point at the run without holding it: the run's thread holds it while the
    /// core can call.
    private static func callbacks(for owner: EngineRun) -> TunneloOpenVPN3Callbacks {
        TunneloOpenVPN3Callbacks(
            context: Unmanaged.passUnretained(owner).toOpaque(),
            event: { context, name, info, error, fatal in
                run(context).report(EngineEvent(name: text(name), info: text(info), isError: error, isFatal: fatal))
            },
            log: { context, line in run(context).logLine(text(line)) },
            tun_new: { context in run(context).building { $0.begin(); return true } },
            tun_set_layer: { context, layer in run(context).building { $0.layer(layer) } },
            tun_set_remote_address: { context, address, ipv6 in
                run(context).building { $0.remoteAddress(text(address), ipv6: ipv6) }
            },
            tun_add_address: { context, address, prefixLength, _, ipv6, _ in
                run(context).building { $0.address(text(address), prefixLength: prefixLength, ipv6: ipv6) }
            },
            tun_reroute_gw: { context, ipv4, ipv6, _ in
                run(context).building { $0.defaultRoute(ipv4: ipv4, ipv6: ipv6) }
            },
            tun_add_route: { context, address, prefixLength, _, ipv6 in
                run(context).building { $0.route(text(address), prefixLength: prefixLength, ipv6: ipv6, excluded: false) }
            },
            tun_exclude_route: { context, address, prefixLength, _, ipv6 in
                run(context).building { $0.route(text(address), prefixLength: prefixLength, ipv6: ipv6, excluded: true) }
            },
            tun_set_dns: { context, servers, serverCount, domains, domainCount in
                let serverList = (0..<serverCount).map { text(servers![$0]) }
                let domainList = (0..<domainCount).map { text(domains![$0]) }
                return run(context).building { $0.dns(servers: serverList, searchDomains: domainList) }
            },
            tun_set_mtu: { context, mtu in run(context).building { $0.mtu(mtu) } },
            tun_set_session_name: { _, _ in true },
            tun_unsupported: { context, setting, value in
                run(context).building { $0.refuse(text(setting), text(value)) }
            },
            tun_establish: { context in run(context).establish() },
            tun_write: { context, packet, size in run(context).write(packet, count: size) },
            tun_taken: { context in run(context).taken() }
        )
    }
}
