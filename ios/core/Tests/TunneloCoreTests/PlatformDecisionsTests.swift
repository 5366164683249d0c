import Foundation
import XCTest
@testable import TunneloCore

final class TunnelRequestTests: XCTestCase {
    func testReadsTheRequestsTheAppSends() throws {
        XCTAssertEqual(
            try TunnelRequest.parse(
                name: "initialize",
                arguments: [
                    "groupIdentifier": "tumo.vpn", "providerBundleIdentifier": "a.b.Tunnel",
                    "localizedDescription": "VPN by tumo - test",
                ]),
            .initialize(groupIdentifier: "tumo.vpn", providerBundleIdentifier: "a.b.Tunnel", localizedDescription: "VPN by tumo - test"))
        XCTAssertEqual(
            try TunnelRequest.parse(
                name: "connect",
                arguments: ["config": "client\n", "name": "Tunnelo", "username": "", "password": "", "bypass_packages": [String]()]),
            .connect(config: "client\n", connectionName: "Tunnelo"))
        for (name, request) in [("disconnect", TunnelRequest.disconnect), ("stage", .stage), ("status", .status)] {
            XCTAssertEqual(try TunnelRequest.parse(name: name, arguments: [:]), request)
        }
    }

    func testRefusesWhatTheAppDoesNotSend() {
        let cases: [(String?, [String: Any], String)] = [
            ("reboot", [:], "The VPN engine has no request \"reboot\"; it knows initialize, connect, disconnect, stage, status"),
            (nil, [:], "The VPN engine has no request \"\""),
            ("connect", ["name": "Tunnelo"], "The VPN engine's \"connect\" request needs a text \"config\""),
            ("connect", ["config": 7, "name": "Tunnelo"], "needs a text \"config\""),
            ("initialize", ["groupIdentifier": "tumo.vpn", "localizedDescription": "x"], "needs a text \"providerBundleIdentifier\""),
        ]
        for (name, arguments, message) in cases {
            XCTAssertThrowsError(try TunnelRequest.parse(name: name, arguments: arguments)) { error in
                XCTAssertTrue(String(describing: error).contains(message), "\(error)")
            }
        }
    }
}

final class ProviderMessageTests: XCTestCase {
    func testOnlyTheAppsTwoQuestionsAreMessages() {
        for message in ProviderMessage.allCases {
            XCTAssertEqual(ProviderMessage(data: message.data), message)
        }
        for other in ["profile", "STATUS", "status\n", ""] {
            XCTAssertNil(ProviderMessage(data: Data(other.utf8)), other)
        }
        XCTAssertNil(ProviderMessage(data: Data([0xFF, 0xFE])))
    }

    func testAnEmptyAnswerIsNone() {
        XCTAssertNil(ProviderMessage.answerText(ProviderMessage.answerData(nil)))
        XCTAssertNil(ProviderMessage.answerText(nil))
        XCTAssertEqual(ProviderMessage.answerText(ProviderMessage.answerData("connected")), "connected")
    }
}

final class StageTextTests: XCTestCase {
    func testTheConnectionStatusGivesTheAppsStageTexts() {
        let cases: [(ConnectionStatus, String?, String)] = [
            (.invalid, nil, "disconnected"),
            (.disconnected, "connected", "disconnected"),
            (.connecting, nil, "connecting"),
            (.connecting, "resolve", "resolve"),
            (.connected, nil, "connected"),
            (.reasserting, nil, "reconnecting"),
            (.reasserting, "wait_connection", "wait_connection"),
            (.disconnecting, "connected", "disconnecting"),
        ]
        for (status, extensionStage, text) in cases {
            XCTAssertEqual(status.stageText(extensionStage: extensionStage), text, "\(status) \(extensionStage ?? "-")")
        }
        // NEVPNStatus's own numbers.
        XCTAssertEqual(ConnectionStatus(rawValue: 5), .disconnecting)
    }
}

final class ScriptStackTraceTests: XCTestCase {
    func testReadsWebKitsFrames() {
        let trace = """
            connect@capacitor://localhost/assets/index.js:12:345
            @capacitor://localhost/assets/index.js:1:2
            forEach@[native code]

            """
        XCTAssertEqual(scriptStackFrames(trace), [
            ScriptStackFrame(function: "connect", file: "capacitor://localhost/assets/index.js", line: 12, column: 345),
            ScriptStackFrame(function: nil, file: "capacitor://localhost/assets/index.js", line: 1, column: 2),
            ScriptStackFrame(function: "forEach", file: "[native code]", line: nil, column: nil),
        ])
    }
}

final class PacketFlowDecisionsTests: XCTestCase {
    func testEachPacketGoesWithItsAddressFamily() {
        XCTAssertEqual(packetProtocolFamily(Data([0x45, 0, 0, 20])), 2)
        XCTAssertEqual(packetProtocolFamily(Data([0x60, 0, 0, 0])), 30)
        XCTAssertNil(packetProtocolFamily(Data([0x10])))
        XCTAssertNil(packetProtocolFamily(Data()))
    }

    func testSubnetMasksOfPrefixLengths() {
        let cases: [(Int, String)] = [(0, "0.0.0.0"), (1, "128.0.0.0"), (8, "255.0.0.0"), (20, "255.255.240.0"), (24, "255.255.255.0"), (31, "255.255.255.254"), (32, "255.255.255.255")]
        for (length, mask) in cases {
            XCTAssertEqual(ipv4SubnetMask(prefixLength: length), mask, "/\(length)")
        }
    }
}

final class VPNConfigurationDecisionsTests: XCTestCase {
    func testOnlyTheRefusedConsentIsADeniedStart() {
        XCTAssertTrue(isRefusedVPNConsent(errorDomain: "NEVPNErrorDomain", code: 5))
        XCTAssertFalse(isRefusedVPNConsent(errorDomain: "NEVPNErrorDomain", code: 1))
        XCTAssertFalse(isRefusedVPNConsent(errorDomain: "NSCocoaErrorDomain", code: 5))
    }

    func testTheServerShownIsTheProfilesFirstRemote() {
        XCTAssertEqual(profileRemoteHost("client\ndev tun\nremote 192.0.2.7 1194 udp\nremote 192.0.2.8\n"), "192.0.2.7")
        XCTAssertEqual(profileRemoteHost("remote\tvpn.example.com 443\r\n"), "vpn.example.com")
        XCTAssertNil(profileRemoteHost("client\n<ca>\n</ca>\n"))
    }
}

final class StageFollowerTests: XCTestCase {
    func testEachStageIsSentOnceAsTheTunnelIsMade() {
        var follower = StageFollower()
        let seen: [(ConnectionStatus, String?)] = [
            (.connecting, nil), (.connecting, "resolve"), (.connecting, "resolve"), (.connecting, "wait_connection"),
            (.connecting, "assign_ip"), (.connected, "connected"), (.connected, "connected"), (.reasserting, "reconnecting"),
            (.disconnecting, "connected"), (.disconnected, nil), (.invalid, nil),
        ]
        let sent = seen.compactMap { follower.next(status: $0.0, extensionStage: $0.1) }
        XCTAssertEqual(sent, ["connecting", "resolve", "wait_connection", "assign_ip", "connected", "reconnecting", "disconnecting", "disconnected"])
    }

    func testOnlyATunnelBeingMadeIsPolled() {
        XCTAssertEqual(
            [ConnectionStatus.invalid, .disconnected, .connecting, .connected, .reasserting, .disconnecting].filter(StageFollower.polls),
            [.connecting, .reasserting])
    }
}
