package ru.tumo.vpn.core.tunnel;

import java.io.BufferedReader;
import java.io.File;
import java.io.IOException;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.List;
import java.util.concurrent.TimeUnit;
import java.util.function.Consumer;

/** Starts the engine as a process of its own. */
public final class EngineProcesses {
    private EngineProcesses() {}

    /**
     * Runs `command` in `directory`. Its output goes line by line to `log`: unread, a full pipe
     * would stop the engine mid-connection.
     */
    public static TunnelSession.EngineProcess start(List<String> command, File directory, Consumer<String> log)
            throws IOException {
        Process engine = new ProcessBuilder(command).directory(directory).redirectErrorStream(true).start();
        Thread reader = new Thread(() -> {
            try (BufferedReader output = new BufferedReader(
                    new InputStreamReader(engine.getInputStream(), StandardCharsets.UTF_8))) {
                for (String line; (line = output.readLine()) != null; ) log.accept(line);
            } catch (IOException ended) {
                // The engine is gone; so is its output.
            }
        }, "openvpn-output");
        reader.setDaemon(true);
        reader.start();
        return new TunnelSession.EngineProcess() {
            @Override
            public boolean isAlive() {
                return engine.isAlive();
            }

            @Override
            public boolean waitFor(long millis) throws InterruptedException {
                return engine.waitFor(millis, TimeUnit.MILLISECONDS);
            }

            @Override
            public void kill() {
                engine.destroyForcibly();
            }
        };
    }
}
