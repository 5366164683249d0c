package ru.tumo.vpn.core.tunnel;

import java.io.IOException;
import java.util.List;

/**
 * One tunnel at a time: starts the engine with the app's configuration, drives it through a
 * {@link ManagementClient}, and answers "stage" and "status". The platform's VPN service owns it
 * and provides what only it can do through {@link Platform}.
 */
public final class TunnelSession {
    public interface Platform {
        /** Writes a file only the app can read; gives its path. */
        String writePrivateFile(String name, String content) throws IOException;

        void deleteFile(String path);

        /** Where the engine is to open its management socket; nothing may be there yet. */
        String managementSocketPath();

        EngineProcess startEngine(List<String> arguments) throws IOException;

        ManagementChannel openManagement(String socketPath) throws IOException;
    }

    public interface EngineProcess {
        boolean isAlive();

        /** Waits at most `millis` for the engine to end; true when it has. */
        boolean waitFor(long millis) throws InterruptedException;

        void kill();
    }

    /** Told of every stage text the engine reports, on any thread. */
    public interface Listener {
        void stage(String text);
    }

    static final long MANAGEMENT_OPEN_TIMEOUT_MS = 10_000;
    static final long ENGINE_STOP_TIMEOUT_MS = 3_000;

    private final Platform platform;
    private final TunnelHost host;
    private final Listener listener;

    private String stage;
    private Running running;

    private final class Running {
        final EngineProcess engine;
        final ManagementClient client;
        final String socketPath;
        Thread reader;
        boolean over;

        Running(EngineProcess engine, ManagementClient client, String socketPath) {
            this.engine = engine;
            this.client = client;
            this.socketPath = socketPath;
        }
    }

    public TunnelSession(Platform platform, TunnelHost host, Listener listener) {
        this.platform = platform;
        this.host = host;
        this.listener = listener;
    }

    /** The engine's arguments: the configuration file, the management socket, held until released. */
    public static List<String> engineArguments(String configPath, String socketPath) {
        return List.of("--config", configPath, "--management", socketPath, "unix", "--management-hold");
    }

    /** The answer to "stage": the last stage text, or null before the first connect. */
    public synchronized String stage() {
        return stage;
    }

    /** The answer to "status": null unless the tunnel is up. */
    public synchronized String status() {
        return running == null ? null : running.client.status();
    }

    /** Stops a running tunnel first; a failure to start is reported as the stage "error". */
    public void connect(String config, String connectionName, List<String> bypassPackages)
            throws InterruptedException {
        disconnect();
        report(StageTexts.PREPARE);
        String configPath = null;
        EngineProcess engine = null;
        try {
            configPath = platform.writePrivateFile("client.ovpn", config);
            String socketPath = platform.managementSocketPath();
            platform.deleteFile(socketPath);
            engine = platform.startEngine(engineArguments(configPath, socketPath));
            report(StageTexts.VPN_GENERATE_CONFIG);
            ManagementChannel channel = openManagement(socketPath, engine);
            // The engine has read its configuration; the key material need not stay on disk.
            platform.deleteFile(configPath);
            ManagementClient client = new ManagementClient(channel, host, this::report, connectionName, bypassPackages);
            Running started = new Running(engine, client, socketPath);
            synchronized (this) {
                running = started;
            }
            client.start();
            started.reader = new Thread(() -> follow(started), "openvpn-management");
            started.reader.start();
        } catch (IOException failure) {
            if (configPath != null) platform.deleteFile(configPath);
            if (engine != null) stopEngine(engine);
            synchronized (this) {
                running = null;
            }
            report(StageTexts.ERROR);
            report(StageTexts.DISCONNECTED);
        }
    }

    /** Signals the engine to stop and waits for it; "disconnected" follows once it has. */
    public void disconnect() throws InterruptedException {
        Running current;
        synchronized (this) {
            current = running;
        }
        if (current == null) return;
        try {
            current.client.disconnect();
        } catch (IOException gone) {
            // The engine already closed its socket; it is stopping or stopped.
        }
        if (!current.engine.waitFor(ENGINE_STOP_TIMEOUT_MS)) current.engine.kill();
        current.reader.join(ENGINE_STOP_TIMEOUT_MS);
        end(current);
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
        stopEngine(current.engine);
        end(current);
    }

    private void end(Running current) {
        synchronized (this) {
            if (current.over) return;
            current.over = true;
            if (running == current) running = null;
        }
        platform.deleteFile(current.socketPath);
        report(StageTexts.DISCONNECTED);
    }

    private void stopEngine(EngineProcess engine) {
        try {
            if (!engine.waitFor(ENGINE_STOP_TIMEOUT_MS)) engine.kill();
        } catch (InterruptedException interrupted) {
            engine.kill();
            Thread.currentThread().interrupt();
        }
    }

    private void report(String text) {
        synchronized (this) {
            stage = text;
        }
        listener.stage(text);
    }
}
