package ru.tumo.vpn.tumo_vpn.tunnel;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.content.pm.ServiceInfo;
import android.net.VpnService;
import android.os.Build;
import android.os.ParcelFileDescriptor;
import android.system.ErrnoException;
import android.system.Os;
import android.util.Log;
import androidx.core.app.NotificationCompat;
import androidx.core.app.ServiceCompat;
import java.io.File;
import java.io.FileDescriptor;
import java.io.FileOutputStream;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import ru.tumo.vpn.core.tunnel.EngineProcesses;
import ru.tumo.vpn.core.tunnel.ManagementChannel;
import ru.tumo.vpn.core.tunnel.TunnelHost;
import ru.tumo.vpn.core.tunnel.TunnelSession;
import ru.tumo.vpn.core.tunnel.VpnConfiguration;
import ru.tumo.vpn.tumo_vpn.MainActivity;
import ru.tumo.vpn.tumo_vpn.R;

/**
 * The VPN service that runs OpenVPN for Android and hands it the tun the platform builds. Every
 * decision is the core's {@link TunnelSession}; this class only does what needs Android.
 */
public class TunnelVpnService extends VpnService implements TunnelHost, TunnelSession.Platform {
    static final String ACTION_CONNECT = "ru.tumo.vpn.tumo_vpn.tunnel.CONNECT";
    static final String ACTION_DISCONNECT = "ru.tumo.vpn.tumo_vpn.tunnel.DISCONNECT";
    static final String EXTRA_CONFIG = "config";
    static final String EXTRA_NAME = "name";
    static final String EXTRA_BYPASS = "bypassPackages";

    private static final String CHANNEL_ID = "tunnel";
    private static final int NOTIFICATION_ID = 1;

    private final ExecutorService worker = Executors.newSingleThreadExecutor();
    private final List<ParcelFileDescriptor> tuns = new ArrayList<>();
    private TunnelSession session;

    @Override
    public void onCreate() {
        super.onCreate();
        session = new TunnelSession(this, this, TunnelEvents::stage);
        TunnelEvents.attach(session);
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        String action = intent == null ? null : intent.getAction();
        if (ACTION_CONNECT.equals(action)) {
            startInForeground();
            String config = intent.getStringExtra(EXTRA_CONFIG);
            String name = intent.getStringExtra(EXTRA_NAME);
            ArrayList<String> bypass = intent.getStringArrayListExtra(EXTRA_BYPASS);
            worker.execute(() -> run(() -> session.connect(config, name, bypass == null ? List.of() : bypass)));
        } else if (ACTION_DISCONNECT.equals(action)) {
            worker.execute(() -> run(() -> {
                session.disconnect();
                closeTuns();
                ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE);
                stopSelf();
            }));
        }
        return START_NOT_STICKY;
    }

    @Override
    public void onRevoke() {
        // The user took the VPN away in the system settings.
        worker.execute(() -> run(() -> {
            session.disconnect();
            closeTuns();
            stopSelf();
        }));
    }

    @Override
    public void onDestroy() {
        TunnelEvents.detach(session);
        worker.shutdown();
        super.onDestroy();
    }

    // TunnelHost

    @Override
    public FileDescriptor openTun(VpnConfiguration configuration) throws Exception {
        Builder builder = new Builder().setSession(configuration.sessionName).setMtu(configuration.mtu);
        if (configuration.ipv4Address != null) {
            builder.addAddress(configuration.ipv4Address.address, configuration.ipv4Address.prefixLength);
        }
        if (configuration.ipv6Address != null) {
            builder.addAddress(configuration.ipv6Address.address, configuration.ipv6Address.prefixLength);
        }
        for (var route : configuration.routes) builder.addRoute(route.address, route.prefixLength);
        for (String server : configuration.dnsServers) builder.addDnsServer(server);
        for (String domain : configuration.searchDomains) builder.addSearchDomain(domain);
        for (String app : configuration.disallowedApplications) {
            try {
                builder.addDisallowedApplication(app);
            } catch (PackageManager.NameNotFoundException notInstalled) {
                // Nothing to keep out of the tunnel.
            }
        }
        ParcelFileDescriptor tun = builder.establish();
        if (tun == null) throw new IllegalStateException("The VPN permission was taken back");
        synchronized (tuns) {
            tuns.add(tun);
        }
        return tun.getFileDescriptor();
    }

    @Override
    public boolean protect(FileDescriptor socket) {
        try (ParcelFileDescriptor copy = ParcelFileDescriptor.dup(socket)) {
            return protect(copy.getFd());
        } catch (IOException failed) {
            return false;
        } finally {
            // The engine keeps its own; the copy that came over the socket is ours to close.
            try {
                Os.close(socket);
            } catch (ErrnoException alreadyClosed) {
                // Nothing to close.
            }
        }
    }

    // TunnelSession.Platform

    @Override
    public String writePrivateFile(String name, String content) throws IOException {
        File file = new File(getNoBackupFilesDir(), name);
        try (FileOutputStream out = new FileOutputStream(file)) {
            out.write(content.getBytes(StandardCharsets.UTF_8));
        }
        return file.getAbsolutePath();
    }

    @Override
    public void deleteFile(String path) {
        new File(path).delete();
    }

    @Override
    public String managementSocketPath() {
        return new File(getCacheDir(), "openvpn-management.sock").getAbsolutePath();
    }

    @Override
    public TunnelSession.EngineProcess startEngine(List<String> arguments) throws IOException {
        List<String> command = new ArrayList<>();
        // Packaged as a library so that the platform installs it where it may be executed.
        command.add(new File(getApplicationInfo().nativeLibraryDir, "libopenvpn.so").getAbsolutePath());
        command.addAll(arguments);
        return EngineProcesses.start(command, getCacheDir(), line -> Log.i("openvpn", line));
    }

    @Override
    public ManagementChannel openManagement(String socketPath) throws IOException {
        return new LocalSocketChannel(socketPath);
    }

    private void startInForeground() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            getSystemService(NotificationManager.class).createNotificationChannel(new NotificationChannel(
                    CHANNEL_ID, getString(R.string.tunnel_notification_channel), NotificationManager.IMPORTANCE_LOW));
        }
        PendingIntent open = PendingIntent.getActivity(
                this, 0, new Intent(this, MainActivity.class), PendingIntent.FLAG_IMMUTABLE);
        Notification notification = new NotificationCompat.Builder(this, CHANNEL_ID)
                .setContentTitle(getString(R.string.tunnel_notification_title))
                .setSmallIcon(R.mipmap.ic_launcher)
                .setContentIntent(open)
                .setOngoing(true)
                .build();
        // Android 14 and later want the service's type named; a VPN service is exempted.
        ServiceCompat.startForeground(
                this, NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_SYSTEM_EXEMPTED);
    }

    private void closeTuns() {
        synchronized (tuns) {
            for (ParcelFileDescriptor tun : tuns) {
                try {
                    tun.close();
                } catch (IOException alreadyClosed) {
                    // Nothing to close.
                }
            }
            tuns.clear();
        }
    }

    private interface Step {
        void run() throws InterruptedException;
    }

    private static void run(Step step) {
        try {
            step.run();
        } catch (InterruptedException interrupted) {
            Thread.currentThread().interrupt();
        }
    }
}
