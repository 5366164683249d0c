import XCTest
@testable import TunneloCore

final class TunnelSessionTests: XCTestCase {
    private let profile = "client\nremote 10.213.0.1 4321 udp\n"
    private let connecting = ["RESOLVE", "WAIT", "CONNECTING", "GET_CONFIG", "ASSIGN_IP"]
    private let connectingTexts = ["resolve", "wait_connection", "connecting", "get_config", "assign_ip"]
    private let started = ["prepare", "vpn_generate_config"]

    private var host: RecordingHost!
    private var engine: ScriptedEngine!
    private var session: TunnelSession!
    private var clock = Date(timeIntervalSince1970: 1_797_048_306.007)

    override func setUp() {
        host = RecordingHost()
        engine = ScriptedEngine()
        session = TunnelSession(host: host, stopTimeout: 0.2, now: { [unowned self] in clock }) { [unowned self] in engine }
    }

    /// What the host has heard once every report so far reached it.
    private func heard() -> RecordingHost {
        session.waitForDeliveries()
        return host
    }

    private func connectUp() {
        session.connect(profile: profile)
        engine.reportEach(connecting)
        engine.establish()
        engine.report("CONNECTED", info: "10.213.0.1:4321 via /UDP")
    }

    func testStatusBeforeAnyConnectIsNoneWithItsReason() {
        XCTAssertNil(session.status())
        XCTAssertNil(session.stage)
        XCTAssertEqual(heard().logs, ["No status: no connect was asked yet"])
        XCTAssertEqual(host.stages, [])
    }

    func testConnectsWithTheStagesTheAppShowsAndAnswersStatusInTheIOSForm() throws {
        let vector: [String: Any] = ContractVectors.get("iosStatusAnswer")
        clock = ISO8601Moment.date(vector["connectedOn"] as! String)
        engine.counted = EngineCounters(bytesIn: 123_456_789, bytesOut: 42, packetsIn: 1234, packetsOut: 56)
        var settings = NetworkSettings()
        settings.remoteAddress = "10.213.0.1"
        session.connect(profile: profile)
        engine.reportEach(["RESOLVE", "WAIT", "INFO", "CONNECTING", "GET_CONFIG", "ASSIGN_IP"])
        XCTAssertNil(session.status(), "not yet connected")
        _ = try engine.establish(settings).get()
        engine.report("WARN", info: "weak cipher")
        engine.report("CONNECTED")

        XCTAssertEqual(engine.profile, profile)
        XCTAssertEqual(session.status(), vector["answer"] as? String)
        XCTAssertEqual(session.stage, "connected")
        XCTAssertEqual(heard().stages, started + connectingTexts + ["connected"])
        XCTAssertEqual(host.applied, [settings])
        XCTAssertEqual(host.logs, ["No status: the tunnel is not connected (stage assign_ip)", "The engine reports WARN: weak cipher"])
        XCTAssertEqual(host.ends, [])
    }

    func testReconnectsAfterTheServerComesBackWithANewConnectedTime() {
        connectUp()
        let firstAnswer = session.status()!
        engine.report("TRANSPORT_ERROR", info: "server gone", error: true)
        engine.report("RECONNECTING")
        XCTAssertNil(session.status())
        clock = clock.addingTimeInterval(60)
        engine.reportEach(connecting)
        engine.establish()
        engine.report("CONNECTED")

        XCTAssertNotEqual(session.status(), firstAnswer)
        XCTAssertTrue(session.status()!.hasPrefix("2026-12-12T04:06:06.007Z_"), session.status()!)
        XCTAssertEqual(heard().stages, started + connectingTexts + ["connected", "reconnecting"] + connectingTexts + ["connected"])
        XCTAssertEqual(host.applied.count, 2)
        XCTAssertTrue(host.logs.contains("The engine reports TRANSPORT_ERROR: server gone"), "\(host.logs)")
        XCTAssertEqual(host.ends, [])
    }

