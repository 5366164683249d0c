package ru.tumo.vpn.core.tunnel;

import java.io.FileDescriptor;
import java.io.IOException;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/**
 * Drives one OpenVPN engine through its management socket: releases its holds, follows its states
 * and byte counts, answers the Android build's need-ok requests through the {@link TunnelHost},
 * and stops the engine with a signal. {@link #run} reads until the engine closes the socket.
 */
public final class ManagementClient {
    /** Told of every stage text and of what the engine's log does not say, on any thread. */
    public interface Listener {
        void stage(String text);

        void log(String message);
    }

    private final ManagementChannel channel;
    private final TunnelHost host;
    private final Listener listener;
    private final String sessionName;
    private final List<String> disallowedApplications;
    private final Delays delays;

    private VpnConfiguration.Builder pending;
    /** What the engine asked for at its last PERSIST_TUN_ACTION, for the OPENTUN that may follow. */
    private VpnConfiguration asked;
    /** What the tun the host holds now was built for. */
    private VpnConfiguration openedWith;
    private long enginePid = -1;
    private boolean stopping;
    private long connectedOnMillis = -1;
    private long bytesIn;
    private long bytesOut;

    public ManagementClient(
            ManagementChannel channel,
            TunnelHost host,
            Listener listener,
            String sessionName,
            List<String> disallowedApplications,
            Delays delays) {
        this.channel = channel;
        this.host = host;
        this.listener = listener;
        this.sessionName = sessionName;
        this.disallowedApplications = Collections.unmodifiableList(new ArrayList<>(disallowedApplications));
        this.delays = delays;
        pending = new VpnConfiguration.Builder(sessionName, this.disallowedApplications);
    }

    /**
     * Asks for the engine's process id, for a hard stop, and subscribes to states and byte counts;
     * the engine's hold is released once it says so.
     */
    public void start() throws IOException {
        channel.write("pid\nstate on\nbytecount 1\n");
    }

    /** The engine's process id as it told it, or -1 before it did. */
    public synchronized long enginePid() {
        return enginePid;
    }

    /** Reads and answers the engine's lines until it closes the socket. */
    public void run() throws IOException {
        try {
            for (String line; (line = channel.readLine()) != null; ) handle(ManagementLine.parse(line));
        } finally {
            synchronized (this) {
                connectedOnMillis = -1;
                stopping = true;
            }
            delays.close();
            channel.close();
        }
    }

    /** Asks the engine to stop; {@link #run} ends once it has. */
    public void disconnect() throws IOException {
        synchronized (this) {
            if (stopping) return;
            stopping = true;
        }
        delays.close();
        channel.write("signal SIGTERM\n");
    }

    /**
     * The phone's default network changed: an engine that can keep its connection sends its
     * socket to be protected on the new network; one that cannot reconnects.
     */
    public void networkChanged() throws IOException {
        synchronized (this) {
            if (stopping) return;
        }
        channel.write("network-change\n");
    }

    /** The answer to "status": null while the tunnel is not up. */
    public synchronized String status() {
        return connectedOnMillis < 0 ? null : StatusAnswer.android(connectedOnMillis, bytesIn, bytesOut);
    }

    public synchronized boolean connected() {
        return connectedOnMillis >= 0;
    }

    private void handle(ManagementLine line) throws IOException {
        switch (line.kind) {
            case HOLD:
                // Held at its start and at every restart; after a failure the engine names how
                // long to wait, so that a server that is down is not tried in a tight loop.
                delays.schedule(line.first * 1000, this::releaseHold);
                break;
            case BYTECOUNT:
                synchronized (this) {
                    bytesIn = line.first;
                    bytesOut = line.second;
                }
                break;
            case STATE:
                synchronized (this) {
                    connectedOnMillis = line.name.equals("CONNECTED") ? line.first * 1000 : -1;
                }
                listener.stage(StageTexts.ofManagementState(line.name));
                break;
            case NEED_OK:
                answerNeedOk(line.name, line.message);
                break;
            case PASSWORD:
                refuseCredentials(line);
                break;
            case PROTECT_AGAIN:
                // No answer is awaited; the socket came with the line unless there is none.
                if (line.first >= 0) protectReceived();
                break;
            case PID:
                synchronized (this) {
                    enginePid = line.first;
                }
                break;
            case FATAL:
                listener.log("The engine stopped: " + line.name);
                listener.stage(StageTexts.ERROR);
                break;
            case ERROR:
                listener.log("The engine refused a command: " + line.name);
                break;
            default:
                break;
        }
    }

