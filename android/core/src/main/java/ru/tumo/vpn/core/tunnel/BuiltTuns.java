package ru.tumo.vpn.core.tunnel;

import java.io.Closeable;
import java.io.IOException;
import java.util.function.Consumer;

/**
 * The tun a VPN service holds for the engine: one at a time. A new one replaces the one before,
 * which is closed then, as the engine, given the new one, no longer reads the old.
 */
public final class BuiltTuns<T extends Closeable> {
    private final Consumer<String> log;
    private T current;

    public BuiltTuns(Consumer<String> log) {
        this.log = log;
    }

    /** `tun` is the one the engine gets now; the one before is closed. */
    public void established(T tun) {
        if (tun == null) throw new IllegalArgumentException("No tun was built");
        T before;
        synchronized (this) {
            before = current;
            current = tun;
        }
        close(before);
    }

    public void closeAll() {
        T before;
        synchronized (this) {
            before = current;
            current = null;
        }
        close(before);
    }

    private void close(T tun) {
        if (tun == null) return;
        try {
            tun.close();
        } catch (IOException failed) {
            log.accept("A tun could not be closed: " + failed.getMessage());
        }
    }
}