    func testAnEngineThatFailsOrStopsEndsTheSessionWithTheStageAndReasonTheAppShows() {
        let cases: [(name: String, script: (ScriptedEngine) -> Void, stages: [String], reason: String?)] = [
            ("a fatal error", {
                $0.report("AUTH_FAILED", info: "certificate refused", fatal: true)
                $0.report("DISCONNECTED")
                $0.end(reason: "AUTH_FAILED: certificate refused")
            }, ["error", "disconnected"], "The engine stopped: AUTH_FAILED: certificate refused"),
            ("a failure without an event", {
                $0.end(reason: "The tunnel cannot take the setting layer: 2; only IP packets pass a packet tunnel")
            }, ["error", "disconnected"], "The engine stopped: The tunnel cannot take the setting layer: 2; only IP packets pass a packet tunnel"),
            ("a clean end of its own", { $0.end(reason: nil) }, ["disconnected"], nil),
            ("an end that repeats itself", {
                $0.end(reason: nil)
                $0.end(reason: "late")
                $0.report("CONNECTED")
            }, ["disconnected"], nil),
        ]
        for (name, script, stages, reason) in cases {
            setUp()
            connectUp()
            script(engine)
            XCTAssertEqual(heard().stages, started + connectingTexts + ["connected"] + stages, name)
            XCTAssertEqual(host.ends, [reason], name)
            if let reason { XCTAssertTrue(host.logs.contains(reason), "\(name): \(host.logs)") }
            XCTAssertNil(session.status(), name)
            XCTAssertEqual(session.stage, "disconnected", name)
        }
    }

    func testARefusedProfileReachesTheAppAsItsErrorStage() {
        engine.refusal = "option_error: remote: missing port"
        session.connect(profile: "client\nremote\n")
        XCTAssertEqual(heard().stages, started + ["error", "disconnected"])
        XCTAssertEqual(host.ends, ["The engine refused the profile: option_error: remote: missing port"])
        XCTAssertEqual(host.logs, ["The engine refused the profile: option_error: remote: missing port"])
        XCTAssertNil(session.status())
    }

    func testSettingsTheExtensionRefusesEndTheSessionWithTheirReason() {
        host.refusal = ExtensionRefusal()
        session.connect(profile: profile)
        engine.reportEach(connecting)
        guard case .failure(let error) = engine.establish() else { return XCTFail("the engine got a flow") }
        XCTAssertTrue(error is ExtensionRefusal)
        engine.end(reason: "tun_builder_establish failed")
        XCTAssertEqual(heard().stages, started + connectingTexts + ["error", "disconnected"])
        XCTAssertEqual(host.logs, ["The extension refused the network settings: the extension has no IPv6",
                                   "The engine stopped: tun_builder_establish failed"])
    }

    func testAServerThatNeverAnswersStaysConnectingUntilTheDisconnect() {
        session.connect(profile: profile)
        engine.reportEach(["RESOLVE", "WAIT", "CONNECTING"])
        XCTAssertEqual(session.stage, "connecting")
        XCTAssertEqual(heard().stages, started + ["resolve", "wait_connection", "connecting"])
        session.disconnect()
        XCTAssertEqual(engine.stops, 1)
        XCTAssertEqual(heard().stages.last, "disconnected")
        XCTAssertEqual(host.ends, [nil])
    }

    func testADisconnectWinsAtEveryStep() {
        let steps: [(name: String, upTo: (TunnelSessionTests) -> Void)] = [
            ("right after the connect", { _ in }),
            ("while connecting", { $0.engine.reportEach($0.connecting) }),
            ("while the extension applies the settings", {
                let test = $0
                test.host.whileApplying = { test.session.disconnect() }
                test.engine.reportEach(test.connecting)
                test.engine.establish()
            }),
            ("when connected", { $0.engine.reportEach($0.connecting + ["CONNECTED"]) }),
        ]
        for (name, upTo) in steps {
            setUp()
            engine.onStop = .staysRunning
            session.connect(profile: profile)
            upTo(self)
            session.disconnect()
            session.disconnect()
            // What the engine still says before it stops is not shown: only "disconnected" follows.
            engine.report("CONNECTED")
            XCTAssertFalse(engine.establish().isSuccess, name)
            engine.end(reason: nil)
            engine.report("RECONNECTING")
            engine.end(reason: "late")

            XCTAssertEqual(heard().stages.last, "disconnected", name)
            XCTAssertEqual(host.stages.filter { $0 == "disconnected" }.count, 1, name)
            XCTAssertFalse(host.stages.contains("reconnecting"), name)
            XCTAssertEqual(host.ends, [nil], name)
            XCTAssertNil(session.status(), name)
            XCTAssertEqual(engine.stops, 1, name)
        }
    }

