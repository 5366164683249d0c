package ru.tumo.vpn.tumo_vpn.tunnel;

import android.content.Context;
import android.os.Process;
import android.util.Log;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import ru.tumo.vpn.core.tunnel.EngineProcesses;
import ru.tumo.vpn.core.tunnel.ManagementChannel;
import ru.tumo.vpn.core.tunnel.TunnelSession;

/** The engine's files, process, socket and log lines, in the app's private folders. */
final class EnginePlatform implements TunnelSession.Platform {
    private static final String TAG = "TunnelVpnService";

    private final Context context;

    EnginePlatform(Context context) {
        this.context = context;
    }

    @Override
    public String writePrivateFile(String name, String content) throws IOException {
        File file = new File(context.getNoBackupFilesDir(), name);
        try (FileOutputStream out = new FileOutputStream(file)) {
            out.write(content.getBytes(StandardCharsets.UTF_8));
        }
        return file.getAbsolutePath();
    }

    @Override
    public void removeFile(String path) {
        File file = new File(path);
        if (!file.delete() && file.exists()) Log.w(TAG, "Could not delete " + path);
    }

    @Override
    public void log(String message) {
        Log.w(TAG, message);
    }

    @Override
    public String managementSocketPath() {
        return new File(context.getCacheDir(), "openvpn-management.sock").getAbsolutePath();
    }

    @Override
    public TunnelSession.EngineProcess startEngine(List<String> arguments) throws IOException {
        List<String> command = new ArrayList<>();
        // Packaged as a library so that the platform installs it where it may be executed.
        command.add(new File(context.getApplicationInfo().nativeLibraryDir, "libopenvpn.so").getAbsolutePath());
        command.addAll(arguments);
        return EngineProcesses.start(command, context.getCacheDir(), line -> Log.i("openvpn", line));
    }

    @Override
    public void killProcess(long pid) {
        // The engine is this app's own child, which the app may kill.
        Process.sendSignal((int) pid, Process.SIGNAL_KILL);
    }

    @Override
    public ManagementChannel openManagement(String socketPath) throws IOException {
        return LocalSocketChannel.connect(socketPath);
    }
}
