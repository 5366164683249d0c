#if os(Linux)
// Linux alone has the tun devices and network namespaces these stand in with.
import Foundation
import TunneloCore
#if canImport(Glibc)
import Glibc
#endif

/// What the phone's packet flow does for the engine, done by Linux in the client's namespace: a
/// tun device opened there and set up from the core's network settings as the extension would
/// (its addresses with their subnets, the included routes, the excluded ones and the server's
/// address through the namespace's own link, the MTU), its packets read and written whole.
/// `cut` drops every packet both ways, as a flow that no longer reaches the engine.
public final class LinuxTunFlow: PacketFlow {
    public let name: String
    private let descriptor: Int32
    private let wake: [Int32]
    private let state = NSCondition()
    private var handler: (([Data]) -> Void)?
    private var closed = false
    private var isCut = false
    private let reading = DispatchGroup()
    private let buffer = UnsafeMutableRawPointer.allocate(byteCount: 65_536, alignment: 16)
    /// A read of the tun is under way; the tun closes only once none is.
    private var readingNow = false

    public init(in namespace: NetworkNamespace, settings: NetworkSettings, link: String) throws {
        let opened: (Int32, String) = try namespace.run {
            let tun = open("/dev/net/tun", O_RDWR | O_CLOEXEC | O_NONBLOCK)
            guard tun >= 0 else { throw LinuxTunError("/dev/net/tun: \(String(cString: strerror(errno)))") }
            // struct ifreq: the name, then the flags; IFF_TUN | IFF_NO_PI, so each read is one packet.
            var request = [UInt8](repeating: 0, count: 40)
            request[16] = 0x01
            request[17] = 0x10
            guard ioctl(tun, 0x400454ca, &request) == 0 else {
                let reason = String(cString: strerror(errno))
                Glibc.close(tun)
                throw LinuxTunError("TUNSETIFF: \(reason)")
            }
            return (tun, String(decoding: request[0..<16].prefix { $0 != 0 }, as: UTF8.self))
        }
        (descriptor, name) = opened
        var pipeEnds: [Int32] = [-1, -1]
        pipe(&pipeEnds)
        wake = pipeEnds
        do {
            try namespace.ip("link", "set", "dev", name, "mtu", String(settings.mtu ?? 1500), "up")
            for address in settings.addresses {
                try namespace.ip(address.isIPv6 ? "-6" : "-4", "addr", "add", "\(address.address)/\(address.prefixLength)", "dev", name)
            }
            for route in settings.includedRoutes {
                try namespace.ip(route.isIPv6 ? "-6" : "-4", "route", "replace", "\(route.address)/\(route.prefixLength)", "dev", name)
            }
            for route in settings.excludedRoutes where !route.isIPv6 {
                try namespace.ip("-4", "route", "replace", "\(route.address)/\(route.prefixLength)", "dev", link)
            }
            // The platform keeps the server's own address outside the tunnel whatever the routes say.
            if !settings.remoteAddress.isEmpty {
                try namespace.ip("route", "replace", settings.remoteAddress, "dev", link)
            }
        } catch {
            close()
            throw error
        }
        reading.enter()
        let thread = Thread { [self] in
            readLoop()
            reading.leave()
        }
        thread.name = "linux tun flow"
        thread.start()
    }

    deinit { buffer.deallocate() }

    public var cut: Bool {
        get { state.lock(); defer { state.unlock() }; return isCut }
        set { state.lock(); isCut = newValue; state.unlock() }
    }

    public func readPackets(_ handler: @escaping ([Data]) -> Void) {
        state.lock()
        self.handler = handler
        state.broadcast()
        state.unlock()
    }

    public func writePackets(_ packets: [Data]) {
        if cut { return }
        for packet in packets {
            packet.withUnsafeBytes { _ = write(descriptor, $0.baseAddress, $0.count) }
        }
        // What these set off (the sender's next segments, sent as the answers arrive) is handed on
        // here, in one go, rather than after the reading thread's wake-up on a busy machine.
        deliver()
    }

    /// Ends the reads and closes the tun, which takes the device and its routes away.
    public func close() {
        state.lock()
        if closed {
            state.unlock()
            return
        }
        closed = true
        state.broadcast()
        state.unlock()
        var byte: UInt8 = 1
        _ = write(wake[1], &byte, 1)
        reading.wait()
        state.lock()
        while readingNow { state.wait() }
        state.unlock()
        Glibc.close(descriptor)
        Glibc.close(wake[0])
        Glibc.close(wake[1])
    }

    private func readLoop() {
        var waiting = [pollfd(fd: descriptor, events: Int16(POLLIN), revents: 0),
                       pollfd(fd: wake[0], events: Int16(POLLIN), revents: 0)]
        while true {
            state.lock()
            while handler == nil && !closed { state.wait() }
            let ending = closed
            state.unlock()
            if ending { return }
            if poll(&waiting, 2, -1) < 0 && errno != EINTR { return }
            if waiting[1].revents != 0 { return }
            deliver()
        }
    }

    /// All the packets that wait, up to a batch, to the pending read; whoever holds that read alone
    /// reads the tun, which keeps the packets in order and the buffer to one reader.
    private func deliver() {
        state.lock()
        guard let next = handler, !closed else {
            state.unlock()
            return
        }
        handler = nil
        readingNow = true
        state.unlock()
        var packets: [Data] = []
        while packets.count < 64 {
            let count = read(descriptor, buffer, 65_536)
            if count <= 0 { break }
            packets.append(Data(bytes: buffer, count: count))
        }
        if cut { packets.removeAll() }
        state.lock()
        readingNow = false
        if packets.isEmpty { handler = next }
        state.broadcast()
        state.unlock()
        if !packets.isEmpty { next(packets) }
    }
}
#endif
