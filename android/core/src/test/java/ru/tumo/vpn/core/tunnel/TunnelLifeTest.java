package ru.tumo.vpn.core.tunnel;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertTrue;
import static org.junit.jupiter.params.provider.Arguments.arguments;

import java.io.FileDescriptor;
import java.io.IOException;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Deque;
import java.util.List;
import java.util.stream.Stream;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;
import ru.tumo.vpn.core.testing.ScriptedEngine;
import ru.tumo.vpn.core.testing.StageRecorder;

/** The VPN service's life as the core leads it, against engines the test plays. */
class TunnelLifeTest {
    private static final long WAIT_MS = 5_000;

    private final StageRecorder stages = new StageRecorder();
    private final List<String> hostCalls = new ArrayList<>();
    private final List<String> logged = new ArrayList<>();
    private final Deque<ScriptedEngine> toStart = new ArrayDeque<>();
    private final List<ScriptedEngine> started = new ArrayList<>();
    private final List<Long> holdDelays = new ArrayList<>();
    private final List<Runnable> heldReleases = new ArrayList<>();
    private boolean releaseHoldsAtOnce = true;
    private final TunnelSession session =
            new TunnelSession(new FakePlatform(), new RecordingHost(), stages::stage, HeldDelays::new);

    /** The hold's waits, recorded; run at once or when the test says. */
    private final class HeldDelays implements Delays {
        private boolean closed;

        @Override
        public void schedule(long millis, Runnable task) {
            synchronized (TunnelLifeTest.this) {
                holdDelays.add(millis);
                if (closed) return;
                if (!releaseHoldsAtOnce) {
                    heldReleases.add(() -> {
                        if (!closed()) task.run();
                    });
                    return;
                }
            }
            task.run();
        }

        @Override
        public void close() {
            synchronized (TunnelLifeTest.this) {
                closed = true;
            }
        }

        private boolean closed() {
            synchronized (TunnelLifeTest.this) {
                return closed;
            }
        }
    }

    private interface Scenario {
        void play(TunnelLifeTest test) throws Exception;
    }

