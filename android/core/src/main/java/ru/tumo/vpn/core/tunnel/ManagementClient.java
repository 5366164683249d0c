package ru.tumo.vpn.core.tunnel;

import java.io.FileDescriptor;
import java.io.IOException;
import java.util.List;

/**
 * Drives one OpenVPN engine through its management socket: releases the hold, follows its states
 * and byte counts, answers the Android build's need-ok requests through the {@link TunnelHost},
 * and stops the engine with a signal. {@link #run} reads until the engine closes the socket.
 */
public final class ManagementClient {
    /** Told of every stage text, on the thread that runs {@link #run}. */
    public interface Listener {
        void stage(String text);
    }

    private final ManagementChannel channel;
    private final TunnelHost host;
    private final Listener listener;
    private final String sessionName;
    private final List<String> disallowedApplications;

    private VpnConfiguration.Builder pending;
    private VpnConfiguration openedWith;
    private boolean released;
    private boolean firstHoldSeen;
    private boolean stopping;
    private long connectedOnMillis = -1;
    private long bytesIn;
    private long bytesOut;

    public ManagementClient(
            ManagementChannel channel,
            TunnelHost host,
            Listener listener,
            String sessionName,
            List<String> disallowedApplications) {
        this.channel = channel;
        this.host = host;
        this.listener = listener;
        this.sessionName = sessionName;
        this.disallowedApplications = List.copyOf(disallowedApplications);
        pending = new VpnConfiguration.Builder(sessionName, this.disallowedApplications);
    }

    /** Subscribes to states and byte counts, then lets the held engine start. */
    public void start() throws IOException {
        channel.write("state on\nbytecount 1\nhold release\n");
        synchronized (this) {
            released = true;
        }
    }

    /** Reads and answers the engine's lines until it closes the socket. */
    public void run() throws IOException {
        try {
            for (String line; (line = channel.readLine()) != null; ) handle(ManagementLine.parse(line));
        } finally {
            synchronized (this) {
                connectedOnMillis = -1;
            }
            channel.close();
        }
    }

    /** Asks the engine to stop; {@link #run} ends once it has. */
    public void disconnect() throws IOException {
        synchronized (this) {
            if (stopping) return;
            stopping = true;
        }
        channel.write("signal SIGTERM\n");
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
                // The engine holds at its start, which the release sent with the subscriptions
                // answered, and again at every restart.
                boolean release;
                synchronized (this) {
                    release = released && !stopping && firstHoldSeen;
                    firstHoldSeen = true;
                }
                if (release) channel.write("hold release\n");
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
            case FATAL:
                listener.stage(StageTexts.ERROR);
                break;
            default:
                break;
        }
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
                // The same configuration keeps the tun that is open; another needs a new one.
                channel.write(needOk(request, sameAsOpened() ? "NOACTION" : "OPEN_BEFORE_CLOSE"));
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
            return false;
        }
    }

    private boolean sameAsOpened() {
        try {
            return pending.build().equals(openedWith);
        } catch (IllegalStateException incomplete) {
            return false;
        }
    }

    private void openTun() throws IOException {
        FileDescriptor tun = null;
        try {
            VpnConfiguration configuration = pending.build();
            tun = host.openTun(configuration);
            openedWith = configuration;
        } catch (Exception refused) {
            // Without a tun the engine cannot go on; it reports the failure as its state.
            tun = null;
        }
        // What arrives after this belongs to the next opening, if the engine restarts.
        pending = new VpnConfiguration.Builder(sessionName, disallowedApplications);
        if (tun == null) channel.write(needOk("OPENTUN", "cancel"));
        else channel.writeWithFileDescriptor(needOk("OPENTUN", "ok"), tun);
    }

    private void protect() throws IOException {
        FileDescriptor[] received = channel.takeReceivedFileDescriptors();
        boolean protectedAll = received.length > 0;
        for (FileDescriptor socket : received) protectedAll &= host.protect(socket);
        channel.write(needOk("PROTECTFD", protectedAll ? "ok" : "cancel"));
    }

    private static String needOk(String request, String answer) {
        return "needok '" + request + "' " + answer + "\n";
    }
}
