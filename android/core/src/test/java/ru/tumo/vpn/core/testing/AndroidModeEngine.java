package ru.tumo.vpn.core.testing;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Path;

/** OpenVPN's Android mode for this machine, built once by `npm run engine:android-mode`. */
public final class AndroidModeEngine {
    private static String path;
    private static String unavailable;

    private AndroidModeEngine() {}

    /** The binary's path, or null when it cannot be built here; {@link #unavailable} says why. */
    public static synchronized String path() throws IOException, InterruptedException {
        if (path != null || unavailable != null) return path;
        Path root = OpenVpnFixture.repositoryRoot();
        Process build = new ProcessBuilder("bash", "scripts/android/engine-android-mode.sh")
                .directory(root.toFile())
                .redirectError(ProcessBuilder.Redirect.INHERIT)
                .start();
        String output = new String(build.getInputStream().readAllBytes(), StandardCharsets.UTF_8).trim();
        if (build.waitFor() != 0 || output.isEmpty()) {
            unavailable = "OpenVPN's Android mode could not be built (scripts/android/engine-android-mode.sh)";
            return null;
        }
        path = output.substring(output.lastIndexOf('\n') + 1);
        return path;
    }

    public static synchronized String unavailable() {
        return unavailable;
    }
}
