package ru.tumo.vpn.core.tunnel;

/** Whether a configuration routes an IPv4 address into the tunnel, by masks of its own, not the core's. */
final class RoutedAddress {
    private RoutedAddress() {}

    static boolean routed(VpnConfiguration configuration, String address) {
        long value = IpPrefix.ipv4Value(address);
        return configuration.routes.stream().filter(route -> !route.isIpv6()).anyMatch(route -> {
            long mask = route.prefixLength == 0 ? 0 : (0xffff_ffffL << (32 - route.prefixLength)) & 0xffff_ffffL;
            return (IpPrefix.ipv4Value(route.address) & mask) == (value & mask);
        });
    }
}
