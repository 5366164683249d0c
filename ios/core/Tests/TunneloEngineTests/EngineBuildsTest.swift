import XCTest
@testable import TunneloEngine
import TunneloCore

final class EngineBuildsTest: XCTestCase {
    func testRefusesAProfileWithoutARemote() {
        XCTAssertThrowsError(try OpenVPN3Engine().start(profile: "client\ndev tun\n", delegate: Nobody()))
    }
}

final class Nobody: TunnelEngineDelegate {
    func engine(didReport event: EngineEvent) {}
    func engine(establishWith settings: NetworkSettings) throws -> PacketFlow { throw PumpError("no") }
    func engine(didStopWith reason: String?) {}
}
