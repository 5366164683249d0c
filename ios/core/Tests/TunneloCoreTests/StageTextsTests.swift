import XCTest
@testable import TunneloCore

final class StageTextsTests: XCTestCase {
    /// OpenVPN 3 core's events that are neither errors nor notes.
    private let stageEvents = [
        "DISCONNECTED", "CONNECTED", "RECONNECTING", "AUTH_PENDING", "RESOLVE", "WAIT", "WAIT_PROXY",
        "CONNECTING", "GET_CONFIG", "ASSIGN_IP", "ADD_ROUTES",
    ]

    func testGivesTheAndroidCoresTextForEveryStateItSharesWithOpenVPNsManagement() {
        let android: [String: String] = ContractVectors.get("stageTextOfManagementState")
        let shared = android.filter { stageEvents.contains($0.key) || $0.key == "SOME_NEW_STATE" }
        XCTAssertEqual(shared.count, 10, "the vectors hold the states OpenVPN 3 also reports")
        for (state, text) in shared {
            XCTAssertEqual(StageTexts.of(EngineEvent(name: state)), text, state)
        }
    }

    func testSendsOnlyTextsOfTheAppsVocabulary() {
        let vocabulary = Set(ContractVectors.get("engineStageTexts", as: [String].self))
        let ours = stageEvents.compactMap { StageTexts.of(EngineEvent(name: $0)) }
            + [StageTexts.prepare, StageTexts.vpnGenerateConfig, StageTexts.error]
        for text in ours { XCTAssertTrue(vocabulary.contains(text), "\(text) is not a stage text the app knows") }
    }

    func testMapsErrorsAndNotesOfOpenVPN3() {
        let cases: [(EngineEvent, String?)] = [
            (EngineEvent(name: "DISCONNECTED"), "disconnected"),
            (EngineEvent(name: "WAIT_PROXY"), "wait_connection"),
            (EngineEvent(name: "AUTH_FAILED", info: "bad certificate", isError: true, isFatal: true), "error"),
            (EngineEvent(name: "CLIENT_HALT", isError: true, isFatal: true), "error"),
            (EngineEvent(name: "TRANSPORT_ERROR", isError: true), nil),
            (EngineEvent(name: "SOME_NEW_ERROR", isError: true), nil),
            (EngineEvent(name: "INFO", info: "peer info"), nil),
            (EngineEvent(name: "WARN", info: "weak cipher"), nil),
            (EngineEvent(name: "PAUSE"), nil),
        ]
        for (event, text) in cases { XCTAssertEqual(StageTexts.of(event), text, event.name) }
    }
}
