import Foundation

/// The address family the packet flow wants beside each packet it is given, from the packet's IP
/// version: Darwin's AF_INET (2) or AF_INET6 (30). Nil for a packet that is neither.
public func packetProtocolFamily(_ packet: Data) -> Int32? {
    switch packet.first.map({ $0 >> 4 }) {
    case 4: return 2
    case 6: return 30
    default: return nil
    }
}

/// The dotted IPv4 subnet mask of a prefix length (0…32).
public func ipv4SubnetMask(prefixLength: Int) -> String {
    let length = UInt32(min(max(prefixLength, 0), 32))
    let mask: UInt32 = length == 0 ? 0 : ~UInt32(0) << (32 - length)
    return (0..<4).map { String((mask >> (24 - 8 * UInt32($0))) & 0xFF) }.joined(separator: ".")
}
