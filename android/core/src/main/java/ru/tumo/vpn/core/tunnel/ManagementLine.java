package ru.tumo.vpn.core.tunnel;

import java.util.regex.Matcher;
import java.util.regex.Pattern;

/** One line from OpenVPN's management interface, as far as the client reads it. */
public final class ManagementLine {
    public enum Kind { STATE, BYTECOUNT, HOLD, NEED_OK, PASSWORD, PROTECT_AGAIN, PID, FATAL, ERROR, OTHER }

    // ">STATE:1700000000,CONNECTED,SUCCESS,10.8.0.2,..." pushed once "state on" was sent.
    private static final Pattern STATE = Pattern.compile("^>STATE:(\\d+),([A-Z_]+),.*");
    private static final Pattern BYTECOUNT = Pattern.compile("^>BYTECOUNT:(\\d+),(\\d+)$");
    // ">HOLD:Waiting for hold release:10", the seconds the engine asks to wait before a retry.
    private static final Pattern HOLD = Pattern.compile("^>HOLD:.*?(?::(\\d{1,9}))?$");
    // ">NEED-OK:Need 'OPENTUN' confirmation MSG:tun", as the Android build asks.
    private static final Pattern NEED_OK = Pattern.compile("^>NEED-OK:Need '([^']+)' confirmation MSG:(.*)$");
    // ">PASSWORD:Need 'Auth' username/password" or ">PASSWORD:Verification Failed: 'Auth'"; the
    // engine's other ">PASSWORD:" lines (an auth token) are no question and carry a secret.
    private static final Pattern PASSWORD = Pattern.compile("^>PASSWORD:(Need|Verification Failed:) '([^']+)'.*$");

    // "PROTECTFD: fd '5' sent to be protected", the answer to "network-change" of an engine that
    // keeps its connection: its socket comes along, to be protected on the new network. -2 says
    // it reconnects instead.
    private static final Pattern PROTECT_AGAIN = Pattern.compile("^PROTECTFD: fd '(-?\\d{1,9})' sent to be protected$");

    // "SUCCESS: pid=1234", the answer to "pid".
    private static final Pattern PID = Pattern.compile("^SUCCESS: pid=(\\d{1,10})$");

    public final Kind kind;
    /**
     * STATE: the state; NEED_OK: what needs confirmation; PASSWORD: what the engine asks for;
     * FATAL and ERROR: the message.
     */
    public final String name;
    /** NEED_OK: the message after "MSG:"; PASSWORD: "Need" or "Verification Failed:". */
    public final String message;
    /**
     * STATE: the time in seconds since 1970; BYTECOUNT: bytes in; HOLD: the seconds to wait;
     * PROTECT_AGAIN: the engine's number of its socket; PID: its process id.
     */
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
        Matcher hold = HOLD.matcher(trimmed);
        if (hold.matches()) {
            long seconds = hold.group(1) == null ? 0 : Long.parseLong(hold.group(1));
            return new ManagementLine(Kind.HOLD, null, null, seconds, 0);
        }
        Matcher password = PASSWORD.matcher(trimmed);
        if (password.matches()) return new ManagementLine(Kind.PASSWORD, password.group(2), password.group(1), 0, 0);
        Matcher protectAgain = PROTECT_AGAIN.matcher(trimmed);
        if (protectAgain.matches()) {
            return new ManagementLine(Kind.PROTECT_AGAIN, null, null, Long.parseLong(protectAgain.group(1)), 0);
        }
        Matcher pid = PID.matcher(trimmed);
        if (pid.matches()) return new ManagementLine(Kind.PID, null, null, Long.parseLong(pid.group(1)), 0);
        if (trimmed.startsWith(">FATAL:")) {
            return new ManagementLine(Kind.FATAL, trimmed.substring(">FATAL:".length()), null, 0, 0);
        }
        if (trimmed.startsWith("ERROR:")) return new ManagementLine(Kind.ERROR, trimmed, null, 0, 0);
        return new ManagementLine(Kind.OTHER, null, null, 0, 0);
    }
}
