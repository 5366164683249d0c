#if os(Linux)
// Linux alone has the tun devices and network namespaces these stand in with.
import Foundation
import TunneloLinuxTun
#if canImport(Glibc)
import Glibc
#endif

/// TCP between the client's namespace and a listener in the server's namespace on the server's
/// tunnel address, which only the tunnel reaches.
enum TcpExchange {
    /// Sends `bytes` and gives back what the server echoed, or throws when the exchange fails
    /// within `timeout` seconds.
    static func echo(_ bytes: Data, from client: NetworkNamespace, to server: NetworkNamespace,
                     address: String, timeout: Int32 = 10) throws -> Data {
        let listener = try server.run { try listen(on: address) }
        let served = Thread {
            defer { close(listener.socket) }
            guard let peer = accept(listener.socket, timeout: timeout) else { return }
            defer { close(peer) }
            var buffer = [UInt8](repeating: 0, count: 65_536)
            while true {
                let count = recv(peer, &buffer, buffer.count, 0)
                if count <= 0 { break }
                if !sendAll(peer, buffer, count) { break }
            }
        }
        served.start()
        return try client.run {
            let socket = try connect(to: address, port: listener.port, timeout: timeout)
            defer { close(socket) }
            let writer = Thread {
                bytes.withUnsafeBytes { _ = sendAll(socket, $0.baseAddress!, $0.count) }
                shutdown(socket, Int32(SHUT_WR))
            }
            writer.start()
            var received = Data()
            var buffer = [UInt8](repeating: 0, count: 65_536)
            while true {
                let count = recv(socket, &buffer, buffer.count, 0)
                if count < 0 { throw LinuxTunError("the echo broke off: \(String(cString: strerror(errno)))") }
                if count == 0 { break }
                received.append(contentsOf: buffer[0..<count])
            }
            return received
        }
    }

    /// Sends `count` bytes one way; gives the seconds until the server had them all.
    static func send(count: Int, from client: NetworkNamespace, to server: NetworkNamespace,
                     address: String) throws -> Double {
        let listener = try server.run { try listen(on: address) }
        let done = DispatchSemaphore(value: 0)
        var received = 0
        let served = Thread {
            defer { close(listener.socket); done.signal() }
            guard let peer = accept(listener.socket, timeout: 10) else { return }
            defer { close(peer) }
            var buffer = [UInt8](repeating: 0, count: 262_144)
            while true {
                let got = recv(peer, &buffer, buffer.count, 0)
                if got <= 0 { break }
                received += got
            }
        }
        served.start()
        let started = Date()
        try client.run {
            let socket = try connect(to: address, port: listener.port, timeout: 10)
            defer { close(socket) }
            let chunk = [UInt8](repeating: 0x5a, count: 262_144)
            var left = count
            while left > 0 {
                let part = min(left, chunk.count)
                guard sendAll(socket, chunk, part) else { throw LinuxTunError("the transfer broke off") }
                left -= part
            }
        }
        done.wait()
        guard received == count else { throw LinuxTunError("the server had \(received) of \(count) bytes") }
        return Date().timeIntervalSince(started)
    }

    private static func address(_ text: String, port: UInt16) throws -> sockaddr_in {
        var address = sockaddr_in()
        address.sin_family = sa_family_t(AF_INET)
        address.sin_port = port.bigEndian
        guard inet_pton(AF_INET, text, &address.sin_addr) == 1 else { throw LinuxTunError("not an IPv4 address: \(text)") }
        return address
    }

    private static func listen(on text: String) throws -> (socket: Int32, port: UInt16) {
        let socket = Glibc.socket(AF_INET, Int32(SOCK_STREAM.rawValue), 0)
        var bound = try address(text, port: 0)
        let ok = withUnsafePointer(to: &bound) {
            $0.withMemoryRebound(to: sockaddr.self, capacity: 1) { bind(socket, $0, socklen_t(MemoryLayout<sockaddr_in>.size)) }
        }
        guard ok == 0, Glibc.listen(socket, 1) == 0 else {
            close(socket)
            throw LinuxTunError("cannot listen on \(text): \(String(cString: strerror(errno)))")
        }
        var length = socklen_t(MemoryLayout<sockaddr_in>.size)
        _ = withUnsafeMutablePointer(to: &bound) {
            $0.withMemoryRebound(to: sockaddr.self, capacity: 1) { getsockname(socket, $0, &length) }
        }
        return (socket, UInt16(bigEndian: bound.sin_port))
    }

    private static func accept(_ socket: Int32, timeout: Int32) -> Int32? {
        var waiting = pollfd(fd: socket, events: Int16(POLLIN), revents: 0)
        guard poll(&waiting, 1, timeout * 1000) == 1 else { return nil }
        let peer = Glibc.accept(socket, nil, nil)
        return peer >= 0 ? peer : nil
    }

    private static func connect(to text: String, port: UInt16, timeout: Int32) throws -> Int32 {
        let socket = Glibc.socket(AF_INET, Int32(SOCK_STREAM.rawValue), 0)
        var target = try address(text, port: port)
        var limit = timeval(tv_sec: Int(timeout), tv_usec: 0)
        setsockopt(socket, SOL_SOCKET, SO_SNDTIMEO, &limit, socklen_t(MemoryLayout<timeval>.size))
        setsockopt(socket, SOL_SOCKET, SO_RCVTIMEO, &limit, socklen_t(MemoryLayout<timeval>.size))
        let ok = withUnsafePointer(to: &target) {
            $0.withMemoryRebound(to: sockaddr.self, capacity: 1) { Glibc.connect(socket, $0, socklen_t(MemoryLayout<sockaddr_in>.size)) }
        }
        guard ok == 0 else {
            let reason = String(cString: strerror(errno))
            close(socket)
            throw LinuxTunError("cannot connect to \(text):\(port): \(reason)")
        }
        return socket
    }

    private static func sendAll(_ socket: Int32, _ bytes: UnsafeRawPointer, _ count: Int) -> Bool {
        var sent = 0
        while sent < count {
            let part = Glibc.send(socket, bytes + sent, count - sent, Int32(MSG_NOSIGNAL))
            if part < 0 && errno == EINTR { continue }
            if part <= 0 { return false }
            sent += part
        }
        return true
    }
}
#endif
