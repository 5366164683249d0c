package ru.tumo.vpn.core.tunnel;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Objects;

/**
 * What the glue hands to the platform's VPN builder, derived from what the engine asked for
 * before it asks for the tun: addresses, routes and DNS of the pushed configuration.
 */
public final class VpnConfiguration {
    public static final int DEFAULT_MTU = 1500;
    /**
     * The gateway the Android build names for the network under the tunnel (127.'d'.'g'.'w'): a
     * route through it is one that must stay out of the tunnel.
     */
    static final String NET_GATEWAY = "127.100.103.119";
    /** The devices an IPv6 route names when it is for the network under the tunnel. */
    private static final List<String> UNDERLYING_DEVICES = Arrays.asList("android-gw", "net_gateway");

    /** The connection name the app gave; the platform shows it as the session. */
    public final String sessionName;
    public final IpPrefix ipv4Address;
    public final IpPrefix ipv6Address;
    public final int mtu;
    /**
     * Networks into the tunnel, with host bits cleared as the builder requires: the tunnel's own
     * subnet, the pushed routes, less those through the network under the tunnel.
     */
    public final List<IpPrefix> routes;
    public final List<String> dnsServers;
    public final List<String> searchDomains;
    /** Packages whose traffic bypasses the tunnel. */
    public final List<String> disallowedApplications;

    private VpnConfiguration(Builder builder) {
        sessionName = builder.sessionName;
        ipv4Address = builder.ipv4Address;
        ipv6Address = builder.ipv6Address;
        mtu = builder.mtu;
        routes = Collections.unmodifiableList(builder.routes());
        dnsServers = Collections.unmodifiableList(new ArrayList<>(builder.dnsServers));
        searchDomains = Collections.unmodifiableList(new ArrayList<>(builder.searchDomains));
        disallowedApplications = Collections.unmodifiableList(new ArrayList<>(builder.disallowedApplications));
    }

    /** Collects the engine's need-ok messages of one tun opening. */
    public static final class Builder {
        private final String sessionName;
        private final List<String> disallowedApplications;
        private IpPrefix ipv4Address;
        private IpPrefix ipv6Address;
        private IpPrefix ipv4Subnet;
        private IpPrefix ipv6Subnet;
        private int mtu = DEFAULT_MTU;
        private final List<IpPrefix> routes = new ArrayList<>();
        private final List<IpPrefix> keptOut = new ArrayList<>();
        private final List<String> dnsServers = new ArrayList<>();
        private final List<String> searchDomains = new ArrayList<>();

        public Builder(String sessionName, List<String> disallowedApplications) {
            this.sessionName = Objects.requireNonNull(sessionName, "sessionName");
            this.disallowedApplications = Collections.unmodifiableList(new ArrayList<>(disallowedApplications));
        }

        /** "local netmask-or-peer mtu topology", e.g. "10.8.0.2 255.255.255.0 1500 subnet". */
        public void ifconfig(String message) {
            String[] parts = fields(message, 3, "IFCONFIG");
            String topology = parts.length > 3 ? parts[3] : "subnet";
            int length;
            IpPrefix subnet;
            if (topology.equals("subnet")) {
                length = IpPrefix.prefixOfNetmask(parts[1]);
                subnet = IpPrefix.ipv4Network(parts[0], length);
            } else {
                // net30 and p2p give the peer's address instead of a netmask.
                IpPrefix.requireIpv4(parts[1]);
                length = topology.equals("net30") ? 30 : 32;
                subnet = topology.equals("net30") ? IpPrefix.ipv4Network(parts[0], 30) : IpPrefix.ipv4(parts[1], 32);
            }
            ipv4Address = IpPrefix.ipv4(parts[0], length);
            // The builder routes only what it is given, unlike an address on a Linux interface.
            ipv4Subnet = subnet;
            int givenMtu = IpPrefix.parseInt(parts[2], "MTU");
            if (givenMtu < 576 || givenMtu > 65535) {
                throw new IllegalArgumentException("An MTU must be 576 to 65535, not " + givenMtu);
            }
            mtu = givenMtu;
        }

