import Foundation
import TunneloCore
import TunneloEngine

/// The engine the extension runs: OpenVPN 3 core.
func makeTunnelEngine() -> TunnelEngine {
    OpenVPN3Engine(log: { line in NSLog("openvpn: %@", line) })
}
