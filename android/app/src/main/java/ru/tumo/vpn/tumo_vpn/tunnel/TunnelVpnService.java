package ru.tumo.vpn.tumo_vpn.tunnel;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.content.pm.ServiceInfo;
import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.NetworkRequest;
import android.net.VpnService;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.os.ParcelFileDescriptor;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import android.system.ErrnoException;
import android.system.Os;
import android.util.Log;
import androidx.core.app.NotificationCompat;
import androidx.core.app.ServiceCompat;
import java.io.File;
import java.io.FileDescriptor;
import java.io.IOException;
import java.security.GeneralSecurityException;
import java.security.KeyStore;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import ru.tumo.vpn.core.tunnel.BuiltTuns;
import ru.tumo.vpn.core.tunnel.ProfileStore;
import ru.tumo.vpn.core.tunnel.StartMeaning;
import ru.tumo.vpn.core.tunnel.TunnelHost;
import ru.tumo.vpn.core.tunnel.TunnelSession;
import ru.tumo.vpn.core.tunnel.TunnelStarts;
import ru.tumo.vpn.core.tunnel.VpnConfiguration;
import ru.tumo.vpn.tumo_vpn.MainActivity;
import ru.tumo.vpn.tumo_vpn.R;

/**
 * The VPN service that runs OpenVPN for Android and hands it the tun the platform builds. Every
 * decision is the core's {@link TunnelSession}; this class only does what needs Android.
 */
public class TunnelVpnService extends VpnService implements TunnelHost {
    static final String ACTION_CONNECT = StartMeaning.ACTION_CONNECT;
    static final String ACTION_DISCONNECT = StartMeaning.ACTION_DISCONNECT;
    static final String EXTRA_CONFIG = "config";
    static final String EXTRA_NAME = "name";
    static final String EXTRA_BYPASS = "bypassPackages";

    private static final String TAG = "TunnelVpnService";
    private static final String CHANNEL_ID = "tunnel";
    private static final int NOTIFICATION_ID = 1;
    private static final int OPEN_APP_NOTIFICATION_ID = 2;
    private static final String PROFILE_KEY_ALIAS = "tunnel-last-profile";

    private final ExecutorService worker = Executors.newSingleThreadExecutor();
    private final Handler main = new Handler(Looper.getMainLooper());
    private final BuiltTuns<ParcelFileDescriptor> tuns = new BuiltTuns<>(message -> Log.w(TAG, message));
    private TunnelSession session;
    private TunnelStarts starts;
    private ConnectivityManager connectivity;
    private final ConnectivityManager.NetworkCallback underlyingNetwork = new ConnectivityManager.NetworkCallback() {
        @Override
        public void onAvailable(Network network) {
            session.defaultNetworkChanged(String.valueOf(network.getNetworkHandle()));
        }

        @Override
        public void onLost(Network network) {
            session.defaultNetworkChanged(null);
        }
    };

