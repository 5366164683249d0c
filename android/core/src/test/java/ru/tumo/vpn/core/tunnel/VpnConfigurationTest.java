package ru.tumo.vpn.core.tunnel;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;

import java.util.List;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;
import org.junit.jupiter.api.Test;

class VpnConfigurationTest {
    private static VpnConfiguration.Builder builder() {
        return new VpnConfiguration.Builder("Tunnelo", List.of());
    }

    @ParameterizedTest(name = "IFCONFIG \"{0}\" gives {1}, MTU {2}")
    @CsvSource(delimiter = '|', value = {
        "10.8.0.2 255.255.255.0 1500 subnet | 10.8.0.2/24 | 1500",
        "10.8.0.6 10.8.0.5 1400 net30       | 10.8.0.6/30 | 1400",
        "10.8.0.2 10.8.0.1 1500 p2p         | 10.8.0.2/32 | 1500",
        "10.8.0.2 255.255.0.0 1500          | 10.8.0.2/16 | 1500",
    })
    void takesTheTunAddressFromIfconfig(String message, String address, int mtu) {
        VpnConfiguration.Builder builder = builder();
        builder.ifconfig(message);
        VpnConfiguration configuration = builder.build();
        assertEquals(address, configuration.ipv4Address.toString());
        assertEquals(mtu, configuration.mtu);
    }

    @ParameterizedTest(name = "{0} \"{1}\" is refused")
    @CsvSource(delimiter = '|', value = {
        "IFCONFIG  | 10.8.0.2 255.0.255.0 1500 subnet",
        "IFCONFIG  | 10.8.0.256 255.255.255.0 1500 subnet",
        "IFCONFIG  | 10.8.0.2 255.255.255.0 99 subnet",
        "IFCONFIG  | 10.8.0.2",
        "ROUTE     | 10.0.0.0",
        "ROUTE     | 10.0.0.0 255.255.0.255",
        "ROUTE6    | fd00::/129",
        "ROUTE6    | fd00::",
        "DNSSERVER | dns.example",
        "DNSDOMAIN | bad;domain",
        "DNSDOMAIN | ' '",
    })
    void refusesWhatTheBuilderCouldNotTake(String request, String message) {
        VpnConfiguration.Builder builder = builder();
        assertThrows(IllegalArgumentException.class, () -> {
            switch (request) {
                case "IFCONFIG": builder.ifconfig(message); break;
                case "ROUTE": builder.route(message); break;
                case "ROUTE6": builder.route6(message); break;
                case "DNSSERVER": builder.dnsServer(message); break;
                default: builder.dnsDomain(message);
            }
        });
    }

    @Test
    void takesIpv6AndNeedsAnAddressBeforeTheTun() {
        assertThrows(IllegalStateException.class, () -> builder().build());
        VpnConfiguration.Builder builder = builder();
        builder.ifconfig6("fd00::1000/64 1500");
        builder.route6("2000::/3 dev tun0");
        builder.dnsServer("2001:db8::53");
        VpnConfiguration configuration = builder.build();
        assertEquals("fd00::1000/64", configuration.ipv6Address.toString());
        assertEquals("[fd00::/64, 2000::/3]", configuration.routes.toString(), "its own subnet, then the pushed route");
        assertEquals(List.of("2001:db8::53"), configuration.dnsServers);
    }

    @ParameterizedTest(name = "{0} \"{1}\" routes {2}")
    @CsvSource(delimiter = '|', value = {
        "ROUTE  | 10.9.0.7 255.255.0.0 10.8.0.1 dev android-gw | 10.8.0.0/24 10.9.0.0/16",
        "ROUTE  | 10.9.0.0 255.255.0.0                         | 10.8.0.0/24 10.9.0.0/16",
        "ROUTE  | 10.9.0.0 255.255.0.0 127.100.103.119 dev android-gw | 10.8.0.0/24",
        "ROUTE6 | 2001:db8::1/32 vpnservice-tun                 | 10.8.0.0/24 2001:db8::/32",
        "ROUTE6 | 2001:DB8:0:0:1::5/80                          | 10.8.0.0/24 2001:db8:0:0:1::/80",
        "ROUTE6 | ::ffff:10.1.2.3/120                           | 10.8.0.0/24 ::ffff:a01:200/120",
        "ROUTE6 | 2001:db8::/32 android-gw                      | 10.8.0.0/24",
        "ROUTE6 | 2001:db8::/32 net_gateway                     | 10.8.0.0/24",
    })
    void routesNetworksWithTheirHostBitsCleared(String request, String message, String routes) {
        VpnConfiguration.Builder builder = builder();
        builder.ifconfig("10.8.0.2 255.255.255.0 1500 subnet");
        if (request.equals("ROUTE")) builder.route(message);
        else builder.route6(message);
        assertEquals(routes, String.join(" ", builder.build().routes.stream().map(Object::toString).toList()));
    }

    @ParameterizedTest(name = "{0} goes {1}")
    @CsvSource(delimiter = '|', value = {
        "8.8.8.8         | into the tunnel",
        "10.8.0.1        | into the tunnel",
        "192.167.255.255 | into the tunnel",
        "192.168.0.0     | outside",
        "192.168.77.1    | outside",
        "192.168.255.255 | outside",
        "192.169.0.0     | into the tunnel",
        "255.255.255.255 | into the tunnel",
    })
    void keepsARouteThroughTheNetworkUnderTheTunnelOutOfIt(String address, String where) {
        VpnConfiguration.Builder builder = builder();
        builder.ifconfig("10.8.0.2 255.255.255.0 1500 subnet");
        builder.route("0.0.0.0 128.0.0.0 10.8.0.1 dev android-gw");
        builder.route("128.0.0.0 128.0.0.0 10.8.0.1 dev android-gw");
        builder.route("192.168.0.0 255.255.0.0 " + VpnConfiguration.NET_GATEWAY + " dev android-gw");
        assertEquals(where.equals("into the tunnel"), RoutedAddress.routed(builder.build(), address));
    }

    @ParameterizedTest(name = "{0} goes {1}")
    @CsvSource(delimiter = '|', value = {
        "2001:db8::1                             | outside",
        "2001:db8:ffff:ffff:ffff:ffff:ffff:ffff  | outside",
        "2001:db7:ffff:ffff:ffff:ffff:ffff:ffff  | into the tunnel",
        "2001:db9::                              | into the tunnel",
        "3fff::1                                 | into the tunnel",
        "fd00::1001                              | into the tunnel",
        "4000::1                                 | outside",
    })
    void keepsAnIpv6RouteForTheNetworkUnderTheTunnelOutOfIt(String address, String where) {
        VpnConfiguration.Builder builder = builder();
        builder.ifconfig6("fd00::1000/64");
        builder.route6("2000::/3 vpnservice-tun");
        builder.route6("2001:db8::/32 android-gw");
        assertEquals(where.equals("into the tunnel"), RoutedAddress.routed(builder.build(), address));
    }
}
