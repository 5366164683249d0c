import Foundation
import XCTest
@testable import TunneloEngine
import TunneloCore

/// The core drives OpenVPN 3 core in this checkout's client namespace against Debian's OpenVPN 2.6
/// server of the emulated phone, with the built-in profile; its tunnel is a real tun there, set up
/// from the network settings the core produced, and every packet crosses the pump.
final class RealEngineTest: XCTestCase {
    private static let echoed = 64 * 1024
    private static var shared: Result<OpenVpnFixture, Error>?

    private var fixture: OpenVpnFixture!
    private var host: LinuxTunnelHost!
    private var link = ""
    private var logged: [String] = []
    private let logLock = NSLock()
    private var descriptorsBefore = 0
    private var socketsBefore = ""
    private var engines: [OpenVPN3Engine] = []

    override func setUpWithError() throws {
        if Self.shared == nil { Self.shared = Result { try OpenVpnFixture.connect() } }
        fixture = try Self.shared!.get()
        let route = try fixture.clientNamespace.ip("-o", "route", "get", fixture.serverAddress)
        guard let device = route.range(of: #" dev (\S+)"#, options: .regularExpression) else {
            throw TestFailure("no link to the server: \(route)")
        }
        link = String(route[device].dropFirst(5))
        host = LinuxTunnelHost(namespace: fixture.clientNamespace, link: link)
        descriptorsBefore = try openDescriptors()
        socketsBefore = try clientSockets()
    }

    override func tearDownWithError() throws {
        guard fixture != nil else { return }
        // A test that failed half-way still ends its engines, so the next one starts clean.
        for engine in engines { engine.stop() }
        if !engines.isEmpty { _ = try? host.awaitStop(seconds: 10) }
        engines.removeAll()
        if testRun?.hasSucceeded == false {
            logLock.lock()
            print("The engine's log:\n" + logged.joined(separator: "\n"))
            logLock.unlock()
        }
        XCTAssertEqual(try fixture.clientNamespace.ip("-o", "link", "show", "type", "tun"), "", "a tun is left")
        XCTAssertEqual(try clientSockets(), socketsBefore, "a socket is left in the client's namespace")
        XCTAssertLessThanOrEqual(try openDescriptors(), descriptorsBefore, "descriptors left open: the engine's, the pump's or the tun's")
        let key = fixture.profile.components(separatedBy: "<key>").dropFirst().first ?? ""
        let keyLines = key.split(separator: "\n").filter { $0.count > 40 }
        logLock.lock()
        XCTAssertFalse(logged.contains { line in keyLines.contains { line.contains($0) } }, "the key was logged")
        logLock.unlock()
    }

