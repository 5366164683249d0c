package ru.tumo.vpn.core.tunnel;

import java.io.BufferedReader;
import java.io.File;
import java.io.IOException;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.function.Consumer;

/**
 * Starts the engine as a process of its own. Only what Android's API level 24 has: a process's
 * timed wait, its liveness and its forced end come at level 26.
 */
public final class EngineProcesses {
    private EngineProcesses() {}

    /**
     * Runs `command` in `directory`. Its output goes line by line to `log`: unread, a full pipe
     * would stop the engine mid-connection.
     */
    public static TunnelSession.EngineProcess start(List<String> command, File directory, Consumer<String> log)
            throws IOException {
        Process engine = new ProcessBuilder(command).directory(directory).redirectErrorStream(true).start();
        CountDownLatch ended = new CountDownLatch(1);
        daemon("openvpn-output", () -> {
            try (BufferedReader output = new BufferedReader(
                    new InputStreamReader(engine.getInputStream(), StandardCharsets.UTF_8))) {
                for (String line; (line = output.readLine()) != null; ) log.accept(line);
            } catch (IOException gone) {
                // The engine is gone; so is its output.
            }
        });
        daemon("openvpn-exit", () -> {
            for (;;) {
                try {
                    engine.waitFor();
                    ended.countDown();
                    return;
                } catch (InterruptedException ignored) {
                    // Only the engine's end ends this wait.
                }
            }
        });
        return new TunnelSession.EngineProcess() {
            @Override
            public boolean isAlive() {
                return ended.getCount() > 0;
            }

            @Override
            public boolean waitFor(long millis) throws InterruptedException {
                return ended.await(millis, TimeUnit.MILLISECONDS);
            }

            @Override
            public void kill() {
                // Level 24's only way (a SIGTERM on this JVM), which the engine obeys even when its
                // management socket is stuck.
                engine.destroy();
            }
        };
    }

    private static void daemon(String name, Runnable task) {
        Thread thread = new Thread(task, name);
        thread.setDaemon(true);
        thread.start();
    }
}
