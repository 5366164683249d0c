/// Gathers the engine's tun-builder calls into one `NetworkSettings`. What the extension cannot
/// express is refused by the setting's name, and once anything is refused no settings come out,
/// so the tunnel never comes up without a setting the server asked for.
public struct NetworkSettingsBuilder {
    public private(set) var settings = NetworkSettings()
    /// The first refusal since the builder began, naming the setting.
    public private(set) var refusal: String?

    public init() {}

    /// The engine starts a new tunnel: nothing of an earlier one stays.
    public mutating func begin() {
        settings = NetworkSettings()
        refusal = nil
    }

    /// Refuses `setting`; always false, the answer the engine gets for it.
    @discardableResult
    public mutating func refuse(_ setting: String, _ why: String) -> Bool {
        if refusal == nil { refusal = "The tunnel cannot take the setting \(setting): \(why)" }
        return false
    }

    /// 0 means the engine's default, which is IP.
    public mutating func layer(_ layer: Int32) -> Bool {
        layer == 3 || layer == 0 ? true : refuse("layer", "\(layer); only IP packets pass a packet tunnel")
    }

    public mutating func remoteAddress(_ address: String, ipv6: Bool) -> Bool {
        guard IPAddressText.bytes(address, ipv6: ipv6) != nil else {
            return refuse("remote address", "\"\(address)\" is not an IPv\(ipv6 ? 6 : 4) address")
        }
        settings.remoteAddress = address
        return true
    }

    public mutating func address(_ address: String, prefixLength: Int32, ipv6: Bool) -> Bool {
        guard let prefix = self.prefix(address, prefixLength, ipv6, setting: "address") else { return false }
        settings.addresses.append(prefix)
        return true
    }

    /// The default route of each family asked for goes into the tunnel.
    public mutating func defaultRoute(ipv4: Bool, ipv6: Bool) -> Bool {
        if ipv4 { settings.includedRoutes.append(IPPrefix(address: "0.0.0.0", prefixLength: 0, isIPv6: false)) }
        if ipv6 { settings.includedRoutes.append(IPPrefix(address: "::", prefixLength: 0, isIPv6: true)) }
        return true
    }

    /// The destination is kept with its host bits cleared, as a route names a network.
    public mutating func route(_ address: String, prefixLength: Int32, ipv6: Bool, excluded: Bool) -> Bool {
        let setting = excluded ? "excluded route" : "route"
        guard let given = prefix(address, prefixLength, ipv6, setting: setting),
              let bytes = IPAddressText.bytes(address, ipv6: ipv6) else { return false }
        let network = IPAddressText.text(IPAddressText.network(bytes, prefixLength: given.prefixLength))
        let route = IPPrefix(address: network, prefixLength: given.prefixLength, isIPv6: ipv6)
        if excluded {
            settings.excludedRoutes.append(route)
        } else {
            settings.includedRoutes.append(route)
        }
        return true
    }

    public mutating func dns(servers: [String], searchDomains: [String]) -> Bool {
        if let bad = servers.first(where: { !IPAddressText.isAddress($0) }) {
            return refuse("DNS server", "\"\(bad)\" is not an IP address")
        }
        settings.dnsServers = servers
        settings.searchDomains = searchDomains
        return true
    }

    public mutating func mtu(_ mtu: Int32) -> Bool {
        guard (68...65535).contains(mtu) else { return refuse("MTU", "\(mtu) is outside 68 to 65535") }
        settings.mtu = Int(mtu)
        return true
    }

    /// The settings for the tunnel, or nil (with the refusal) when they are not whole: the
    /// extension needs the server's address and an address of the tunnel, and routes a family
    /// into the tunnel only when the tunnel has an address of that family.
    public mutating func complete() -> NetworkSettings? {
        if refusal == nil {
            if settings.remoteAddress.isEmpty {
                refuse("remote address", "the engine gave none")
            } else if settings.addresses.isEmpty {
                refuse("address", "the engine gave none")
            } else if let route = settings.includedRoutes.first(where: { route in
                !settings.addresses.contains { $0.isIPv6 == route.isIPv6 }
            }) {
                refuse("route", "\(route.address)/\(route.prefixLength) goes into the tunnel, which has no IPv\(route.isIPv6 ? 6 : 4) address")
            }
        }
        return refusal == nil ? settings : nil
    }

    private mutating func prefix(_ address: String, _ prefixLength: Int32, _ ipv6: Bool, setting: String) -> IPPrefix? {
        guard IPAddressText.bytes(address, ipv6: ipv6) != nil else {
            refuse(setting, "\"\(address)\" is not an IPv\(ipv6 ? 6 : 4) address")
            return nil
        }
        guard (0...(ipv6 ? 128 : 32)).contains(prefixLength) else {
            refuse(setting, "\(address)/\(prefixLength) has no such prefix length")
            return nil
        }
        return IPPrefix(address: address, prefixLength: Int(prefixLength), isIPv6: ipv6)
    }
}