    func test1ComesUpCarriesTrafficOnlyThroughThePumpAndLeavesNothingOnDisconnect() throws {
        let engine = try start(profile: Self.profile(fixture))
        let up = try host.await("CONNECTED")
        // GET_CONFIG comes only when the engine has to ask for the pushed options again.
        XCTAssertEqual(host.events.prefix(up).map(\.name).filter { $0 != "GET_CONFIG" },
                       ["RESOLVE", "WAIT", "CONNECTING", "ASSIGN_IP", "CONNECTED"])

        let settings = try XCTUnwrap(host.settings.first)
        let clientTunnelAddress = fixture.serverTunnelAddress.replacingOccurrences(of: #"\.1$"#, with: ".2", options: .regularExpression)
        XCTAssertEqual(settings.addresses, [IPPrefix(address: clientTunnelAddress, prefixLength: 24, isIPv6: false)])
        XCTAssertTrue(settings.includedRoutes.contains(IPPrefix(address: "198.51.0.0", prefixLength: 16, isIPv6: false)), "\(settings.includedRoutes)")
        XCTAssertTrue(settings.includedRoutes.contains(IPPrefix(address: fixture.serverAddress, prefixLength: 32, isIPv6: false)))
        XCTAssertTrue(settings.excludedRoutes.contains(IPPrefix(address: "198.51.100.0", prefixLength: 24, isIPv6: false)), "\(settings.excludedRoutes)")
        XCTAssertEqual(settings.dnsServers, ["198.51.100.53"])
        XCTAssertEqual(settings.searchDomains, ["vpn.example"])
        XCTAssertEqual(settings.remoteAddress, fixture.serverAddress)

        let flow = try XCTUnwrap(host.tunFlows.first)
        let before = engine.counters()
        let tunSent = try tunBytes(flow.name, "tx")
        try echoThroughTheTunnel()
        XCTAssertGreaterThanOrEqual(try tunBytes(flow.name, "tx") - tunSent, Self.echoed, "the exchange went through the tun")
        XCTAssertGreaterThanOrEqual(engine.counters().bytesOut - before.bytesOut, UInt64(Self.echoed), "and through the engine")

        // With the flow cut from the pump, nothing else carries it.
        flow.cut = true
        XCTAssertThrowsError(try TcpExchange.echo(Data(count: 1024), from: fixture.clientNamespace, to: fixture.serverNamespace,
                                                  address: fixture.serverTunnelAddress, timeout: 3))
        flow.cut = false
        try echoThroughTheTunnel()

        XCTAssertNil(try host.awaitStop(after: { engine.stop() }))
        XCTAssertEqual(host.events.last?.name, "DISCONNECTED")
        XCTAssertEqual(host.settings.count, 1)
    }

    func test2ComesBackWhenTheServerReturns() throws {
        let engine = try start(profile: Self.profile(fixture))
        let up = try host.await("CONNECTED")
        try fixture.command("stop-server")
        let down = try host.await("RECONNECTING", after: up)
        try fixture.command("start-server")
        try host.await("CONNECTED", after: down, seconds: 60)
        XCTAssertEqual(host.settings.count, 1, "the tunnel outlived the reconnect")
        try echoThroughTheTunnel()
        XCTAssertNil(try host.awaitStop(after: { engine.stop() }))
    }

    func test3EndsWithTheServersReasonWhenTheServerEndsTheSession() throws {
        _ = try start(profile: Self.profile(fixture))
        try host.await("CONNECTED")
        XCTAssertEqual(try fixture.command("halt-clients")["halted"] as? Int, 1)
        let reason = try XCTUnwrap(try host.awaitStop())
        XCTAssertTrue(reason.contains("the server ended this session"), reason)
    }

    func test4StaysConnectingWhileTheServerNeverAnswersAndStillStops() throws {
        // An address the server's namespace takes in and drops without a word, as it forwards nothing.
        let silent = "192.0.2.1"
        try fixture.clientNamespace.ip("route", "add", silent, "via", fixture.serverAddress)
        defer { _ = try? fixture.clientNamespace.ip("route", "del", silent) }
        let profile = fixture.profile.replacingOccurrences(of: "remote \(fixture.serverAddress) ", with: "remote \(silent) ")
        let engine = try start(profile: profile)
        try host.await("WAIT")
        Thread.sleep(forTimeInterval: 5)
        XCTAssertEqual(Set(host.events.map(\.name)).subtracting(["RESOLVE", "WAIT", "CONNECTING", "RECONNECTING"]), [],
                       "\(host.events.map(\.name))")
        XCTAssertEqual(host.stopCount, 0)
        XCTAssertNil(try host.awaitStop(after: { engine.stop() }, seconds: 10))
        XCTAssertTrue(host.settings.isEmpty)
    }

    func test5RefusesABadProfileWithItsReason() throws {
        let cases: [(profile: String, reason: String)] = [
            ("client\ndev tun\nproto udp\n", "remote"),
            (fixture.profile.replacingOccurrences(of: "dev tun", with: "dev tap"), "tap"),
        ]
        for (profile, reason) in cases {
            XCTAssertThrowsError(try start(profile: profile)) { error in
                guard case EngineError.profileRefused(let said) = error else { return XCTFail("\(error)") }
                XCTAssertTrue(said.lowercased().contains(reason), said)
            }
        }
        // A key the engine reads only when it connects ends the session with the reason.
        let broken = fixture.profile.replacingOccurrences(of: #"<key>[\s\S]*</key>"#, with: "<key>\nnot a key\n</key>",
                                                          options: .regularExpression)
        _ = try start(profile: broken)
        let reason = try XCTUnwrap(try host.awaitStop())
        XCTAssertFalse(reason.isEmpty)
        XCTAssertTrue(host.settings.isEmpty)
        engines.removeAll()

        // A profile the engine takes but then sits on without a word still ends on stop.
        let stalling = try start(profile: fixture.profile + "ifconfig-ipv6 fd00:213::2/64 fd00:213::1\n")
        Thread.sleep(forTimeInterval: 1)
        _ = try host.awaitStop(after: { stalling.stop() }, seconds: 10)
    }

    // MARK: - helpers

    /// The built-in profile with what has the engine ask for every part of the settings: routes
    /// into the tunnel (the server's own address among them) and one kept out, DNS. (IPv6 comes
    /// only when the server pushes it: a client's own ifconfig-ipv6 stops OpenVPN 3 silently.)
    private static func profile(_ fixture: OpenVpnFixture) -> String {
        fixture.profile
            + "route \(fixture.serverAddress) 255.255.255.255\n"
            + "route 198.51.0.0 255.255.0.0\n"
            + "route 198.51.100.0 255.255.255.0 net_gateway\n"
            + "dhcp-option DNS 198.51.100.53\n"
            + "dhcp-option DOMAIN vpn.example\n"
    }

    /// Starts an engine from the client's namespace, so that its thread and its socket are there.
    private func start(profile: String) throws -> OpenVPN3Engine {
        let engine = OpenVPN3Engine { [weak self] line in
            guard let self else { return }
            self.logLock.lock()
            self.logged.append(line)
            self.logLock.unlock()
        }
        try fixture.clientNamespace.run { try engine.start(profile: profile, delegate: self.host) }
        engines.append(engine)
        return engine
    }

    private func echoThroughTheTunnel() throws {
        var sent = Data(count: Self.echoed)
        var generator = SystemRandomNumberGenerator()
        for index in sent.indices { sent[index] = UInt8.random(in: 0...255, using: &generator) }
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

    private func openDescriptors() throws -> Int {
        // One that can no longer be read was closed while the folder was listed (its own among them).
        try FileManager.default.contentsOfDirectory(atPath: "/proc/self/fd").filter {
            (try? FileManager.default.destinationOfSymbolicLink(atPath: "/proc/self/fd/\($0)")) != nil
        }.count
    }
}

extension LinuxTunnelHost {
    /// Does `stop` and waits for the engine's end; gives its reason.
    func awaitStop(after stop: () -> Void, seconds: Double = 30) throws -> String? {
        stop()
        return try awaitStop(seconds: seconds)
    }
}
