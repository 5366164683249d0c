package ru.tumo.vpn.core.testing;

import java.io.BufferedReader;
import java.io.IOException;
import java.io.InputStreamReader;
import java.io.OutputStreamWriter;
import java.io.Writer;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.Map;
import org.junit.jupiter.api.Assumptions;

/**
 * The namespaces and local OpenVPN server of scripts/android/openvpnFixture.ts, the same setup the
 * emulated phone's bridge runs. One command, one JSON answer.
 */
public final class OpenVpnFixture {
    private final Process process;
    private final BufferedReader answers;
    private final Writer commands;
    public final Map<String, Object> ready;

    public OpenVpnFixture() throws IOException {
        Path root = repositoryRoot();
        process = new ProcessBuilder(root.resolve("node_modules/.bin/tsx").toString(), "scripts/android/openvpnFixture.ts")
                .directory(root.toFile())
                .redirectError(ProcessBuilder.Redirect.INHERIT)
                .start();
        answers = new BufferedReader(new InputStreamReader(process.getInputStream(), StandardCharsets.UTF_8));
        commands = new OutputStreamWriter(process.getOutputStream(), StandardCharsets.UTF_8);
        ready = next();
    }

    /** Why the machine cannot run the engine, or null when it can. */
    public String unavailable() {
        return (String) ready.get("unavailable");
    }

    /** Skips the test where the machine cannot run a real engine; CI must always run it. */
    public static void assumeRunnable(String unavailable) {
        if (unavailable == null) return;
        if ("true".equals(System.getenv("CI"))) {
            throw new AssertionError("CI must run the real OpenVPN tests, but " + unavailable);
        }
        Assumptions.abort("No real OpenVPN here: " + unavailable);
    }

    public String profile() {
        return (String) ready.get("profile");
    }

    public String clientNamespace() {
        return (String) ready.get("clientNamespace");
    }

    public String serverNamespace() {
        return (String) ready.get("serverNamespace");
    }

    /** The server's address on the link between the namespaces, where the profile's remote is. */
    public String serverAddress() {
        return (String) ready.get("serverAddress");
    }

    /** The server's own address inside the tunnel. */
    public String serverTunnelAddress() {
        return (String) ready.get("serverTunnelAddress");
    }

    public Path logDirectory() {
        return Path.of((String) ready.get("logDirectory"));
    }

    public synchronized Map<String, Object> command(String command) throws IOException {
        commands.write(command + "\n");
        commands.flush();
        return next();
    }

    /** Tears the namespaces down; gives those left behind. */
    public Object tearDown() throws IOException, InterruptedException {
        commands.close();
        Map<String, Object> last = next();
        process.waitFor();
        return last.get("namespacesLeft");
    }

    @SuppressWarnings("unchecked")
    private Map<String, Object> next() throws IOException {
        String line = answers.readLine();
        if (line == null) throw new IOException("The OpenVPN fixture ended early (exit " + waitExit() + ")");
        return (Map<String, Object>) Json.parse(line);
    }

    private int waitExit() {
        try {
            return process.waitFor();
        } catch (InterruptedException interrupted) {
            Thread.currentThread().interrupt();
            return -1;
        }
    }

    static Path repositoryRoot() throws IOException {
        String given = System.getenv("TUNNELO_ROOT");
        Path root = given != null ? Path.of(given) : Path.of("").toAbsolutePath();
        if (!Files.exists(root.resolve("node_modules/.bin/tsx"))) {
            throw new IOException("TUNNELO_ROOT must name the repository root with its npm packages installed, not " + root);
        }
        return root;
    }
}
