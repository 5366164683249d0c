package ru.tumo.vpn.core.tunnel;

import static org.junit.jupiter.api.Assertions.assertNotNull;

import java.util.Map;
import ru.tumo.vpn.core.testing.Json;

/** A connected session's "status" answer, read as the app reads it, and waited on. */
final class SessionStatus {
    private SessionStatus() {}

    static Map<?, ?> of(TunnelSession session) {
        String answer = session.status();
        assertNotNull(answer, "a status while connected");
        return (Map<?, ?>) Json.parse(answer);
    }

    /** Waits up to 15 s for the count `key` to reach `atLeast`; gives the count. */
    static long awaitCount(TunnelSession session, String key, long atLeast) throws InterruptedException {
        long deadline = System.currentTimeMillis() + 15_000;
        long now = 0;
        while (System.currentTimeMillis() < deadline) {
            now = (Long) of(session).get(key);
            if (now >= atLeast) return now;
            Thread.sleep(200);
        }
        throw new AssertionError(key + " stayed at " + now + ", below " + atLeast);
    }
}
