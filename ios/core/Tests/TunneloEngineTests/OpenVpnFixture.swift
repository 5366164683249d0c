#if os(Linux)
// Linux alone has the tun devices and network namespaces these stand in with.
import Foundation
import TunneloLinuxTun
import XCTest
#if canImport(Glibc)
import Glibc
#endif

/// The real-engine fixture that scripts/ios/withOpenvpnFixture.ts runs beside the tests: this
/// checkout's namespaces, Debian's OpenVPN 2.6 server in one of them, the built-in profile.
final class OpenVpnFixture {
    let ready: [String: Any]
    private let socket: Int32
    private var buffered = Data()

    /// The checkout's root, where the fixture's folder is.
    static let checkout = URL(fileURLWithPath: #filePath)
        .deletingLastPathComponent().deletingLastPathComponent().deletingLastPathComponent()
        .deletingLastPathComponent().deletingLastPathComponent()
    private static let folder = checkout.appendingPathComponent(".run/ios-core-openvpn")

    /// The fixture, or a skip where the machine cannot run it; under CI that is a failure.
    static func connect() throws -> OpenVpnFixture {
        let readyFile = folder.appendingPathComponent("fixture.json")
        guard let data = FileManager.default.contents(atPath: readyFile.path) else {
            try unavailable("no fixture runs: run the tests through npm run test:ios-core")
        }
        let ready = try JSONSerialization.jsonObject(with: data) as? [String: Any] ?? [:]
        if let reason = ready["unavailable"] as? String { try unavailable(reason) }
        return try OpenVpnFixture(ready: ready, socketPath: folder.appendingPathComponent("fixture.sock").path)
    }

    private static func unavailable(_ reason: String) throws -> Never {
        if ProcessInfo.processInfo.environment["CI"] == "true" {
            throw LinuxTunError("CI must run the real OpenVPN tests, but \(reason)")
        }
        throw XCTSkip("No real OpenVPN here: \(reason)")
    }

    private init(ready: [String: Any], socketPath: String) throws {
        self.ready = ready
        socket = Glibc.socket(AF_UNIX, Int32(SOCK_STREAM.rawValue), 0)
        var address = sockaddr_un()
        address.sun_family = sa_family_t(AF_UNIX)
        withUnsafeMutableBytes(of: &address.sun_path) { path in
            path.copyBytes(from: socketPath.utf8.prefix(path.count - 1))
        }
        let connected = withUnsafePointer(to: &address) {
            $0.withMemoryRebound(to: sockaddr.self, capacity: 1) {
                Glibc.connect(socket, $0, socklen_t(MemoryLayout<sockaddr_un>.size))
            }
        }
        guard connected == 0 else { throw LinuxTunError("the fixture's socket \(socketPath) does not answer") }
    }

    deinit { close(socket) }

    var profile: String { ready["profile"] as? String ?? "" }
    var clientNamespace: NetworkNamespace { NetworkNamespace(name: ready["clientNamespace"] as? String ?? "") }
    var serverNamespace: NetworkNamespace { NetworkNamespace(name: ready["serverNamespace"] as? String ?? "") }
    /// The server's address on the link between the namespaces, the profile's remote.
    var serverAddress: String { ready["serverAddress"] as? String ?? "" }
    /// The server's own address inside the tunnel.
    var serverTunnelAddress: String { ready["serverTunnelAddress"] as? String ?? "" }

    /// One command, its one JSON answer.
    @discardableResult
    func command(_ line: String) throws -> [String: Any] {
        let bytes = Array((line + "\n").utf8)
        guard send(socket, bytes, bytes.count, 0) == bytes.count else { throw LinuxTunError("the fixture went away") }
        while true {
            if let end = buffered.firstIndex(of: UInt8(ascii: "\n")) {
                let answer = buffered[buffered.startIndex..<end]
                buffered.removeSubrange(buffered.startIndex...end)
                let parsed = try JSONSerialization.jsonObject(with: answer) as? [String: Any] ?? [:]
                if let error = parsed["error"] as? String { throw LinuxTunError("the fixture refused \(line): \(error)") }
                return parsed
            }
            var chunk = [UInt8](repeating: 0, count: 4096)
            let count = recv(socket, &chunk, chunk.count, 0)
            guard count > 0 else { throw LinuxTunError("the fixture went away") }
            buffered.append(contentsOf: chunk[0..<count])
        }
    }
}
#endif
