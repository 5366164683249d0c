import Foundation
import TunneloCore

/// Gathers what the engine's tun builder asks for into one NetworkSettings; a setting the phone's
/// extension cannot express is refused by its name, so the tunnel never comes up without it.
struct TunnelSettingsRecorder {
    private(set) var settings = NetworkSettings()
    /// The first setting refused since the builder began, by name and value.
    private(set) var refusal: String?

    mutating func begin() {
        settings = NetworkSettings()
        refusal = nil
    }

    mutating func refuse(_ setting: String, _ value: String) -> Bool {
        if refusal == nil { refusal = "the tunnel cannot take the setting \(setting) (\(value))" }
        return false
    }

    mutating func layer(_ layer: Int32) -> Bool {
        layer == 3 || layer == 0 ? true : refuse("layer", "\(layer): only IP packets pass a packet tunnel")
    }

    mutating func remoteAddress(_ address: String) -> Bool {
        settings.remoteAddress = address
        return true
    }

    mutating func address(_ address: String, prefixLength: Int32, ipv6: Bool) -> Bool {
        settings.addresses.append(IPPrefix(address: address, prefixLength: Int(prefixLength), isIPv6: ipv6))
        return true
    }

    mutating func defaultRoute(ipv4: Bool, ipv6: Bool) -> Bool {
        if ipv4 { settings.includedRoutes.append(IPPrefix(address: "0.0.0.0", prefixLength: 0, isIPv6: false)) }
        if ipv6 { settings.includedRoutes.append(IPPrefix(address: "::", prefixLength: 0, isIPv6: true)) }
        return true
    }

    mutating func route(_ address: String, prefixLength: Int32, ipv6: Bool, excluded: Bool) -> Bool {
        let prefix = IPPrefix(address: address, prefixLength: Int(prefixLength), isIPv6: ipv6)
        if excluded {
            settings.excludedRoutes.append(prefix)
        } else {
            settings.includedRoutes.append(prefix)
        }
        return true
    }

    mutating func dns(servers: [String], searchDomains: [String]) -> Bool {
        settings.dnsServers = servers
        settings.searchDomains = searchDomains
        return true
    }

    mutating func mtu(_ mtu: Int32) -> Bool {
        settings.mtu = Int(mtu)
        return true
    }
}
