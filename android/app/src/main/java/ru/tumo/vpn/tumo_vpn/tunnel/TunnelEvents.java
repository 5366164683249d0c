package ru.tumo.vpn.tumo_vpn.tunnel;

import java.util.function.Consumer;
import ru.tumo.vpn.core.tunnel.TunnelSession;

/** Where the service's session and the plugin meet, in the one process they share. */
final class TunnelEvents {
    private static TunnelSession session;
    private static Consumer<String> listener;

    private TunnelEvents() {}

    static synchronized void attach(TunnelSession running) {
        session = running;
    }

    static synchronized void detach(TunnelSession ended) {
        if (session == ended) session = null;
    }

    static synchronized void listen(Consumer<String> stageListener) {
        listener = stageListener;
    }

    /** Lets go of a plugin's listener, and with it its bridge, unless a newer one took its place. */
    static synchronized void unlisten(Consumer<String> stageListener) {
        if (listener == stageListener) listener = null;
    }

    static void stage(String text) {
        Consumer<String> current;
        synchronized (TunnelEvents.class) {
            current = listener;
        }
        if (current != null) current.accept(text);
    }

    /** Null while no service runs: no tunnel, no stage. */
    static synchronized String stageAnswer() {
        return session == null ? null : session.stage();
    }

    static synchronized String statusAnswer() {
        return session == null ? null : session.status();
    }
}
