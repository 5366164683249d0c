package ru.tumo.vpn.core.tunnel;

import java.math.BigInteger;
import java.util.ArrayList;
import java.util.List;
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
        return new IpPrefix(ipv4Text(ipv4Value(address) & ipv4Mask(prefixLength)), prefixLength);
    }

    /** "fd00::2/64", written in the short form. */
    static IpPrefix ipv6(String text) {
        int slash = text.indexOf('/');
        if (slash < 0) throw new IllegalArgumentException("An IPv6 prefix needs a length: " + text);
        int length = parseInt(text.substring(slash + 1), "IPv6 prefix length");
        if (length < 0 || length > 128) {
            throw new IllegalArgumentException("An IPv6 prefix length must be 0 to 128, not " + length);
        }
        return new IpPrefix(ipv6Text(ipv6Groups(text.substring(0, slash))), length);
    }

    /** An IPv6 route with its host bits cleared, which the VPN builder requires as for IPv4. */
    static IpPrefix ipv6Network(String text) {
        IpPrefix given = ipv6(text);
        int[] groups = ipv6Groups(given.address);
        for (int i = 0; i < 8; i++) {
            int kept = Math.max(0, Math.min(16, given.prefixLength - 16 * i));
            groups[i] &= kept == 0 ? 0 : (0xffff << (16 - kept)) & 0xffff;
        }
        return new IpPrefix(ipv6Text(groups), given.prefixLength);
    }

    /** The prefix length of a netmask such as 255.255.255.0; a mask with holes is refused. */
    static int prefixOfNetmask(String netmask) {
        long mask = ipv4Value(netmask);
        int length = Long.numberOfLeadingZeros(~mask & 0xffff_ffffL) - 32;
        if (mask != ipv4Mask(length)) throw new IllegalArgumentException("Not a netmask: " + netmask);
        return length;
    }

    /**
     * The networks of `included` without the addresses of `excluded`, each family on its own: the
     * builder takes only routes into the tunnel, so a network kept out of a wider one is split around.
     */
    static List<IpPrefix> without(List<IpPrefix> included, List<IpPrefix> excluded) {
        List<IpPrefix> result = new ArrayList<>(included);
        for (IpPrefix hole : excluded) {
            List<IpPrefix> next = new ArrayList<>();
            for (IpPrefix network : result) cut(network, hole, next);
            result = next;
        }
        return result;
    }

    private static void cut(IpPrefix network, IpPrefix hole, List<IpPrefix> into) {
        if (network.isIpv6() != hole.isIpv6() || !overlap(network, hole)) {
            into.add(network);
            return;
        }
        if (hole.prefixLength <= network.prefixLength) return;
        int half = network.prefixLength + 1;
        BigInteger base = network.value();
        BigInteger upper = base.setBit(network.bits() - half);
        cut(network.withValue(base, half), hole, into);
        cut(network.withValue(upper, half), hole, into);
    }

    private static boolean overlap(IpPrefix a, IpPrefix b) {
        int shift = a.bits() - Math.min(a.prefixLength, b.prefixLength);
        return a.value().shiftRight(shift).equals(b.value().shiftRight(shift));
    }

    private int bits() {
        return isIpv6() ? 128 : 32;
    }

    private BigInteger value() {
        if (!isIpv6()) return BigInteger.valueOf(ipv4Value(address));
        BigInteger value = BigInteger.ZERO;
        for (int group : ipv6Groups(address)) value = value.shiftLeft(16).or(BigInteger.valueOf(group));
        return value;
    }

    private IpPrefix withValue(BigInteger value, int length) {
        if (!isIpv6()) return new IpPrefix(ipv4Text(value.longValue()), length);
        int[] groups = new int[8];
        for (int i = 0; i < 8; i++) groups[i] = value.shiftRight(16 * (7 - i)).intValue() & 0xffff;
        return new IpPrefix(ipv6Text(groups), length);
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

    static void requireIpv6(String address) {
        ipv6Groups(address);
    }

    private static long ipv4Mask(int length) {
        return length == 0 ? 0 : (0xffff_ffffL << (32 - length)) & 0xffff_ffffL;
    }

    static String ipv4Text(long value) {
        return (value >>> 24 & 0xff) + "." + (value >>> 16 & 0xff) + "." + (value >>> 8 & 0xff) + "." + (value & 0xff);
    }

    /** The eight 16-bit groups of an IPv6 address, "::" and a trailing dotted IPv4 part allowed. */
    private static int[] ipv6Groups(String address) {
        String refused = "Not an IPv6 address: " + address;
        if (address.indexOf(':') < 0 || !address.matches("[0-9A-Fa-f:.]+")) throw new IllegalArgumentException(refused);
        List<Integer> head = new ArrayList<>();
        List<Integer> tail = new ArrayList<>();
        int gap = address.indexOf("::");
        if (gap >= 0 && address.indexOf("::", gap + 1) >= 0) throw new IllegalArgumentException(refused);
        try {
            if (gap < 0) {
                groupsOf(address, head);
            } else {
                groupsOf(address.substring(0, gap), head);
                groupsOf(address.substring(gap + 2), tail);
            }
        } catch (IllegalArgumentException malformed) {
            throw new IllegalArgumentException(refused);
        }
        int given = head.size() + tail.size();
        if (gap < 0 ? given != 8 : given > 7) throw new IllegalArgumentException(refused);
        int[] groups = new int[8];
        for (int i = 0; i < head.size(); i++) groups[i] = head.get(i);
        for (int i = 0; i < tail.size(); i++) groups[8 - tail.size() + i] = tail.get(i);
        return groups;
    }

    private static void groupsOf(String part, List<Integer> into) {
        if (part.isEmpty()) return;
        String[] texts = part.split(":", -1);
        for (int i = 0; i < texts.length; i++) {
            String text = texts[i];
            if (i == texts.length - 1 && text.indexOf('.') >= 0) {
                long value = ipv4Value(text);
                into.add((int) (value >>> 16));
                into.add((int) (value & 0xffff));
            } else if (text.matches("[0-9A-Fa-f]{1,4}")) {
                into.add(Integer.parseInt(text, 16));
            } else {
                throw new IllegalArgumentException(part);
            }
        }
    }

    /** The short form: lower case, the longest run of two or more zero groups as "::". */
    private static String ipv6Text(int[] groups) {
        int bestStart = -1;
        int bestLength = 1;
        for (int i = 0; i < 8; ) {
            int j = i;
            while (j < 8 && groups[j] == 0) j++;
            if (j - i > bestLength) {
                bestStart = i;
                bestLength = j - i;
            }
            i = j == i ? i + 1 : j;
        }
        StringBuilder text = new StringBuilder();
        for (int i = 0; i < 8; i++) {
            if (i == bestStart) {
                text.append("::");
                i += bestLength - 1;
                continue;
            }
            if (text.length() > 0 && text.charAt(text.length() - 1) != ':') text.append(':');
            text.append(Integer.toHexString(groups[i]));
        }
        return text.toString();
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
