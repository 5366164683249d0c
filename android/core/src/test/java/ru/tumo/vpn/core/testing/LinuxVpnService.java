package ru.tumo.vpn.core.testing;

import com.sun.jna.LastErrorException;
import com.sun.jna.Memory;
import java.io.Closeable;
import java.io.FileDescriptor;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import ru.tumo.vpn.core.tunnel.BuiltTuns;
import ru.tumo.vpn.core.tunnel.EngineProcesses;
import ru.tumo.vpn.core.tunnel.IpPrefix;
import ru.tumo.vpn.core.tunnel.ManagementChannel;
import ru.tumo.vpn.core.tunnel.TunnelHost;
import ru.tumo.vpn.core.tunnel.TunnelSession;
import ru.tumo.vpn.core.tunnel.VpnConfiguration;

/**
 * What the phone's VPN service does for the core, done by Linux in the emulated phone's client
 * namespace: a tun device opened there and set up from the core's VpnConfiguration as the VPN
 * builder would (its addresses without routes of their own, the routes it is given, the MTU), the
 * engine started there, and the engine's socket kept out of the tunnel by binding it to the
 * namespace's own link. Its files sit in a private folder of its own.
 */
public final class LinuxVpnService implements TunnelHost, TunnelSession.Platform {
    /** A way to be broken, for showing that the engine tests' checks see it. */
    public enum Fault {
        NONE,
        /** The engine gets a descriptor of /dev/null in place of the tun. */
        TUN_NOT_HANDED_OVER,
        /** The tun has its addresses but none of the routes. */
        NO_ROUTES,
        /** The engine's socket is not kept out of the tunnel. */
        PROTECT_DOES_NOTHING,
        /** An address the tunnel carries is routed over the namespace's link as well, more narrowly. */
        ROUTED_OVER_LINK,
    }

    private Fault fault = Fault.NONE;
    private String routedOverLink;

    private final NetworkNamespace namespace;
    private final String engine;
    private final String linkDevice;
    public final PrivateFolder folder;

    private final BuiltTuns<Closeable> tuns = new BuiltTuns<>(this::log);
    private final List<Integer> openTuns = new ArrayList<>();
    private final List<String> tunNames = new ArrayList<>();
    private final List<VpnConfiguration> opened = new ArrayList<>();
    private final List<String> calls = new ArrayList<>();
    private final List<String> logged = new ArrayList<>();
    private final List<DescriptorSocketChannel> channels = new ArrayList<>();

    /** `linkDevice`: the namespace's way out that does not go through the tunnel. */
    public LinuxVpnService(NetworkNamespace namespace, String engine, String linkDevice) throws IOException {
        this.namespace = namespace;
        this.engine = engine;
        this.linkDevice = linkDevice;
        folder = new PrivateFolder("tunnelo-android-mode");
    }

    /** Breaks it as `fault` says; ROUTED_OVER_LINK routes `address` over the link. */
    public synchronized void breakBy(Fault fault, String address) {
        this.fault = fault;
        routedOverLink = address;
    }

    // TunnelHost

    @Override
    public FileDescriptor openTun(VpnConfiguration configuration) throws Exception {
        Memory request = new Memory(40);
        request.clear();
        request.setShort(16, (short) (Libc.IFF_TUN | Libc.IFF_NO_PI));
        int fd = namespace.call(() -> {
            int tun = Libc.C.open("/dev/net/tun", Libc.O_RDWR | Libc.O_CLOEXEC);
            try {
                Libc.C.ioctl(tun, Libc.TUNSETIFF, request);
            } catch (LastErrorException refused) {
                Libc.C.close(tun);
                throw new IOException("TUNSETIFF: errno " + refused.getErrorCode());
            }
            return tun;
        });
        String name = request.getString(0);
        try {
            ip("link", "set", "dev", name, "mtu", Integer.toString(configuration.mtu), "up");
            for (IpPrefix address : new IpPrefix[] {configuration.ipv4Address, configuration.ipv6Address}) {
                if (address != null) ip("addr", "add", address.toString(), "dev", name, "noprefixroute");
            }
            if (fault != Fault.NO_ROUTES) {
                // A tun built while the one before is open takes its routes over, as on the phone.
                for (IpPrefix route : configuration.routes) ip("route", "replace", route.toString(), "dev", name);
            }
            if (fault == Fault.ROUTED_OVER_LINK) ip("route", "add", routedOverLink + "/32", "dev", linkDevice);
        } catch (IOException refused) {
            Libc.C.close(fd);
            throw refused;
        }
        synchronized (this) {
            openTuns.add(fd);
            tunNames.add(name);
            opened.add(configuration);
            calls.add("openTun");
        }
        if (fault == Fault.TUN_NOT_HANDED_OVER) {
            int elsewhere = Libc.C.open("/dev/null", Libc.O_RDWR | Libc.O_CLOEXEC);
            tuns.established(() -> {
                closeTun(fd);
                Libc.C.close(elsewhere);
            });
            return Libc.descriptor(elsewhere);
        }
        tuns.established(() -> closeTun(fd));
        return Libc.descriptor(fd);
    }

