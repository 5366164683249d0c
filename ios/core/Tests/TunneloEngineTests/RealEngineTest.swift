#if os(Linux)
// Linux alone has the tun devices and network namespaces these stand in with.
import Foundation
import XCTest
import TunneloEngine
import TunneloCore
import TunneloLinuxTun

/// The core's session drives OpenVPN 3 core in this checkout's client namespace against Debian's
/// OpenVPN 2.6 server of the emulated phone, with the built-in profile; its tunnel is a real tun
/// there, set up from the network settings the core produced, and every packet crosses the core.
final class RealEngineTest: XCTestCase {
    private static let echoed = 64 * 1024
    private static var shared: Result<OpenVpnFixture, Error>?
    private static let started = ["prepare", "vpn_generate_config"]

    private var fixture: OpenVpnFixture!
    private var host: LinuxSessionHost!
    private var session: TunnelSession!
    private var engines: [OpenVPN3Engine] = []
    private var logged: [String] = []
    private let logLock = NSLock()
    private var descriptorsBefore = 0
    private var socketsBefore = ""

    override func setUpWithError() throws {
        if Self.shared == nil { Self.shared = Result { try OpenVpnFixture.connect() } }
        fixture = try Self.shared!.get()
        let route = try fixture.clientNamespace.ip("-o", "route", "get", fixture.serverAddress)
        guard let device = route.range(of: #" dev (\S+)"#, options: .regularExpression) else {
            throw LinuxTunError("no link to the server: \(route)")
        }
        host = LinuxSessionHost(namespace: fixture.clientNamespace, link: String(route[device].dropFirst(5)))
        session = TunnelSession(host: host) { [unowned self] in
            let engine = OpenVPN3Engine { [weak self] line in
                guard let self else { return }
                self.logLock.lock()
                self.logged.append(line)
                self.logLock.unlock()
            }
            engines.append(engine)
            return engine
        }
        descriptorsBefore = try openDescriptors()
        socketsBefore = try clientSockets()
    }

    override func tearDownWithError() throws {
        guard fixture != nil else { return }
        // A test that failed half-way still ends its tunnel, so the next one starts clean.
        if host.endCount == 0 && !engines.isEmpty {
            session.disconnect()
            _ = try? host.awaitEnd(seconds: 10)
        }
        logLock.lock()
        let lines = logged
        logLock.unlock()
        if testRun?.hasSucceeded == false { print("The engine's log:\n" + lines.joined(separator: "\n")) }
        XCTAssertEqual(try fixture.clientNamespace.ip("-o", "link", "show", "type", "tun"), "", "a tun is left")
        XCTAssertEqual(try clientSockets(), socketsBefore, "a socket is left in the client's namespace")
        // Foundation closes a finished command's pipes a moment later: wait for them, not for ever.
        var open = try openDescriptors()
        for _ in 0..<40 where open > descriptorsBefore {
            Thread.sleep(forTimeInterval: 0.05)
            open = try openDescriptors()
        }
        XCTAssertLessThanOrEqual(open, descriptorsBefore, "descriptors left open: the engine's or the tun's")
        let key = fixture.profile.components(separatedBy: "<key>").dropFirst().first ?? ""
        let keyLines = key.split(separator: "\n").filter { $0.count > 40 }
        XCTAssertFalse(lines.contains { line in keyLines.contains { line.contains($0) } }, "the key was logged")
    }

