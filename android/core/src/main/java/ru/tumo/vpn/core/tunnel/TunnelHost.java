package ru.tumo.vpn.core.tunnel;

import java.io.FileDescriptor;

/** What the platform's VPN service does for the engine and for its own life; the glue implements it. */
public interface TunnelHost {
    /**
     * Builds the tun interface for `configuration` and gives its descriptor; once it is there,
     * closes every tun built before, which the engine no longer uses. Never null: a failure throws
     * with its reason.
     */
    FileDescriptor openTun(VpnConfiguration configuration) throws Exception;

    /** Keeps the engine's own socket out of the tunnel; false when the platform refused. */
    boolean protect(FileDescriptor socket);

    /** Closes every tun it built; called once the engine that used them has ended. */
    void closeTun();

    /**
     * Tells the user, in a notification of its own that outlives the service, to open the app:
     * the system started the VPN with no profile kept to connect with.
     */
    void askToOpenApp();

    /**
     * Drops the notification and stops the service, unless the service was started again after
     * `startId` (as {@code Service.stopSelfResult} decides), so that a stop never ends a later start.
     */
    void stopService(int startId);
}
