package ru.tumo.vpn.core.tunnel;

import java.util.regex.Matcher;
import java.util.regex.Pattern;

/** One line from OpenVPN's management interface, as far as the client reads it. */
public final class ManagementLine {
    public enum Kind { STATE, BYTECOUNT, HOLD, NEED_OK, FATAL, OTHER }

    // ">STATE:1700000000,CONNECTED,SUCCESS,10.8.0.2,..." pushed once "state on" was sent.
    private static final Pattern STATE = Pattern.compile("^>STATE:(\\d+),([A-Z_]+),.*");
    private static final Pattern BYTECOUNT = Pattern.compile("^>BYTECOUNT:(\\d+),(\\d+)$");
    // ">NEED-OK:Need 'OPENTUN' confirmation MSG:tun", as the Android build asks.
    private static final Pattern NEED_OK = Pattern.compile("^>NEED-OK:Need '([^']+)' confirmation MSG:(.*)$");

    public final Kind kind;
    /** STATE: the state; NEED_OK: what needs confirmation; FATAL: the message. */
    public final String name;
    /** NEED_OK: the message after "MSG:". */
    public final String message;
    /** STATE: the time in seconds since 1970; BYTECOUNT: bytes in. */
    public final long first;
    /** BYTECOUNT: bytes out. */
    public final long second;

    private ManagementLine(Kind kind, String name, String message, long first, long second) {
        this.kind = kind;
        this.name = name;
        this.message = message;
        this.first = first;
        this.second = second;
    }

    public static ManagementLine parse(String line) {
        String trimmed = line.trim();
        Matcher state = STATE.matcher(trimmed);
        if (state.matches()) {
            return new ManagementLine(Kind.STATE, state.group(2), null, Long.parseLong(state.group(1)), 0);
        }
        Matcher bytes = BYTECOUNT.matcher(trimmed);
        if (bytes.matches()) {
            return new ManagementLine(
                    Kind.BYTECOUNT, null, null, Long.parseLong(bytes.group(1)), Long.parseLong(bytes.group(2)));
        }
        Matcher needOk = NEED_OK.matcher(trimmed);
        if (needOk.matches()) return new ManagementLine(Kind.NEED_OK, needOk.group(1), needOk.group(2), 0, 0);
        if (trimmed.startsWith(">HOLD:")) return new ManagementLine(Kind.HOLD, null, null, 0, 0);
        if (trimmed.startsWith(">FATAL:")) {
            return new ManagementLine(Kind.FATAL, trimmed.substring(">FATAL:".length()), null, 0, 0);
        }
        return new ManagementLine(Kind.OTHER, null, null, 0, 0);
    }
}