    private void releaseHold() {
        synchronized (this) {
            if (stopping) return;
        }
        try {
            channel.write("hold release\n");
        } catch (IOException gone) {
            // The engine closed its socket; the reader sees it end.
        }
    }

    /** The built-in profile brings no credentials, so a question for them can have no answer. */
    private void refuseCredentials(ManagementLine line) throws IOException {
        listener.log(line.message.equals("Need")
                ? "The server asks for credentials ('" + line.name + "') that the profile does not have; the connection ends"
                : "The server refused the credentials ('" + line.name + "'); the connection ends");
        listener.stage(StageTexts.ERROR);
        disconnect();
    }

    private void answerNeedOk(String request, String message) throws IOException {
        switch (request) {
            case "IFCONFIG":
            case "IFCONFIG6":
            case "ROUTE":
            case "ROUTE6":
            case "DNSSERVER":
            case "DNS6SERVER":
            case "DNSDOMAIN":
                boolean taken = collect(request, message);
                channel.write(needOk(request, taken ? "ok" : "cancel"));
                break;
            case "PERSIST_TUN_ACTION":
                // Asked at every opening, whether or not the engine kept its tun: the tun held
                // now is kept when it is what the engine asks for, and an OPENTUN that follows
                // anyway (an engine that closed its own at the restart) gets a new one.
                asked = configurationAsked();
                pending = new VpnConfiguration.Builder(sessionName, disallowedApplications);
                boolean keep = asked != null && asked.equals(openedWith);
                channel.write(needOk(request, keep ? "NOACTION" : "OPEN_BEFORE_CLOSE"));
                break;
            case "OPENTUN":
                openTun();
                break;
            case "PROTECTFD":
                protect();
                break;
            default:
                channel.write(needOk(request, "cancel"));
        }
    }

    private boolean collect(String request, String message) {
        try {
            switch (request) {
                case "IFCONFIG":
                    pending.ifconfig(message);
                    break;
                case "IFCONFIG6":
                    pending.ifconfig6(message);
                    break;
                case "ROUTE":
                    pending.route(message);
                    break;
                case "ROUTE6":
                    pending.route6(message);
                    break;
                case "DNSDOMAIN":
                    pending.dnsDomain(message);
                    break;
                default:
                    pending.dnsServer(message);
            }
            return true;
        } catch (IllegalArgumentException refused) {
            listener.log("Refused " + request + " \"" + message + "\": " + refused.getMessage());
            return false;
        }
    }

    private VpnConfiguration configurationAsked() {
        try {
            return pending.build();
        } catch (IllegalStateException incomplete) {
            return null;
        }
    }

    private void openTun() throws IOException {
        FileDescriptor tun = null;
        try {
            VpnConfiguration configuration = asked != null ? asked : pending.build();
            // The host closes its other tuns once this one is there: they are the engine's no more.
            openedWith = null;
            tun = host.openTun(configuration);
            if (tun == null) throw new IllegalStateException("the platform's VPN service gave no descriptor");
            openedWith = configuration;
        } catch (Exception refused) {
            // Without a tun the engine cannot go on; it reports the failure as its state.
            listener.log("The platform gave no tun: " + refused.getMessage());
            tun = null;
        }
        // What arrives after this belongs to the next opening, if the engine restarts.
        asked = null;
        pending = new VpnConfiguration.Builder(sessionName, disallowedApplications);
        if (tun == null) channel.write(needOk("OPENTUN", "cancel"));
        else channel.writeWithFileDescriptor(needOk("OPENTUN", "ok"), tun);
    }

    private void protect() throws IOException {
        channel.write(needOk("PROTECTFD", protectReceived() ? "ok" : "cancel"));
    }

    private boolean protectReceived() throws IOException {
        FileDescriptor[] received = channel.takeReceivedFileDescriptors();
        boolean protectedAll = received.length > 0;
        for (FileDescriptor socket : received) protectedAll &= host.protect(socket);
        if (!protectedAll) listener.log("The engine's socket could not be kept out of the tunnel");
        return protectedAll;
    }

    private static String needOk(String request, String answer) {
        return "needok '" + request + "' " + answer + "\n";
    }
}