    static Stream<Arguments> endings() {
        return Stream.of(
                arguments("the engine exits by itself", (Scenario) t -> {
                    t.connectUp(1).exit();
                }, List.of("closeTun", "stopService 1"), null),
                arguments("the engine stops on a fatal error", (Scenario) t -> {
                    ScriptedEngine engine = t.connectUp(1);
                    engine.say(">FATAL:Cannot open TUN");
                    engine.crash();
                }, List.of("closeTun", "stopService 1"), "The engine stopped: Cannot open TUN"),
                arguments("the engine crashes or is killed", (Scenario) t -> {
                    t.connectUp(1).crash();
                }, List.of("closeTun", "stopService 1"), null),
                arguments("the engine cannot start", (Scenario) t -> {
                    t.session.connect(1, "client\n", "Tunnelo", List.of());
                }, List.of("closeTun", "stopService 1"), "The engine did not start: no engine here"),
                arguments("the server asks for credentials", (Scenario) t -> {
                    t.connectUp(1).say(">PASSWORD:Need 'Auth' username/password");
                }, List.of("closeTun", "stopService 1"),
                        "The server asks for credentials ('Auth') that the profile does not have; the connection ends"),
                arguments("the app disconnects", (Scenario) t -> {
                    t.connectUp(1);
                    t.session.disconnect(2);
                }, List.of("closeTun", "stopService 2"), null),
                arguments("the app disconnects after the engine ended", (Scenario) t -> {
                    t.connectUp(1).crash();
                    t.awaitHostCalls(2);
                    t.session.disconnect(2);
                }, List.of("closeTun", "stopService 1", "stopService 2"), null),
                arguments("a connect replaces the tunnel, a disconnect ends it", (Scenario) t -> {
                    t.connectUp(1);
                    t.connectUp(2);
                    t.session.disconnect(3);
                }, List.of("closeTun", "closeTun", "stopService 3"), null),
                arguments("the user revokes the VPN", (Scenario) t -> {
                    t.connectUp(1);
                    t.session.revoked();
                }, List.of("closeTun", "stopService 1"), null),
                arguments("the service is destroyed", (Scenario) t -> {
                    t.connectUp(1);
                    t.session.destroyed();
                }, List.of("closeTun"), null));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("endings")
    void closesTheTunAndStopsTheServiceByItsStart(String name, Scenario scenario, List<String> calls, String log)
            throws Exception {
        scenario.play(this);
        awaitHostCalls(calls.size());
        Thread.sleep(50);
        assertEquals(calls, hostCalls(), "what the platform was told");
        assertEquals(StageTexts.DISCONNECTED, session.stage());
        assertEquals(null, session.status());
        for (ScriptedEngine engine : started) assertFalse(engine.isAlive(), "an engine still runs");
        if (log != null) assertTrue(logged().contains(log), () -> "logged " + logged());
        if (name.contains("fatal") || name.contains("credentials") || name.contains("cannot start")) {
            assertTrue(stages.stages().contains(StageTexts.ERROR), () -> "stages " + stages.stages());
        }
    }

    static Stream<Arguments> holds() {
        return Stream.of(
                arguments(">HOLD:Waiting for hold release:0", 0L),
                arguments(">HOLD:Waiting for hold release:10", 10_000L),
                arguments(">HOLD:Waiting for hold release", 0L));
    }

    @ParameterizedTest(name = "{0} waits {1} ms")
    @MethodSource("holds")
    void releasesAHoldOnlyAfterTheSecondsItNames(String hold, long millis) throws Exception {
        releaseHoldsAtOnce = false;
        ScriptedEngine engine = connect(1);
        engine.say(hold);
        awaitCondition(() -> holdCount() == 1);
        assertEquals(List.of(millis), holdDelays());
        assertFalse(engine.written().contains("hold release"), "released before its time");
        runHeldReleases();
        engine.awaitWritten("hold release", WAIT_MS);

        engine.say(hold);
        awaitCondition(() -> holdCount() == 2);
        session.disconnect(2);
        runHeldReleases();
        assertEquals(1, engine.written().stream().filter("hold release"::equals).count(), "released after the disconnect");
    }

    static Stream<Arguments> networkChanges() {
        return Stream.of(
                arguments("the first network is where the tunnel starts", List.of("wifi"), 0),
                arguments("the same network again", List.of("wifi", "wifi"), 0),
                arguments("another network", List.of("wifi", "cell"), 1),
                arguments("no network, then the same one", List.of("wifi", "", "wifi"), 0),
                arguments("no network, then another", List.of("wifi", "", "cell"), 1),
                arguments("back and forth", List.of("wifi", "cell", "wifi"), 2));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("networkChanges")
    void tellsTheEngineWhenTheDefaultNetworkChanges(String name, List<String> networks, int changes)
            throws Exception {
        ScriptedEngine engine = connectUp(1);
        for (String network : networks) session.defaultNetworkChanged(network.isEmpty() ? null : network);
        session.disconnect(2);
        assertEquals(changes, engine.written().stream().filter("network-change"::equals).count());
    }

    @Test
    void protectsTheEnginesSocketAgainWhenItKeepsItsConnectionOnANewNetwork() throws Exception {
        ScriptedEngine engine = connectUp(1);
        session.defaultNetworkChanged("wifi");
        session.defaultNetworkChanged("cellular");
        engine.awaitWritten("network-change", WAIT_MS);
        engine.say("PROTECTFD: fd '5' sent to be protected");
        // -2: the engine reconnects instead, with a new socket that it asks to protect then.
        engine.say("PROTECTFD: fd '-2' sent to be protected");
        engine.say("ERROR: done");
        awaitCondition(() -> logged().contains("The engine refused a command: ERROR: done"));
        assertEquals(List.of("protect"), hostCalls());
        assertFalse(engine.written().stream().anyMatch(line -> line.startsWith("needok 'PROTECTFD'")), "no answer is awaited");
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("answers")
    void answersAndLogsWhatItCannotTakeAndStaysUp(String line, String log, String answer) throws Exception {
        ScriptedEngine engine = connectUp(1);
        engine.say(line);
        // Lines are handled in order: once this one is logged, the line before it was handled.
        engine.say("ERROR: done");
        awaitCondition(() -> logged().contains("The engine refused a command: ERROR: done"));
        if (answer != null) engine.awaitWritten(answer, 1);
        if (log != null) assertTrue(logged().contains(log), () -> "logged " + logged());
        assertFalse(logged().toString().contains("not-to-be-logged"), "a secret was logged");
        assertEquals(StageTexts.CONNECTED, session.stage(), "the tunnel stays up");
    }

    static Stream<Arguments> answers() {
        return Stream.of(
                arguments("ERROR: unknown command [network-change], enter 'help' for more options",
                        "The engine refused a command: ERROR: unknown command [network-change], enter 'help' for more options",
                        null),
                arguments(">NEED-OK:Need 'ROUTE' confirmation MSG:10.9.0.0 255.0.255.0 10.8.0.1 dev android-gw",
                        "Refused ROUTE \"10.9.0.0 255.0.255.0 10.8.0.1 dev android-gw\": Not a netmask: 255.0.255.0",
                        "needok 'ROUTE' cancel"),
                arguments(">NEED-OK:Need 'SOMETHING_NEW' confirmation MSG:whatever", null, "needok 'SOMETHING_NEW' cancel"),
                arguments(">PASSWORD:Auth-Token:not-to-be-logged", null, null));
    }

    @AfterEach
    void nothingRuns() throws InterruptedException {
        session.destroyed();
        for (ScriptedEngine engine : started) assertFalse(engine.isAlive(), "an engine still runs");
    }

    /** Connects with the next engine, which comes up; gives that engine. */
    private ScriptedEngine connectUp(int startId) throws Exception {
        ScriptedEngine engine = connect(startId);
        engine.say(">HOLD:Waiting for hold release:0");
        engine.awaitWritten("hold release", WAIT_MS);
        int from = stages.stages().size();
        engine.say(">STATE:1766289908,CONNECTED,SUCCESS,10.8.0.2,203.0.113.10,1194,,");
        stages.await(StageTexts.CONNECTED, from, WAIT_MS);
        return engine;
    }

    private ScriptedEngine connect(int startId) throws InterruptedException {
        ScriptedEngine engine = new ScriptedEngine(true);
        synchronized (this) {
            toStart.add(engine);
        }
        session.connect(startId, "client\n", "Tunnelo", List.of());
        return engine;
    }

    private synchronized List<String> hostCalls() {
        return new ArrayList<>(hostCalls);
    }

    private synchronized List<String> logged() {
        return new ArrayList<>(logged);
    }

    private synchronized List<Long> holdDelays() {
        return new ArrayList<>(holdDelays);
    }

    private synchronized int holdCount() {
        return holdDelays.size();
    }

    private void runHeldReleases() {
        List<Runnable> due;
        synchronized (this) {
            due = new ArrayList<>(heldReleases);
            heldReleases.clear();
        }
        for (Runnable release : due) release.run();
    }

    private void awaitHostCalls(int count) throws InterruptedException {
        awaitCondition(() -> hostCalls().size() >= count);
    }

    private interface Condition {
        boolean holds();
    }

    private static void awaitCondition(Condition condition) throws InterruptedException {
        long deadline = System.currentTimeMillis() + WAIT_MS;
        while (!condition.holds()) {
            if (System.currentTimeMillis() > deadline) throw new AssertionError("waited " + WAIT_MS + " ms in vain");
            Thread.sleep(10);
        }
    }

    private final class FakePlatform implements TunnelSession.Platform {
        @Override
        public String writePrivateFile(String name, String content) {
            return "/private/" + name;
        }

        @Override
        public void removeFile(String path) {}

        @Override
        public String managementSocketPath() {
            return "/private/management.sock";
        }

        @Override
        public TunnelSession.EngineProcess startEngine(List<String> arguments) throws IOException {
            synchronized (TunnelLifeTest.this) {
                ScriptedEngine engine = toStart.poll();
                if (engine == null) throw new IOException("no engine here");
                started.add(engine);
                return engine;
            }
        }

        @Override
        public ManagementChannel openManagement(String socketPath) {
            synchronized (TunnelLifeTest.this) {
                return started.get(started.size() - 1);
            }
        }

        @Override
        public void log(String message) {
            synchronized (TunnelLifeTest.this) {
                logged.add(message);
            }
        }
    }

    private final class RecordingHost implements TunnelHost {
        @Override
        public FileDescriptor openTun(VpnConfiguration configuration) {
            return new FileDescriptor();
        }

        @Override
        public boolean protect(FileDescriptor socket) {
            synchronized (TunnelLifeTest.this) {
                hostCalls.add("protect");
            }
            return true;
        }

        @Override
        public void closeTun() {
            synchronized (TunnelLifeTest.this) {
                hostCalls.add("closeTun");
            }
        }

        @Override
        public void stopService(int startId) {
            synchronized (TunnelLifeTest.this) {
                hostCalls.add("stopService " + startId);
            }
        }
    }
}
