// Declarations for the type-check of the iOS glue: NetworkExtension's members the glue uses,
// each checked against @nativescript/types-ios by checkDeclarations.ts.
@_exported import Foundation

open class NEProvider: NSObject {}

open class NETunnelProvider: NEProvider {
    open var protocolConfiguration: NEVPNProtocol { fatalError() }
    open func handleAppMessage(_ messageData: Data, completionHandler: ((Data?) -> Void)? = nil) {}
    open func setTunnelNetworkSettings(_ tunnelNetworkSettings: NETunnelNetworkSettings?, completionHandler: ((Error?) -> Void)? = nil) {}
}

open class NEPacketTunnelProvider: NETunnelProvider {
    open var packetFlow: NEPacketTunnelFlow { fatalError() }
    open func startTunnel(options: [String: NSObject]?, completionHandler: @escaping (Error?) -> Void) {}
    open func stopTunnel(with reason: NEProviderStopReason, completionHandler: @escaping () -> Void) {}
    open func cancelTunnelWithError(_ error: Error?) {}
}

public enum NEProviderStopReason: Int {
    case none = 0
    case userInitiated = 1
}

open class NEPacketTunnelFlow: NSObject {
    open func readPackets(completionHandler: @escaping ([Data], [NSNumber]) -> Void) {}
    open func writePackets(_ packets: [Data], withProtocols protocols: [NSNumber]) -> Bool { fatalError() }
}

open class NETunnelNetworkSettings: NSObject {
    public init(tunnelRemoteAddress address: String) {}
    open var dnsSettings: NEDNSSettings?
}

open class NEPacketTunnelNetworkSettings: NETunnelNetworkSettings {
    open var ipv4Settings: NEIPv4Settings?
    open var ipv6Settings: NEIPv6Settings?
    open var mtu: NSNumber?
}

open class NEIPv4Settings: NSObject {
    public init(addresses: [String], subnetMasks: [String]) {}
    open var includedRoutes: [NEIPv4Route]?
    open var excludedRoutes: [NEIPv4Route]?
}

open class NEIPv4Route: NSObject {
    public init(destinationAddress address: String, subnetMask: String) {}
}

open class NEIPv6Settings: NSObject {
    public init(addresses: [String], networkPrefixLengths: [NSNumber]) {}
    open var includedRoutes: [NEIPv6Route]?
    open var excludedRoutes: [NEIPv6Route]?
}

open class NEIPv6Route: NSObject {
    public init(destinationAddress address: String, networkPrefixLength: NSNumber) {}
}

open class NEDNSSettings: NSObject {
    public init(servers: [String]) {}
    open var searchDomains: [String]?
}

open class NEVPNProtocol: NSObject {
    open var serverAddress: String?
}

open class NETunnelProviderProtocol: NEVPNProtocol {
    open var providerBundleIdentifier: String?
    open var providerConfiguration: [String: Any]?
}

open class NEVPNManager: NSObject {
    open var connection: NEVPNConnection { fatalError() }
    open var protocolConfiguration: NEVPNProtocol?
    open var localizedDescription: String?
    open var isEnabled: Bool = false
    open func loadFromPreferences(completionHandler: @escaping (Error?) -> Void) {}
    open func saveToPreferences(completionHandler: ((Error?) -> Void)? = nil) {}
}

open class NETunnelProviderManager: NEVPNManager {
    open class func loadAllFromPreferences(completionHandler: @escaping ([NETunnelProviderManager]?, Error?) -> Void) {}
}

open class NEVPNConnection: NSObject {
    open var status: NEVPNStatus { fatalError() }
    open func startVPNTunnel() throws {}
    open func stopVPNTunnel() {}
}

open class NETunnelProviderSession: NEVPNConnection {
    open func sendProviderMessage(_ messageData: Data, responseHandler: ((Data?) -> Void)? = nil) throws {}
}

public enum NEVPNStatus: Int {
    case invalid = 0
    case disconnected = 1
    case connecting = 2
    case connected = 3
    case reasserting = 4
    case disconnecting = 5
}

extension Notification.Name {
    // swift-name: NEVPNStatusDidChangeNotification
    public static let NEVPNStatusDidChange = Notification.Name("NEVPNStatusDidChangeNotification")
}
