import NetworkExtension
import TunneloCore

/// The engine's network settings as the system's, the server's address as the tunnel's remote
/// so that the system keeps the engine's own connection outside the tunnel.
func tunnelNetworkSettings(_ settings: NetworkSettings) -> NEPacketTunnelNetworkSettings {
    let result = NEPacketTunnelNetworkSettings(tunnelRemoteAddress: settings.remoteAddress)
    let v4 = settings.addresses.filter { !$0.isIPv6 }
    if !v4.isEmpty {
        let ipv4 = NEIPv4Settings(
            addresses: v4.map(\.address), subnetMasks: v4.map { ipv4SubnetMask(prefixLength: $0.prefixLength) })
        ipv4.includedRoutes = settings.includedRoutes.filter { !$0.isIPv6 }.map(ipv4Route)
        ipv4.excludedRoutes = settings.excludedRoutes.filter { !$0.isIPv6 }.map(ipv4Route)
        result.ipv4Settings = ipv4
    }
    let v6 = settings.addresses.filter(\.isIPv6)
    if !v6.isEmpty {
        let ipv6 = NEIPv6Settings(
            addresses: v6.map(\.address), networkPrefixLengths: v6.map { NSNumber(value: $0.prefixLength) })
        ipv6.includedRoutes = settings.includedRoutes.filter(\.isIPv6).map(ipv6Route)
        ipv6.excludedRoutes = settings.excludedRoutes.filter(\.isIPv6).map(ipv6Route)
        result.ipv6Settings = ipv6
    }
    if !settings.dnsServers.isEmpty {
        let dns = NEDNSSettings(servers: settings.dnsServers)
        dns.searchDomains = settings.searchDomains
        result.dnsSettings = dns
    }
    if let mtu = settings.mtu { result.mtu = NSNumber(value: mtu) }
    return result
}

private func ipv4Route(_ prefix: IPPrefix) -> NEIPv4Route {
    NEIPv4Route(destinationAddress: prefix.address, subnetMask: ipv4SubnetMask(prefixLength: prefix.prefixLength))
}

private func ipv6Route(_ prefix: IPPrefix) -> NEIPv6Route {
    NEIPv6Route(destinationAddress: prefix.address, networkPrefixLength: NSNumber(value: prefix.prefixLength))
}