    func test1ComesUpCarriesTrafficOnlyThroughTheCoreAndLeavesNothingOnDisconnect() throws {
        try connect(Self.profile(fixture))
        let up = try host.await("connected")
        // get_config comes only when the engine has to ask for the pushed options again.
        XCTAssertEqual(host.stages.filter { $0 != "get_config" },
                       Self.started + ["resolve", "wait_connection", "connecting", "assign_ip", "connected"])

        let settings = try XCTUnwrap(host.settings.first)
        let clientTunnelAddress = fixture.serverTunnelAddress.replacingOccurrences(
            of: #"\.1$"#, with: ".2", options: .regularExpression)
        XCTAssertEqual(settings.addresses, [IPPrefix(address: clientTunnelAddress, prefixLength: 24, isIPv6: false)])
        XCTAssertEqual(Set(settings.includedRoutes), [IPPrefix(address: "198.51.0.0", prefixLength: 16, isIPv6: false),
                                                      IPPrefix(address: fixture.serverAddress, prefixLength: 32, isIPv6: false)])
        XCTAssertEqual(settings.excludedRoutes, [IPPrefix(address: "198.51.100.0", prefixLength: 24, isIPv6: false)])
        XCTAssertEqual(settings.dnsServers, ["198.51.100.53"])
        XCTAssertEqual(settings.searchDomains, ["vpn.example"])
        XCTAssertEqual(settings.mtu, 1500)
        XCTAssertEqual(settings.remoteAddress, fixture.serverAddress)

        let flow = try XCTUnwrap(host.tunFlows.first)
        let before = try appStatus()
        let tunSent = try tunBytes(flow.name, "tx")
        try echoThroughTheTunnel()
        XCTAssertGreaterThanOrEqual(try tunBytes(flow.name, "tx") - tunSent, Self.echoed, "the exchange went through the tun")
        let after = try appStatus()
        XCTAssertEqual(after.connectedOn, before.connectedOn)
        XCTAssertGreaterThanOrEqual(after.bytesOut - before.bytesOut, Self.echoed, "and through the engine")
        XCTAssertGreaterThanOrEqual(after.bytesIn - before.bytesIn, Self.echoed)
        XCTAssertGreaterThan(after.packetsOut, before.packetsOut)

        // With the flow cut from the engine, nothing else carries the exchange.
        flow.cut = true
        XCTAssertThrowsError(try TcpExchange.echo(Data(count: 1024), from: fixture.clientNamespace, to: fixture.serverNamespace,
                                                  address: fixture.serverTunnelAddress, timeout: 3))
        flow.cut = false
        try echoThroughTheTunnel()

        session.disconnect()
        XCTAssertNil(try host.awaitEnd())
        XCTAssertEqual(Array(host.stages.dropFirst(up)), ["disconnected"])
        XCTAssertNil(session.status())
        XCTAssertEqual(host.settings.count, 1)
    }

    func test2ComesBackWhenTheServerReturns() throws {
        try connect(Self.profile(fixture))
        let up = try host.await("connected")
        try fixture.command("stop-server")
        let down = try host.await("reconnecting", after: up)
        XCTAssertNil(session.status(), "no status while the tunnel is down")
        try fixture.command("start-server")
        try host.await("connected", after: down, seconds: 60)
        XCTAssertNotNil(session.status())
        XCTAssertEqual(host.settings.count, 1, "the tunnel outlived the reconnect")
        try echoThroughTheTunnel()
        session.disconnect()
        XCTAssertNil(try host.awaitEnd())
    }

    func test3EndsWithTheServersReasonWhenTheServerEndsTheSession() throws {
        try connect(Self.profile(fixture))
        let up = try host.await("connected")
        XCTAssertEqual(try fixture.command("halt-clients")["halted"] as? Int, 1)
        let reason = try XCTUnwrap(try host.awaitEnd())
        XCTAssertTrue(reason.contains("the server ended this session"), reason)
        XCTAssertEqual(Array(host.stages.dropFirst(up)), ["error", "disconnected"])
    }

    func test4StaysConnectingWhileTheServerNeverAnswersAndStillEndsOnDisconnect() throws {
        // An address that the server's namespace takes in and drops without a word: it forwards nothing.
        let silent = "192.0.2.1"
        try fixture.clientNamespace.ip("route", "add", silent, "via", fixture.serverAddress)
        defer { _ = try? fixture.clientNamespace.ip("route", "del", silent) }
        try connect(fixture.profile.replacingOccurrences(of: "remote \(fixture.serverAddress) ", with: "remote \(silent) "))
        let waiting = try host.await("wait_connection")
        Thread.sleep(forTimeInterval: 5)
        XCTAssertEqual(Set(host.stages.dropFirst(waiting)).subtracting(["resolve", "wait_connection", "reconnecting"]), [],
                       "\(host.stages)")
        XCTAssertEqual(host.endCount, 0)
        session.disconnect()
        XCTAssertNil(try host.awaitEnd(seconds: 10))
        XCTAssertEqual(host.stages.last, "disconnected")
        XCTAssertTrue(host.settings.isEmpty)
    }

    func test5RefusesABadProfileWithItsReason() throws {
        // The engine refuses these when it reads them, before anything runs.
        let refused: [(profile: String, reason: String)] = [
            ("client\ndev tun\nproto udp\n", "remote"),
            (fixture.profile.replacingOccurrences(of: "dev tun", with: "dev tap"), "tap"),
        ]
        // These it reads, and refuses as it connects: a key that is none, and an option only a
        // server may give.
        let broken = fixture.profile.replacingOccurrences(of: #"<key>[\s\S]*</key>"#, with: "<key>\nnot a key\n</key>",
                                                          options: .regularExpression)
        let ownIPv6 = fixture.profile + "ifconfig-ipv6 fd00:213::2/64 fd00:213::1\n"
        for (profile, reason) in refused + [(broken, "key"), (ownIPv6, "ifconfig-ipv6")] {
            let host = LinuxSessionHost(namespace: fixture.clientNamespace, link: "")
            let session = TunnelSession(host: host) { OpenVPN3Engine() }
            try fixture.clientNamespace.run { session.connect(profile: profile) }
            let said = try XCTUnwrap(try host.awaitEnd())
            XCTAssertTrue(said.lowercased().contains(reason), said)
            XCTAssertEqual(host.stages, Self.started + ["error", "disconnected"], said)
            XCTAssertTrue(host.settings.isEmpty)
        }
    }

    // MARK: - helpers

    /// The built-in profile with what has the engine ask for every part of the settings: routes
    /// into the tunnel (the server's own address among them) and one kept out, DNS.
    private static func profile(_ fixture: OpenVpnFixture) -> String {
        fixture.profile
            + "route \(fixture.serverAddress) 255.255.255.255\n"
            + "route 198.51.0.0 255.255.0.0\n"
            + "route 198.51.100.0 255.255.255.0 net_gateway\n"
            + "dhcp-option DNS 198.51.100.53\n"
            + "dhcp-option DOMAIN vpn.example\n"
    }

    /// Connects from the client's namespace, so that the engine's thread and socket are there.
    private func connect(_ profile: String) throws {
        try fixture.clientNamespace.run { self.session.connect(profile: profile) }
    }

    /// The session's status answer as the app's own parser reads it.
    private func appStatus() throws -> (connectedOn: String, bytesIn: Int, bytesOut: Int, packetsOut: Int) {
        let answer = try XCTUnwrap(session.status())
        let parsed = try fixture.command("parse-ios-status \(answer)")
        let count = { (field: String) in Int(parsed[field] as? String ?? "") ?? -1 }
        return (parsed["connected_on"] as? String ?? "", count("byte_in"), count("byte_out"), count("packets_out"))
    }

    private func echoThroughTheTunnel() throws {
        var generator = SystemRandomNumberGenerator()
        let sent = Data((0..<Self.echoed).map { _ in UInt8.random(in: 0...255, using: &generator) })
        let back = try TcpExchange.echo(sent, from: fixture.clientNamespace, to: fixture.serverNamespace,
                                        address: fixture.serverTunnelAddress)
        XCTAssertEqual(back, sent, "the server echoed what the client sent")
    }

    private func tunBytes(_ tun: String, _ direction: String) throws -> Int {
        let text = try fixture.clientNamespace.ip("-j", "-s", "link", "show", "dev", tun)
        let links = try JSONSerialization.jsonObject(with: Data(text.utf8)) as? [[String: Any]]
        let stats = links?.first?["stats64"] as? [String: Any]
        return (stats?[direction] as? [String: Any])?["bytes"] as? Int ?? -1
    }

    /// The client namespace's UDP and TCP sockets but those closed already (TIME-WAIT).
    private func clientSockets() throws -> String {
        try fixture.clientNamespace.run { try runCommand(["ss", "-H", "-a", "-n", "-u", "-t", "exclude", "time-wait"]) }
    }

    /// The process's sockets, pipes and tun devices: what the engine and the flow open.
    /// (The runtime's threads come and go with event descriptors of their own, not counted.)
    private func openDescriptors() throws -> Int {
        try FileManager.default.contentsOfDirectory(atPath: "/proc/self/fd").filter {
            let target = (try? FileManager.default.destinationOfSymbolicLink(atPath: "/proc/self/fd/\($0)")) ?? ""
            return target.hasPrefix("socket:") || target.hasPrefix("pipe:") || target == "/dev/net/tun"
        }.count
    }
}
#endif
