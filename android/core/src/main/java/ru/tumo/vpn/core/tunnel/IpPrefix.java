package ru.tumo.vpn.core.tunnel;

import java.util.Objects;

/** An address with a prefix length, e.g. 10.8.0.2/24 or fd00::2/64. */
public final class IpPrefix {
    public final String address;
    public final int prefixLength;

    private IpPrefix(String address, int prefixLength) {
        this.address = address;
        this.prefixLength = prefixLength;
    }

    public boolean isIpv6() {
        return address.indexOf(':') >= 0;
    }

    static IpPrefix ipv4(String address, int prefixLength) {
        ipv4Value(address);
        if (prefixLength < 0 || prefixLength > 32) {
            throw new IllegalArgumentException("An IPv4 prefix length must be 0 to 32, not " + prefixLength);
        }
        return new IpPrefix(address, prefixLength);
    }

    /** A route the platform accepts: the VPN builder refuses a route with host bits set. */
    static IpPrefix ipv4Network(String address, int prefixLength) {
        ipv4(address, prefixLength);
        long mask = prefixLength == 0 ? 0 : (0xffff_ffffL << (32 - prefixLength)) & 0xffff_ffffL;
        return new IpPrefix(ipv4Text(ipv4Value(address) & mask), prefixLength);
    }

    /** "fd00::2/64". */
    static IpPrefix ipv6(String text) {
        int slash = text.indexOf('/');
        if (slash < 0) throw new IllegalArgumentException("An IPv6 prefix needs a length: " + text);
        String address = text.substring(0, slash);
        if (address.indexOf(':') < 0 || !address.matches("[0-9A-Fa-f:.]+")) {
            throw new IllegalArgumentException("Not an IPv6 address: " + address);
        }
        int length = parseInt(text.substring(slash + 1), "IPv6 prefix length");
        if (length < 0 || length > 128) {
            throw new IllegalArgumentException("An IPv6 prefix length must be 0 to 128, not " + length);
        }
        return new IpPrefix(address, length);
    }

    /** The prefix length of a netmask such as 255.255.255.0; a mask with holes is refused. */
    static int prefixOfNetmask(String netmask) {
        long mask = ipv4Value(netmask);
        int length = Long.numberOfLeadingZeros(~mask & 0xffff_ffffL) - 32;
        long expected = length == 0 ? 0 : (0xffff_ffffL << (32 - length)) & 0xffff_ffffL;
        if (mask != expected) throw new IllegalArgumentException("Not a netmask: " + netmask);
        return length;
    }

    static long ipv4Value(String address) {
        String[] parts = address.split("\\.", -1);
        if (parts.length != 4) throw new IllegalArgumentException("Not an IPv4 address: " + address);
        long value = 0;
        for (String part : parts) {
            if (!part.matches("\\d{1,3}")) throw new IllegalArgumentException("Not an IPv4 address: " + address);
            int octet = Integer.parseInt(part);
            if (octet > 255) throw new IllegalArgumentException("Not an IPv4 address: " + address);
            value = value << 8 | octet;
        }
        return value;
    }

    static void requireIpv4(String address) {
        ipv4Value(address);
    }

    private static String ipv4Text(long value) {
        return (value >>> 24 & 0xff) + "." + (value >>> 16 & 0xff) + "." + (value >>> 8 & 0xff) + "." + (value & 0xff);
    }

    static int parseInt(String text, String what) {
        try {
            return Integer.parseInt(text.trim());
        } catch (NumberFormatException error) {
            throw new IllegalArgumentException("Not a number for the " + what + ": " + text);
        }
    }

    @Override
    public boolean equals(Object other) {
        return other instanceof IpPrefix
                && ((IpPrefix) other).address.equals(address)
                && ((IpPrefix) other).prefixLength == prefixLength;
    }

    @Override
    public int hashCode() {
        return Objects.hash(address, prefixLength);
    }

    @Override
    public String toString() {
        return address + "/" + prefixLength;
    }
}
