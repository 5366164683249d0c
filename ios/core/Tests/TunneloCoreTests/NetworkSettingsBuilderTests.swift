import XCTest
@testable import TunneloCore

final class NetworkSettingsBuilderTests: XCTestCase {
    /// What the emulated phone's server pushes, as the engine's tun builder hands it over.
    private func pushedByTheServer(_ builder: inout NetworkSettingsBuilder) {
        builder.begin()
        XCTAssertTrue(builder.layer(3))
        XCTAssertTrue(builder.remoteAddress("10.213.0.1", ipv6: false))
        XCTAssertTrue(builder.address("10.214.0.2", prefixLength: 24, ipv6: false))
        XCTAssertTrue(builder.address("fd00:214::1000", prefixLength: 64, ipv6: true))
        XCTAssertTrue(builder.defaultRoute(ipv4: true, ipv6: false))
        XCTAssertTrue(builder.route("10.99.3.7", prefixLength: 16, ipv6: false, excluded: false))
        XCTAssertTrue(builder.route("fd00:99::5", prefixLength: 32, ipv6: true, excluded: false))
        XCTAssertTrue(builder.route("192.168.1.1", prefixLength: 24, ipv6: false, excluded: true))
        XCTAssertTrue(builder.dns(servers: ["10.214.0.1", "fd00:214::1"], searchDomains: ["tunnelo.test"]))
        XCTAssertTrue(builder.mtu(1500))
    }

    func testGathersWhatTheServerPushesWithRoutesAsNetworks() {
        var builder = NetworkSettingsBuilder()
        pushedByTheServer(&builder)
        var expected = NetworkSettings()
        expected.remoteAddress = "10.213.0.1"
        expected.addresses = [
            IPPrefix(address: "10.214.0.2", prefixLength: 24, isIPv6: false),
            IPPrefix(address: "fd00:214::1000", prefixLength: 64, isIPv6: true),
        ]
        expected.includedRoutes = [
            IPPrefix(address: "0.0.0.0", prefixLength: 0, isIPv6: false),
            IPPrefix(address: "10.99.0.0", prefixLength: 16, isIPv6: false),
            IPPrefix(address: "fd00:99::", prefixLength: 32, isIPv6: true),
        ]
        expected.excludedRoutes = [IPPrefix(address: "192.168.1.0", prefixLength: 24, isIPv6: false)]
        expected.dnsServers = ["10.214.0.1", "fd00:214::1"]
        expected.searchDomains = ["tunnelo.test"]
        expected.mtu = 1500
        XCTAssertEqual(builder.complete(), expected)
        XCTAssertNil(builder.refusal)
    }

    func testRefusesWhatTheExtensionCannotExpressByItsNameAndGivesNoSettings() {
        let cases: [(String, (inout NetworkSettingsBuilder) -> Void)] = [
            ("layer", { _ = $0.layer(2) }),
            ("address", { _ = $0.address("10.214.0.300", prefixLength: 24, ipv6: false) }),
            ("address", { _ = $0.address("10.214.0.3", prefixLength: 33, ipv6: false) }),
            ("address", { _ = $0.address("10.214.0.3", prefixLength: 24, ipv6: true) }),
            ("route", { _ = $0.route("fd00::", prefixLength: 129, ipv6: true, excluded: false) }),
            ("excluded route", { _ = $0.route("192.168.1", prefixLength: 24, ipv6: false, excluded: true) }),
            ("DNS server", { _ = $0.dns(servers: ["dns.example"], searchDomains: []) }),
            ("MTU", { _ = $0.mtu(0) }),
            ("MTU", { _ = $0.mtu(70_000) }),
            ("remote address", { _ = $0.remoteAddress("server.example", ipv6: false) }),
            ("remote address", { _ = $0.remoteAddress("10.213.0.1", ipv6: true) }),
            ("proxy", { $0.refuse("proxy", "the extension sets no proxy") }),
        ]
        for (setting, call) in cases {
            var builder = NetworkSettingsBuilder()
            pushedByTheServer(&builder)
            call(&builder)
            // A later call that fits changes nothing: the refusal stays.
            XCTAssertTrue(builder.mtu(1400))
            XCTAssertNil(builder.complete(), setting)
            XCTAssertTrue(builder.refusal?.hasPrefix("The tunnel cannot take the setting \(setting): ") == true,
                          "\(setting): \(builder.refusal ?? "no refusal")")
        }
    }

    func testRefusesATunnelThatIsNotWhole() {
        let cases: [(String, String, (inout NetworkSettingsBuilder) -> Void)] = [
            ("remote address", "the engine gave none", { _ = $0.address("10.214.0.2", prefixLength: 24, ipv6: false) }),
            ("address", "the engine gave none", { _ = $0.remoteAddress("10.213.0.1", ipv6: false) }),
            ("route", "::/0 goes into the tunnel, which has no IPv6 address", {
                _ = $0.remoteAddress("10.213.0.1", ipv6: false)
                _ = $0.address("10.214.0.2", prefixLength: 24, ipv6: false)
                _ = $0.defaultRoute(ipv4: true, ipv6: true)
            }),
        ]
        for (setting, why, calls) in cases {
            var builder = NetworkSettingsBuilder()
            builder.begin()
            calls(&builder)
            XCTAssertNil(builder.complete(), setting)
            XCTAssertEqual(builder.refusal, "The tunnel cannot take the setting \(setting): \(why)")
        }
    }

    func testBeginsAnewForTheNextTunnel() {
        var builder = NetworkSettingsBuilder()
        pushedByTheServer(&builder)
        _ = builder.layer(2)
        builder.begin()
        _ = builder.remoteAddress("10.213.0.1", ipv6: false)
        _ = builder.address("10.214.0.6", prefixLength: 24, ipv6: false)
        XCTAssertEqual(builder.complete()?.addresses, [IPPrefix(address: "10.214.0.6", prefixLength: 24, isIPv6: false)])
        XCTAssertNil(builder.refusal)
    }
}
