import Foundation
import NetworkExtension
import TunneloCore

/// The system's packet flow as the engine reads and writes it.
final class TunnelPacketFlow: PacketFlow {
    private let flow: NEPacketTunnelFlow

    init(_ flow: NEPacketTunnelFlow) {
        self.flow = flow
    }

    func readPackets(_ handler: @escaping ([Data]) -> Void) {
        flow.readPackets { packets, _ in handler(packets) }
    }

    func writePackets(_ packets: [Data]) {
        var kept: [Data] = []
        var families: [NSNumber] = []
        for packet in packets {
            guard let family = packetProtocolFamily(packet) else { continue }
            kept.append(packet)
            families.append(NSNumber(value: family))
        }
        if !flow.writePackets(kept, withProtocols: families) {
            NSLog("The packet flow refused %d packets", kept.count)
        }
    }
}