    @Override
    public boolean protect(FileDescriptor socket) {
        int fd = Libc.number(socket);
        if (fault == Fault.PROTECT_DOES_NOTHING) {
            Libc.C.close(fd);
            return true;
        }
        try {
            Memory type = new Memory(4);
            Memory length = new Memory(4);
            length.setInt(0, 4);
            Libc.C.getsockopt(fd, Libc.SOL_SOCKET, Libc.SO_TYPE, type, length);
            byte[] device = (linkDevice + "\0").getBytes(StandardCharsets.US_ASCII);
            Memory name = new Memory(device.length);
            name.write(0, device, 0, device.length);
            Libc.C.setsockopt(fd, Libc.SOL_SOCKET, Libc.SO_BINDTODEVICE, name, device.length);
            synchronized (this) {
                calls.add(type.getInt(0) == Libc.SOCK_DGRAM ? "protect a UDP socket" : "protect socket type " + type.getInt(0));
            }
            return true;
        } catch (LastErrorException refused) {
            synchronized (this) {
                calls.add("protect refused: errno " + refused.getErrorCode());
            }
            return false;
        } finally {
            // The engine keeps its own; the copy that came over the socket is ours to close.
            Libc.C.close(fd);
        }
    }

    @Override
    public void closeTun() {
        tuns.closeAll();
        synchronized (this) {
            calls.add("closeTun");
        }
    }

    private synchronized void closeTun(int fd) {
        Libc.C.close(fd);
        openTuns.remove((Integer) fd);
    }

    @Override
    public synchronized void askToOpenApp() {
        calls.add("askToOpenApp");
    }

    @Override
    public synchronized void stopService(int startId) {
        calls.add("stopService " + startId);
    }

    // TunnelSession.Platform

    @Override
    public String writePrivateFile(String name, String content) throws IOException {
        return folder.write(name, content);
    }

    @Override
    public void removeFile(String path) {
        folder.remove(path);
    }

    @Override
    public String managementSocketPath() {
        return folder.managementSocketPath();
    }

    @Override
    public TunnelSession.EngineProcess startEngine(List<String> arguments) throws IOException {
        List<String> command = new ArrayList<>(List.of("ip", "netns", "exec", namespace.name(), engine));
        command.addAll(arguments);
        return EngineProcesses.start(command, folder.path.toFile(), line -> {});
    }

    @Override
    public void killProcess(long pid) {
        synchronized (this) {
            calls.add("killProcess");
        }
        ProcessHandle.of(pid).ifPresent(ProcessHandle::destroyForcibly);
    }

    @Override
    public ManagementChannel openManagement(String socketPath) throws IOException {
        DescriptorSocketChannel channel = new DescriptorSocketChannel(socketPath);
        synchronized (this) {
            channels.add(channel);
        }
        return channel;
    }

    @Override
    public synchronized void log(String message) {
        logged.add(message);
    }

    /** What the core had the platform do, in order. */
    public synchronized List<String> calls() {
        return new ArrayList<>(calls);
    }

    public synchronized List<VpnConfiguration> opened() {
        return new ArrayList<>(opened);
    }

    public synchronized List<String> tunNames() {
        return new ArrayList<>(tunNames);
    }

    /** How many of the tuns it built it still holds open. */
    public synchronized int tunsHeld() {
        return openTuns.size();
    }

    public synchronized List<String> logged() {
        return new ArrayList<>(logged);
    }

    /** The management dialogue of the last session, as the engine and the core had it. */
    public synchronized List<String> transcript() {
        return channels.isEmpty() ? List.of() : channels.get(channels.size() - 1).transcript();
    }

    /** Runs `ip -n NAMESPACE arguments...` and gives its output. */
    public String ip(String... arguments) throws IOException {
        List<String> command = new ArrayList<>(List.of("ip", "-n", namespace.name()));
        command.addAll(List.of(arguments));
        Process process = new ProcessBuilder(command).redirectErrorStream(true).start();
        String output = new String(process.getInputStream().readAllBytes(), StandardCharsets.UTF_8);
        try {
            if (process.waitFor() != 0) throw new IOException(String.join(" ", command) + " failed: " + output.trim());
        } catch (InterruptedException interrupted) {
            Thread.currentThread().interrupt();
            throw new IOException("interrupted", interrupted);
        }
        return output;
    }

    /** Removes its folder, which must be empty by now. */
    public void close() throws IOException {
        folder.close();
    }
}
