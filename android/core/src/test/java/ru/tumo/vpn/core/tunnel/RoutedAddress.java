package ru.tumo.vpn.core.tunnel;

import java.math.BigInteger;
import java.net.InetAddress;
import java.net.UnknownHostException;

/** Whether a configuration routes an address into the tunnel, by the JDK's parsing and masks, not the core's. */
final class RoutedAddress {
    private RoutedAddress() {}

    static boolean routed(VpnConfiguration configuration, String address) {
        byte[] wanted = bytes(address);
        return configuration.routes.stream().anyMatch(route -> {
            byte[] network = bytes(route.address);
            if (network.length != wanted.length) return false;
            int shift = network.length * 8 - route.prefixLength;
            return new BigInteger(1, network).shiftRight(shift).equals(new BigInteger(1, wanted).shiftRight(shift));
        });
    }

    private static byte[] bytes(String literal) {
        try {
            // A literal address: nothing is looked up.
            return InetAddress.getByName(literal).getAddress();
        } catch (UnknownHostException notAnAddress) {
            throw new IllegalArgumentException(literal, notAnAddress);
        }
    }
}
