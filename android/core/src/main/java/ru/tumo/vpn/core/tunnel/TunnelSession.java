package ru.tumo.vpn.core.tunnel;

import java.io.IOException;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.function.Supplier;

/**
 * The VPN service's life, one tunnel at a time: starts the engine with the app's configuration,
 * drives it through a {@link ManagementClient}, answers "stage" and "status", and once the engine
 * has ended, however it ended, has the platform close the tun and stop the service. The service
 * calls it from one worker thread, in the order its starts came; the platform's part is the
 * {@link Platform} and the {@link TunnelHost}.
 */
public final class TunnelSession {
    public interface Platform {
        /** Writes a file only the app can read; gives its path. */
        String writePrivateFile(String name, String content) throws IOException;

        void removeFile(String path);

        /** Where the engine is to open its management socket; nothing may be there yet. */
        String managementSocketPath();

        EngineProcess startEngine(List<String> arguments) throws IOException;

        ManagementChannel openManagement(String socketPath) throws IOException;

        /** Ends the process `pid` at once (SIGKILL): the engine ignored SIGTERM. */
        void killProcess(long pid);

        /** What went wrong that the stages cannot say, for the platform's log. */
        void log(String message);
    }

    public interface EngineProcess {
        boolean isAlive();

        /** Waits at most `millis` for the engine to end; true when it has. */
        boolean waitFor(long millis) throws InterruptedException;

        /** Asks the engine to end (SIGTERM), which an engine that is stuck may not do. */
        void kill();
    }

    /** Told of every stage text the engine reports, on any thread. */
    public interface Listener {
        void stage(String text);
    }

    static final long MANAGEMENT_OPEN_TIMEOUT_MS = 10_000;
    static final long ENGINE_STOP_TIMEOUT_MS = 3_000;
    /** A session that another replaces, or that ends with the service, stops nothing. */
    private static final int NO_STOP = Integer.MIN_VALUE;

    private final Platform platform;
    private final TunnelHost host;
    private final Listener listener;
    private final Supplier<Delays> delays;

    private String stage;
    private Running running;
    private int lastStartId = NO_STOP;
    private String defaultNetwork;

    private final class Running {
        final EngineProcess engine;
        final ManagementClient client;
        final String socketPath;
        final CountDownLatch ended = new CountDownLatch(1);
        Thread reader;
        boolean over;
        /** The start whose stop ends the service with this session: its own, unless another's. */
        int stopId;

        Running(EngineProcess engine, ManagementClient client, String socketPath, int startId) {
            this.engine = engine;
            this.client = client;
            this.socketPath = socketPath;
            this.stopId = startId;
        }
    }

    public TunnelSession(Platform platform, TunnelHost host, Listener listener) {
        this(platform, host, listener, () -> Delays.onThreadNamed("openvpn-hold"));
    }

    TunnelSession(Platform platform, TunnelHost host, Listener listener, Supplier<Delays> delays) {
        this.platform = platform;
        this.host = host;
        this.listener = listener;
        this.delays = delays;
    }

    /**
     * The engine's arguments: the configuration file, the management socket, held until released,
     * and its questions for credentials asked there, where they are answered, not on its input.
     */
    public static List<String> engineArguments(String configPath, String socketPath) {
        return Collections.unmodifiableList(Arrays.asList(
                "--config", configPath, "--management", socketPath, "unix", "--management-hold",
                "--management-query-passwords"));
    }

    /** The answer to "stage": the last stage text, or null before the first connect. */
    public synchronized String stage() {
        return stage;
    }

    /** The answer to "status": null unless the tunnel is up. */
    public synchronized String status() {
        return running == null ? null : running.client.status();
    }

    /**
     * The start `startId` asks for a tunnel; one that runs is stopped first. A failure to start is
     * reported as the stage "error" and ends like any other session.
     */
    public void connect(int startId, String config, String connectionName, List<String> bypassPackages)
            throws InterruptedException {
        synchronized (this) {
            lastStartId = startId;
        }
        stopRunning(NO_STOP);
        report(StageTexts.PREPARE);
        String configPath = null;
        String socketPath = null;
        EngineProcess engine = null;
        ManagementChannel channel = null;
        try {
            configPath = platform.writePrivateFile("client.ovpn", config);
            socketPath = platform.managementSocketPath();
            platform.removeFile(socketPath);
            engine = platform.startEngine(engineArguments(configPath, socketPath));
            report(StageTexts.VPN_GENERATE_CONFIG);
            channel = openManagement(socketPath, engine);
            // The engine has read its configuration; the key material need not stay on disk.
            platform.removeFile(configPath);
            configPath = null;
            ManagementClient client = new ManagementClient(
                    channel, host, clientListener, connectionName, bypassPackages, delays.get());
            client.start();
            Running started = new Running(engine, client, socketPath, startId);
            synchronized (this) {
                running = started;
            }
            started.reader = new Thread(() -> follow(started), "openvpn-management");
            started.reader.start();
        } catch (IOException failure) {
            platform.log("The engine did not start: " + failure.getMessage());
            closeQuietly(channel);
            if (engine != null) stopEngine(engine, null);
            if (configPath != null) platform.removeFile(configPath);
            if (socketPath != null) platform.removeFile(socketPath);
            report(StageTexts.ERROR);
            ended(startId);
        } catch (InterruptedException interrupted) {
            // The service is going away mid-start: nothing of this start may stay behind.
            closeQuietly(channel);
            if (engine != null) engine.kill();
            if (configPath != null) platform.removeFile(configPath);
            if (socketPath != null) platform.removeFile(socketPath);
            throw interrupted;
        }
    }

