import NetworkExtension

/// The packet-tunnel extension's provider: the system starts it for the app's VPN configuration.
class PacketTunnelProvider: NEPacketTunnelProvider {}
