import Foundation
import TunneloCore
#if canImport(Glibc)
import Glibc
#elseif canImport(Darwin)
import Darwin
#endif

/// Moves whole IP packets between the engine's tun descriptor, one end of a datagram socket pair,
/// and the host's packet flow: each datagram is one packet.
final class PacketPump {
    /// The datagrams the pump takes from the engine in one go before it hands them to the flow.
    private static let batch = 64
    private static let largestPacket = 65_536

    private let socket: Int32
    private let flow: PacketFlow
    private let wake: [Int32]
    private let state = NSCondition()
    private var stopped = false
    /// Flow reads being sent to the engine; the socket closes only once none is.
    private var sending = 0
    private let reader = DispatchGroup()

    /// Makes the socket pair and starts pumping; gives the engine's end, which the engine owns.
    static func start(flow: PacketFlow) throws -> (pump: PacketPump, engineDescriptor: Int32) {
        var pair: [Int32] = [-1, -1]
        guard socketpair(AF_UNIX, Int32(SOCK_DGRAM.rawValue), 0, &pair) == 0 else {
            throw PumpError("socketpair failed: \(String(cString: strerror(errno)))")
        }
        var wake: [Int32] = [-1, -1]
        guard pipe(&wake) == 0 else {
            let reason = String(cString: strerror(errno))
            close(pair[0])
            close(pair[1])
            throw PumpError("pipe failed: \(reason)")
        }
        for end in pair {
            // A burst of packets waits in the socket instead of being dropped by the engine.
            var size: Int32 = 4 << 20
            setsockopt(end, SOL_SOCKET, SO_SNDBUF, &size, socklen_t(MemoryLayout<Int32>.size))
            setsockopt(end, SOL_SOCKET, SO_RCVBUF, &size, socklen_t(MemoryLayout<Int32>.size))
        }
        _ = fcntl(pair[1], F_SETFD, FD_CLOEXEC)
        let pump = PacketPump(socket: pair[1], flow: flow, wake: wake)
        pump.run()
        return (pump, pair[0])
    }

    private init(socket: Int32, flow: PacketFlow, wake: [Int32]) {
        self.socket = socket
        self.flow = flow
        self.wake = wake
    }

    /// Ends both directions and closes the pump's end; the packets in flight are dropped.
    func stop() {
        state.lock()
        if stopped {
            state.unlock()
            return
        }
        stopped = true
        state.unlock()
        var byte: UInt8 = 1
        _ = write(wake[1], &byte, 1)
        reader.wait()
        state.lock()
        while sending > 0 { state.wait() }
        state.unlock()
        close(socket)
        close(wake[0])
        close(wake[1])
    }

    private func run() {
        reader.enter()
        let thread = Thread { [self] in
            fromEngine()
            reader.leave()
        }
        thread.name = "tunnelo packet pump"
        thread.start()
        readFromFlow()
    }

    /// The engine's packets to the flow, a batch at a time: all that wait, up to a batch, and a
    /// wait only when none does, so a busy tunnel costs one call per packet.
    private func fromEngine() {
        let buffer = UnsafeMutableRawPointer.allocate(byteCount: Self.largestPacket, alignment: 16)
        defer { buffer.deallocate() }
        var waiting = [pollfd(fd: socket, events: Int16(POLLIN), revents: 0),
                       pollfd(fd: wake[0], events: Int16(POLLIN), revents: 0)]
        while !isStopped {
            var packets: [Data] = []
            while packets.count < Self.batch {
                let count = recv(socket, buffer, Self.largestPacket, Int32(MSG_DONTWAIT))
                if count > 0 {
                    packets.append(Data(bytes: buffer, count: count))
                } else if count < 0 && errno == EINTR {
                    continue
                } else {
                    break
                }
            }
            if !packets.isEmpty {
                flow.writePackets(packets)
                continue
            }
            let ready = poll(&waiting, 2, -1)
            if ready < 0 && errno == EINTR { continue }
            if ready < 0 || waiting[1].revents != 0 { return }
            if waiting[0].revents & Int16(POLLIN) == 0 && waiting[0].revents & Int16(POLLHUP | POLLERR) != 0 { return }
        }
    }

    private var isStopped: Bool {
        state.lock()
        defer { state.unlock() }
        return stopped
    }

    /// The flow's packets to the engine; the next read is asked for once these are sent.
    private func readFromFlow() {
        flow.readPackets { [weak self] packets in
            guard let self else { return }
            self.state.lock()
            if self.stopped {
                self.state.unlock()
                return
            }
            self.sending += 1
            self.state.unlock()
            var open = true
            for packet in packets where open {
                open = packet.withUnsafeBytes { self.sendToEngine($0) }
            }
            self.state.lock()
            self.sending -= 1
            self.state.broadcast()
            self.state.unlock()
            if open { self.readFromFlow() }
        }
    }

    /// Sends one packet, waiting while the engine is behind, which holds the flow back in turn;
    /// false once the pump stops.
    private func sendToEngine(_ packet: UnsafeRawBufferPointer) -> Bool {
        var waiting = [pollfd(fd: socket, events: Int16(POLLOUT), revents: 0),
                       pollfd(fd: wake[0], events: Int16(POLLIN), revents: 0)]
        while true {
            if send(socket, packet.baseAddress, packet.count, Int32(MSG_DONTWAIT)) >= 0 { return true }
            switch errno {
            case EINTR:
                continue
            case EAGAIN:
                if poll(&waiting, 2, -1) < 0 && errno != EINTR { return false }
                if waiting[1].revents != 0 { return false }
            default:
                // The engine's end is gone or refuses this packet: drop it, as a tun would.
                return errno != ECONNREFUSED && errno != ENOTCONN && errno != EPIPE
            }
        }
    }
}

struct PumpError: Error, CustomStringConvertible {
    let description: String
    init(_ description: String) { self.description = description }
}