    /** The start `startId` asks to end the tunnel; "disconnected" follows once the engine has gone. */
    public void disconnect(int startId) throws InterruptedException {
        synchronized (this) {
            lastStartId = startId;
        }
        // Also with nothing running: this start brought the service up and must take it down.
        if (stopRunning(startId) != startId) host.stopService(startId);
    }

    /** Whether a tunnel runs or is being set up. */
    public synchronized boolean running() {
        return running != null;
    }

    /**
     * The start `startId` asks for nothing this session does: a tunnel that runs goes on and ends
     * the service by this start, the latest; with none, the service stops now.
     */
    public void idle(int startId) {
        synchronized (this) {
            lastStartId = startId;
            if (running != null && !running.over) {
                running.stopId = startId;
                return;
            }
        }
        host.stopService(startId);
    }

    /** The user took the VPN away in the system's settings. */
    public void revoked() throws InterruptedException {
        int startId;
        synchronized (this) {
            startId = lastStartId;
        }
        if (stopRunning(startId) != startId && startId != NO_STOP) host.stopService(startId);
    }

    /** The service is being destroyed: the engine ends with it, and nothing more is stopped. */
    public void destroyed() throws InterruptedException {
        stopRunning(NO_STOP);
    }

    /**
     * The phone's default network is now `network` (an identifier of the platform's; null when
     * there is none). A change to another has the engine move to it: it sends its socket to be
     * protected again, there, or reconnects. The first one reported is where the tunnel starts.
     */
    public void defaultNetworkChanged(String network) {
        Running current;
        synchronized (this) {
            String before = defaultNetwork;
            if (network == null) return;
            defaultNetwork = network;
            if (before == null || before.equals(network)) return;
            current = running;
        }
        if (current == null) return;
        try {
            current.client.networkChanged();
        } catch (IOException gone) {
            // The engine closed its socket; the reader sees it end.
        }
    }

    /**
     * Ends what runs, with the service's stop by `stopId` unless it ended by itself first; gives
     * the stop it ended with (NO_STOP for none).
     */
    private int stopRunning(int stopId) throws InterruptedException {
        Running current;
        synchronized (this) {
            current = running;
            if (current == null) return NO_STOP;
            if (!current.over) current.stopId = stopId;
        }
        try {
            current.client.disconnect();
        } catch (IOException gone) {
            // The engine already closed its socket; it is stopping or stopped.
        }
        stopEngine(current.engine, current.client);
        current.reader.join(ENGINE_STOP_TIMEOUT_MS);
        finish(current);
        synchronized (this) {
            return current.stopId;
        }
    }

    private ManagementChannel openManagement(String socketPath, EngineProcess engine)
            throws IOException, InterruptedException {
        long deadline = System.currentTimeMillis() + MANAGEMENT_OPEN_TIMEOUT_MS;
        for (;;) {
            try {
                return platform.openManagement(socketPath);
            } catch (IOException notYet) {
                if (!engine.isAlive()) throw new IOException("The engine ended before its management socket opened", notYet);
                if (System.currentTimeMillis() > deadline) throw notYet;
                Thread.sleep(50);
            }
        }
    }

    private void follow(Running current) {
        try {
            current.client.run();
        } catch (IOException lost) {
            // The socket broke: the engine is gone either way.
        }
        try {
            stopEngine(current.engine, current.client);
            finish(current);
        } catch (InterruptedException interrupted) {
            Thread.currentThread().interrupt();
        }
    }

    /** Ends `current` once, whoever sees it end first; every caller returns once that is done. */
    private void finish(Running current) throws InterruptedException {
        int stopId;
        boolean first;
        synchronized (this) {
            first = !current.over;
            current.over = true;
            if (running == current) running = null;
            stopId = current.stopId;
        }
        if (!first) {
            current.ended.await();
            return;
        }
        try {
            platform.removeFile(current.socketPath);
            ended(stopId);
        } finally {
            current.ended.countDown();
        }
    }

    /** Whatever way the engine ended, nothing may keep the phone's traffic in a dead tunnel. */
    private void ended(int stopId) {
        host.closeTun();
        report(StageTexts.DISCONNECTED);
        if (stopId != NO_STOP) host.stopService(stopId);
    }

    private static void closeQuietly(ManagementChannel channel) {
        if (channel == null) return;
        try {
            channel.close();
        } catch (IOException alreadyGone) {
            // Nothing more to close.
        }
    }

    /**
     * Waits for the engine to end, then asks it with SIGTERM, then kills it by the process id it
     * told: the tunnel is over only once no engine can hold it.
     */
    private void stopEngine(EngineProcess engine, ManagementClient client) throws InterruptedException {
        if (engine.waitFor(ENGINE_STOP_TIMEOUT_MS)) return;
        engine.kill();
        if (engine.waitFor(ENGINE_STOP_TIMEOUT_MS)) return;
        long pid = client == null ? -1 : client.enginePid();
        if (pid <= 0) {
            platform.log("The engine did not end on SIGTERM, and it never told its process id to be killed by");
            return;
        }
        platform.log("The engine did not end on SIGTERM; it is killed");
        platform.killProcess(pid);
        while (!engine.waitFor(ENGINE_STOP_TIMEOUT_MS)) {
            platform.log("The engine has not ended yet after SIGKILL");
        }
    }

    private void report(String text) {
        synchronized (this) {
            stage = text;
        }
        listener.stage(text);
    }

    private final ManagementClient.Listener clientListener = new ManagementClient.Listener() {
        @Override
        public void stage(String text) {
            report(text);
        }

        @Override
        public void log(String message) {
            platform.log(message);
        }
    };
}