        /** "fd00::2/64 [mtu]". */
        public void ifconfig6(String message) {
            String address = fields(message, 1, "IFCONFIG6")[0];
            ipv6Address = IpPrefix.ipv6(address);
            ipv6Subnet = IpPrefix.ipv6Network(address);
        }

        /** "network netmask [gateway [dev interface]]". */
        public void route(String message) {
            String[] parts = fields(message, 2, "ROUTE");
            IpPrefix network = IpPrefix.ipv4Network(parts[0], IpPrefix.prefixOfNetmask(parts[1]));
            if (parts.length > 2) IpPrefix.requireIpv4(parts[2]);
            if (parts.length > 2 && parts[2].equals(NET_GATEWAY)) keptOut.add(network);
            else routes.add(network);
        }

        /** "network/length [interface]"; IPv6 has no gateway to tell, only the device. */
        public void route6(String message) {
            String[] parts = fields(message, 1, "ROUTE6");
            IpPrefix network = IpPrefix.ipv6Network(parts[0]);
            if (parts.length > 1 && UNDERLYING_DEVICES.contains(parts[1])) keptOut.add(network);
            else routes.add(network);
        }

        public void dnsServer(String message) {
            String server = fields(message, 1, "DNSSERVER")[0];
            if (server.indexOf(':') < 0) IpPrefix.requireIpv4(server);
            else IpPrefix.requireIpv6(server);
            dnsServers.add(server);
        }

        public void dnsDomain(String message) {
            String domain = fields(message, 1, "DNSDOMAIN")[0];
            if (!domain.matches("[A-Za-z0-9.-]+")) throw new IllegalArgumentException("Not a domain: " + domain);
            searchDomains.add(domain);
        }

        /** Fails when the engine never said which address the tun has. */
        public VpnConfiguration build() {
            if (ipv4Address == null && ipv6Address == null) {
                throw new IllegalStateException("The engine asked for the tun before giving it an address");
            }
            return new VpnConfiguration(this);
        }

        private List<IpPrefix> routes() {
            LinkedHashSet<IpPrefix> all = new LinkedHashSet<>();
            if (ipv4Subnet != null) all.add(ipv4Subnet);
            if (ipv6Subnet != null) all.add(ipv6Subnet);
            all.addAll(routes);
            return IpPrefix.without(new ArrayList<>(all), keptOut);
        }

        private static String[] fields(String message, int atLeast, String request) {
            String[] parts = message.trim().split("\\s+");
            if (message.trim().isEmpty() || parts.length < atLeast) {
                throw new IllegalArgumentException(request + " needs " + atLeast + " fields, got \"" + message + "\"");
            }
            return parts;
        }
    }

    @Override
    public boolean equals(Object other) {
        if (!(other instanceof VpnConfiguration)) return false;
        VpnConfiguration that = (VpnConfiguration) other;
        return sessionName.equals(that.sessionName)
                && Objects.equals(ipv4Address, that.ipv4Address)
                && Objects.equals(ipv6Address, that.ipv6Address)
                && mtu == that.mtu
                && routes.equals(that.routes)
                && dnsServers.equals(that.dnsServers)
                && searchDomains.equals(that.searchDomains)
                && disallowedApplications.equals(that.disallowedApplications);
    }

    @Override
    public int hashCode() {
        return Objects.hash(sessionName, ipv4Address, ipv6Address, mtu, routes, dnsServers, searchDomains);
    }

    @Override
    public String toString() {
        return "VpnConfiguration(" + sessionName + ", " + ipv4Address + ", " + ipv6Address + ", mtu " + mtu
                + ", routes " + routes + ", dns " + dnsServers + ", domains " + searchDomains
                + ", bypass " + disallowedApplications + ")";
    }
}
