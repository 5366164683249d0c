package ru.tumo.vpn.core.tunnel;

import java.io.FileDescriptor;

/** What the platform's VPN service does for the engine; the glue implements it. */
public interface TunnelHost {
    /** Builds the tun interface for `configuration` and gives its descriptor. */
    FileDescriptor openTun(VpnConfiguration configuration) throws Exception;

    /** Keeps the engine's own socket out of the tunnel; false when the platform refused. */
    boolean protect(FileDescriptor socket);
}