    func testADisconnectIsDoneOnceTheSessionIsOverAndAtOnceWhenNothingRuns() {
        var done: [String] = []
        session.disconnect { done.append("before any connect") }
        session.waitForDeliveries()
        XCTAssertEqual(done, ["before any connect"])

        engine.onStop = .staysRunning
        connectUp()
        session.disconnect { done.append("first: \(self.host.stages.last!) \(self.host.ends)") }
        session.disconnect { done.append("second") }
        session.waitForDeliveries()
        XCTAssertEqual(done.count, 1, "not before the engine has stopped")
        engine.end(reason: nil)
        session.disconnect { done.append("after the end") }
        session.waitForDeliveries()
        XCTAssertEqual(done, ["before any connect", "first: disconnected [nil]", "second", "after the end"])
    }

    func testAnEngineThatDoesNotConfirmItsStopStillEndsTheSession() {
        engine.onStop = .staysRunning
        connectUp()
        var done = false
        session.disconnect { done = true }
        XCTAssertEqual(heard().stages.last, "connected", "the stop is waited for first")
        let ended = expectation(description: "the tunnel ends without the engine")
        DispatchQueue.global().asyncAfter(deadline: .now() + 0.4) { ended.fulfill() }
        wait(for: [ended], timeout: 2)
        XCTAssertEqual(heard().stages.last, "disconnected")
        XCTAssertEqual(host.ends, [nil])
        XCTAssertEqual(host.logs.last, "The engine did not stop within 0.2 s; the tunnel ends without it")
        XCTAssertTrue(done)
        engine.end(reason: nil)
        XCTAssertEqual(heard().stages.filter { $0 == "disconnected" }.count, 1)
    }

    func testAConnectReplacesTheTunnelAndTheOldEnginesCallsAreIgnored() {
        connectUp()
        let old = engine!
        engine = ScriptedEngine()
        session.connect(profile: profile)
        XCTAssertEqual(old.stops, 1)
        old.report("CONNECTED")
        engine.report("RESOLVE")
        XCTAssertEqual(heard().stages, started + connectingTexts + ["connected"] + started + ["resolve"])
        XCTAssertEqual(host.ends, [], "the tunnel goes on with the new engine")
        XCTAssertNil(session.status())
    }

    func testAConnectWhileADisconnectWaitsForTheEngineHasThatDisconnectDone() {
        engine.onStop = .staysRunning
        connectUp()
        var stopped = false
        session.disconnect { stopped = true }
        engine = ScriptedEngine()
        session.connect(profile: profile)
        session.waitForDeliveries()
        XCTAssertTrue(stopped)
        XCTAssertEqual(host.stages.suffix(2), ["prepare", "vpn_generate_config"])
    }
}

private extension Result {
    var isSuccess: Bool {
        if case .success = self { return true }
        return false
    }
}

final class TunnelSessionThreadTests: XCTestCase {
    /// An engine whose thread keeps reporting while the disconnect comes from another.
    func testADisconnectAgainstAnEngineThatKeepsTalkingEndsOnce() {
        for _ in 0..<50 {
            let host = RecordingHost()
            let engine = ScriptedEngine()
            engine.onStop = .staysRunning
            let session = TunnelSession(host: host, stopTimeout: 5) { engine }
            session.connect(profile: "client\n")
            let talking = DispatchGroup()
            DispatchQueue.global().async(group: talking) {
                for _ in 0..<200 { engine.reportEach(["CONNECTING", "CONNECTED", "RECONNECTING"]) }
                engine.end(reason: nil)
            }
            session.disconnect()
            talking.wait()
            session.waitForDeliveries()
            XCTAssertEqual(host.stages.last, "disconnected")
            XCTAssertEqual(host.stages.filter { $0 == "disconnected" }.count, 1)
            XCTAssertEqual(host.ends, [nil])
        }
    }
}
