import Foundation

/// One event of the engine, as OpenVPN 3's client API reports it (`RESOLVE`, `CONNECTED`, …).
public struct EngineEvent: Equatable, Sendable {
    public let name: String
    public let info: String
    public let isError: Bool
    public let isFatal: Bool

    public init(name: String, info: String = "", isError: Bool = false, isFatal: Bool = false) {
        self.name = name
        self.info = info
        self.isError = isError
        self.isFatal = isFatal
    }
}

/// The engine's traffic counters since the session began.
public struct EngineCounters: Equatable, Sendable {
    public var bytesIn: UInt64
    public var bytesOut: UInt64
    public var packetsIn: UInt64
    public var packetsOut: UInt64

    public init(bytesIn: UInt64 = 0, bytesOut: UInt64 = 0, packetsIn: UInt64 = 0, packetsOut: UInt64 = 0) {
        self.bytesIn = bytesIn
        self.bytesOut = bytesOut
        self.packetsIn = packetsIn
        self.packetsOut = packetsOut
    }
}

/// What the engine tells its session. Calls may come from the engine's own thread.
public protocol TunnelEngineDelegate: AnyObject {
    func engine(didReport event: EngineEvent)
    /// The engine asks for the tunnel with these settings; the host applies them (on the phone,
    /// as the extension's network settings) and answers with the packet flow the engine reads
    /// and writes, or throws to refuse them.
    func engine(establishWith settings: NetworkSettings) throws -> PacketFlow
    /// The engine has ended, by itself or after `stop`; `reason` is nil for a clean end.
    func engine(didStopWith reason: String?)
}

/// An OpenVPN engine the session drives: OpenVPN 3 core on the phone and in the real-engine
/// tests, a scripted one in the unit tests.
public protocol TunnelEngine: AnyObject {
    /// Starts connecting with the profile text; throws `EngineError.profileRefused` when the engine
    /// cannot read it. Returns at once; everything else arrives through the delegate.
    func start(profile: String, delegate: TunnelEngineDelegate) throws
    /// Asks the engine to end; `engine(didStopWith:)` follows once it has.
    func stop()
    func counters() -> EngineCounters
}

public enum EngineError: Error, Equatable {
    case profileRefused(reason: String)
}

/// The packets of the tunnel on the host's side: the extension's packet flow on the phone, a tun
/// device in the Linux tests. Packets are whole IP packets without any address-family header.
public protocol PacketFlow: AnyObject {
    /// Calls `handler` with the next packets the host has for the tunnel, once per call.
    func readPackets(_ handler: @escaping ([Data]) -> Void)
    func writePackets(_ packets: [Data])
}

/// One address with its prefix length, IPv4 or IPv6.
public struct IPPrefix: Equatable, Hashable, Sendable {
    public let address: String
    public let prefixLength: Int
    public let isIPv6: Bool

    public init(address: String, prefixLength: Int, isIPv6: Bool) {
        self.address = address
        self.prefixLength = prefixLength
        self.isIPv6 = isIPv6
    }
}

/// The network settings the engine asks for, as one plain value that the extension turns into
/// its platform's settings object.
public struct NetworkSettings: Equatable, Sendable {
    public var addresses: [IPPrefix] = []
    public var includedRoutes: [IPPrefix] = []
    public var excludedRoutes: [IPPrefix] = []
    public var dnsServers: [String] = []
    public var searchDomains: [String] = []
    public var mtu: Int?
    /// The VPN server's address, which the platform keeps outside the tunnel.
    public var remoteAddress: String = ""

    public init() {}
}