    @Override
    public void onCreate() {
        super.onCreate();
        session = new TunnelSession(new EnginePlatform(this), this, TunnelEvents::stage);
        ProfileStore profiles = new ProfileStore(
                new File(getNoBackupFilesDir(), "last-profile"), TunnelVpnService::profileKey, message -> Log.w(TAG, message));
        starts = new TunnelStarts(session, profiles, this, message -> Log.w(TAG, message));
        TunnelEvents.attach(session);
        // The best network that is not a VPN: the phone's own default one, which this app's
        // traffic, covered by its own tunnel, does not see as its default.
        connectivity = getSystemService(ConnectivityManager.class);
        connectivity.requestNetwork(
                new NetworkRequest.Builder()
                        .addCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET)
                        .addCapability(NetworkCapabilities.NET_CAPABILITY_NOT_VPN)
                        .build(),
                underlyingNetwork);
    }

    /** The session's steps run on one worker, in the order the service's starts came. */
    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        String action = intent == null ? null : intent.getAction();
        String config = intent == null ? null : intent.getStringExtra(EXTRA_CONFIG);
        String name = intent == null ? null : intent.getStringExtra(EXTRA_NAME);
        ArrayList<String> bypass = intent == null ? null : intent.getStringArrayListExtra(EXTRA_BYPASS);
        List<String> bypassPackages = bypass == null ? Collections.emptyList() : bypass;
        if (StartMeaning.of(action, config).needsForeground()) startInForeground();
        worker.execute(() -> run(() -> starts.start(startId, action, config, name, bypassPackages)));
        return START_NOT_STICKY;
    }

    @Override
    public void onRevoke() {
        // The user took the VPN away in the system settings.
        worker.execute(() -> run(session::revoked));
    }

    @Override
    public void onDestroy() {
        connectivity.unregisterNetworkCallback(underlyingNetwork);
        worker.execute(() -> run(session::destroyed));
        worker.shutdown();
        TunnelEvents.detach(session);
        super.onDestroy();
    }

    // TunnelHost

    @Override
    public FileDescriptor openTun(VpnConfiguration configuration) throws Exception {
        Builder builder = new Builder().setSession(configuration.sessionName).setMtu(configuration.mtu);
        // From Android 10 a VPN is metered unless it says otherwise, and the system then holds
        // back backups, updates and downloads even on an unmetered network under it.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) builder.setMetered(false);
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
        if (tun == null) {
            throw new IllegalStateException(
                    "the system built no VPN interface: the app's VPN permission was taken back, or another app's VPN is always on");
        }
        tuns.established(tun);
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

    @Override
    public void closeTun() {
        tuns.closeAll();
    }

    @Override
    public void askToOpenApp() {
        createChannel();
        Notification notification = new NotificationCompat.Builder(this, CHANNEL_ID)
                .setContentTitle(getString(R.string.tunnel_open_app_title))
                .setContentText(getString(R.string.tunnel_open_app_text))
                .setSmallIcon(R.drawable.ic_stat_tunnel)
                .setContentIntent(openApp())
                .setAutoCancel(true)
                .build();
        getSystemService(NotificationManager.class).notify(OPEN_APP_NOTIFICATION_ID, notification);
    }

    @Override
    public void stopService(int startId) {
        main.post(() -> {
            if (stopSelfResult(startId)) ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE);
        });
    }

    private void createChannel() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            getSystemService(NotificationManager.class).createNotificationChannel(new NotificationChannel(
                    CHANNEL_ID, getString(R.string.tunnel_notification_channel), NotificationManager.IMPORTANCE_LOW));
        }
    }

    private PendingIntent openApp() {
        return PendingIntent.getActivity(this, 0, new Intent(this, MainActivity.class), PendingIntent.FLAG_IMMUTABLE);
    }

    /** The key the kept profile is sealed with: the key store's own, which never leaves it. */
    private static SecretKey profileKey() throws GeneralSecurityException, IOException {
        KeyStore store = KeyStore.getInstance("AndroidKeyStore");
        store.load(null);
        if (store.containsAlias(PROFILE_KEY_ALIAS)) return (SecretKey) store.getKey(PROFILE_KEY_ALIAS, null);
        KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, "AndroidKeyStore");
        generator.init(new KeyGenParameterSpec.Builder(
                        PROFILE_KEY_ALIAS, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
                .setBlockModes(new String[] {KeyProperties.BLOCK_MODE_GCM})
                .setEncryptionPaddings(new String[] {KeyProperties.ENCRYPTION_PADDING_NONE})
                .setKeySize(256)
                .build());
        return generator.generateKey();
    }

    private void startInForeground() {
        createChannel();
        Notification notification = new NotificationCompat.Builder(this, CHANNEL_ID)
                .setContentTitle(getString(R.string.tunnel_notification_title))
                .setSmallIcon(R.drawable.ic_stat_tunnel)
                .setContentIntent(openApp())
                .setOngoing(true)
                .build();
        // Android 14 and later want the service's type named; a VPN service is exempted. Before 14
        // there is no such type, and a service's type need not be named.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
            startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_SYSTEM_EXEMPTED);
        } else {
            startForeground(NOTIFICATION_ID, notification);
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
