package ru.tumo.vpn.core.tunnel;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertTrue;
import static org.junit.jupiter.params.provider.Arguments.arguments;

import java.io.FileDescriptor;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Deque;
import java.util.List;
import java.util.stream.Stream;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.api.io.TempDir;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.CsvSource;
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
    /** The platform's builder gives no tun, as establish() does without the VPN permission. */
    private boolean tunRefused;
    private final TunnelSession session =
            new TunnelSession(new FakePlatform(), new RecordingHost(), stages::stage, HeldDelays::new);
    @TempDir
    Path folder;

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

    @ParameterizedTest(name = "action {0} with profile \"{1}\" means {2}")
    @CsvSource(delimiter = '|', nullValues = "null", value = {
        "ru.tumo.vpn.tumo_vpn.tunnel.CONNECT    | client | CONNECT",
        "ru.tumo.vpn.tumo_vpn.tunnel.CONNECT    | null   | UNKNOWN",
        "ru.tumo.vpn.tumo_vpn.tunnel.CONNECT    | ''     | UNKNOWN",
        "ru.tumo.vpn.tumo_vpn.tunnel.DISCONNECT | null   | DISCONNECT",
        "android.net.VpnService                 | null   | SYSTEM_START",
        "android.net.VpnService                 | client | SYSTEM_START",
        "null                                   | null   | UNKNOWN",
        "android.intent.action.BOOT_COMPLETED   | null   | UNKNOWN",
    })
    void readsWhatAStartMeans(String action, String config, StartMeaning meaning) {
        assertEquals(meaning, StartMeaning.of(action, config));
    }

    private static final String PROFILE = "client\n<key>\nnot-to-be-logged\n</key>\n";

    private ProfileStore store(SecretKey key) {
        return new ProfileStore(folder.resolve("last-profile").toFile(), () -> key, this::log);
    }

    private static SecretKey newKey() throws Exception {
        KeyGenerator generator = KeyGenerator.getInstance("AES");
        generator.init(256);
        return generator.generateKey();
    }

    @Test
    void connectsWithTheLastProfileWhenTheSystemStartsTheService() throws Exception {
        SecretKey key = newKey();
        TunnelStarts starts = new TunnelStarts(session, store(key), new RecordingHost(), this::log);
        ScriptedEngine first = new ScriptedEngine(true);
        ScriptedEngine second = new ScriptedEngine(true);
        synchronized (this) {
            toStart.add(first);
            toStart.add(second);
        }
        starts.start(1, StartMeaning.ACTION_CONNECT, PROFILE, "Tunnelo", List.of("org.example.bypass"));
        starts.start(2, StartMeaning.ACTION_DISCONNECT, null, null, List.of());
        byte[] kept = Files.readAllBytes(folder.resolve("last-profile"));
        assertFalse(new String(kept, StandardCharsets.ISO_8859_1).contains("not-to-be-logged"), "the profile is sealed");

        // After a reboot: another session, the same store.
        TunnelSession afterReboot = new TunnelSession(new FakePlatform(), new RecordingHost(), stages::stage, HeldDelays::new);
        new TunnelStarts(afterReboot, store(key), new RecordingHost(), this::log).start(3, StartMeaning.ACTION_SYSTEM, null, null, List.of());
        assertTrue(afterReboot.running());
        assertEquals(List.of(), new ArrayList<>(toStart), "the system's start started an engine");
        afterReboot.destroyed();
        assertEquals(List.of("closeTun", "stopService 2", "closeTun"), hostCalls());
        assertFalse(logged().toString().contains("not-to-be-logged"), "a secret was logged");
    }

    static Stream<Arguments> startsWithoutAProfile() {
        return Stream.of(
                arguments("none kept", (Scenario) t -> {}, "none"),
                arguments("kept under another key (the key store lost it)", (Scenario) t -> {
                    t.store(newKey()).save(new LastProfile(PROFILE, "Tunnelo", List.of()));
                }, "The kept profile could not be read: AEADBadTagException Tag mismatch!"),
                arguments("a file of something else", (Scenario) t -> {
                    Files.write(t.folder.resolve("last-profile"), new byte[] {1, 12, 5});
                }, "The kept profile could not be read: IOException not a kept profile of this version"));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("startsWithoutAProfile")
    void stopsAndAsksToOpenTheAppWhenTheSystemStartsItWithNoProfile(String name, Scenario keep, String log)
            throws Exception {
        keep.play(this);
        new TunnelStarts(session, store(newKey()), new RecordingHost(), this::log).start(4, StartMeaning.ACTION_SYSTEM, null, null, List.of());
        assertEquals(List.of("askToOpenApp", "stopService 4"), hostCalls());
        assertFalse(session.running());
        if (!log.equals("none")) assertTrue(logged().contains(log), () -> "logged " + logged());
    }

    @Test
    void aStartThatAsksForNothingKeepsTheTunnelAndStopsTheServiceWhenNoneRuns() throws Exception {
        TunnelStarts starts = new TunnelStarts(session, store(newKey()), new RecordingHost(), this::log);
        starts.start(1, "android.intent.action.BOOT_COMPLETED", null, null, List.of());
        assertEquals(List.of("stopService 1"), hostCalls());
        ScriptedEngine engine = connectUp(2);
        starts.start(3, StartMeaning.ACTION_SYSTEM, null, null, List.of());
        starts.start(4, StartMeaning.ACTION_CONNECT, null, null, List.of());
        assertEquals(StageTexts.CONNECTED, session.stage(), "the tunnel stays up");
        assertTrue(logged().contains("A start of the VPN service asked for nothing it knows (action ru.tumo.vpn.tumo_vpn.tunnel.CONNECT, no profile)"),
                () -> "logged " + logged());
        // The tunnel's end stops the service by the latest start, as stopSelfResult needs.
        engine.exit();
        awaitHostCalls(3);
        assertEquals(List.of("stopService 1", "closeTun", "stopService 4"), hostCalls());
    }

    private synchronized void log(String message) {
        logged.add(message);
    }

    /** One opening of the tun as the Android build asks for it, up to PERSIST_TUN_ACTION. */
    private static void asksForATun(ScriptedEngine engine, String address) {
        engine.say(">NEED-OK:Need 'IFCONFIG' confirmation MSG:" + address + " 255.255.255.0 1500 subnet");
        engine.say(">NEED-OK:Need 'PERSIST_TUN_ACTION' confirmation MSG:tunmethod");
    }

    private static final String OPENTUN = ">NEED-OK:Need 'OPENTUN' confirmation MSG:tun";

    static Stream<Arguments> reopenings() {
        return Stream.of(
                arguments("the engine kept its tun, the same one is asked for", "10.8.0.2", false,
                        List.of("OPEN_BEFORE_CLOSE", "NOACTION"), List.of("ok"), List.of("openTun 10.8.0.2/24")),
                arguments("the engine closed its tun (no persist-tun) and asks for one again", "10.8.0.2", true,
                        List.of("OPEN_BEFORE_CLOSE", "NOACTION"), List.of("ok", "ok"),
                        List.of("openTun 10.8.0.2/24", "openTun 10.8.0.2/24")),
                arguments("another address is asked for", "10.8.0.3", true,
                        List.of("OPEN_BEFORE_CLOSE", "OPEN_BEFORE_CLOSE"), List.of("ok", "ok"),
                        List.of("openTun 10.8.0.2/24", "openTun 10.8.0.3/24")));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("reopenings")
    void keepsTheTunOnlyWhenItMatchesAndAnswersEveryOpentun(String name, String again, boolean opentunAgain,
            List<String> actions, List<String> opentuns, List<String> calls) throws Exception {
        ScriptedEngine engine = connectUp(1);
        asksForATun(engine, "10.8.0.2");
        engine.say(OPENTUN);
        engine.awaitWritten("needok 'OPENTUN' ok", WAIT_MS);
        // The server went away and came back: the engine asks again.
        asksForATun(engine, again);
        if (opentunAgain) engine.say(OPENTUN);
        engine.say("ERROR: done");
        awaitCondition(() -> logged().contains("The engine refused a command: ERROR: done"));
        assertEquals(actions, needOkAnswers(engine, "PERSIST_TUN_ACTION"));
        assertEquals(opentuns, needOkAnswers(engine, "OPENTUN"));
        assertEquals(calls, hostCalls());
    }

    @Test
    void endsTheConnectWithItsReasonWhenThePlatformGivesNoTun() throws Exception {
        tunRefused = true;
        ScriptedEngine engine = connectUp(1);
        asksForATun(engine, "10.8.0.2");
        engine.say(OPENTUN);
        engine.awaitWritten("needok 'OPENTUN' cancel", WAIT_MS);
        assertTrue(logged().contains("The platform gave no tun: the platform's VPN service gave no descriptor"),
                () -> "logged " + logged());
        // As the real engine does without a tun.
        engine.say(">FATAL:Cannot open TUN");
        engine.crash();
        awaitHostCalls(3);
        assertEquals(List.of("openTun 10.8.0.2/24", "closeTun", "stopService 1"), hostCalls());
        // Nothing held, so a tun asked for again is never taken as kept.
        tunRefused = false;
        ScriptedEngine next = connectUp(2);
        asksForATun(next, "10.8.0.2");
        next.awaitWritten("needok 'PERSIST_TUN_ACTION' OPEN_BEFORE_CLOSE", WAIT_MS);
    }

    @Test
    void killsARealProcessThatIgnoresSigtermBeforeItSaysDisconnected() throws Exception {
        // SIG_IGN outlives exec, so the process that runs is one that ignores SIGTERM.
        TunnelSession.EngineProcess process = EngineProcesses.start(
                List.of("sh", "-c", "trap '' TERM; exec sleep 120"), folder.toFile(), line -> {});
        long pid = ProcessHandle.current().children()
                .filter(child -> child.info().command().map(command -> command.endsWith("sleep")).orElse(false))
                .findFirst().orElseThrow().pid();
        ScriptedEngine management = new ScriptedEngine(false, pid);
        List<Boolean> aliveAtDisconnected = new ArrayList<>();
        TunnelSession.Platform platform = new FakePlatform() {
            @Override
            public TunnelSession.EngineProcess startEngine(List<String> arguments) {
                return process;
            }

            @Override
            public ManagementChannel openManagement(String socketPath) {
                return management;
            }

            @Override
            public void killProcess(long killed) {
                ProcessHandle.of(killed).ifPresent(ProcessHandle::destroyForcibly);
                // Its socket goes with it.
                management.crash();
            }
        };
        TunnelSession watched = new TunnelSession(platform, new RecordingHost(), text -> {
            if (text.equals(StageTexts.DISCONNECTED)) aliveAtDisconnected.add(ProcessHandle.of(pid).isPresent() && process.isAlive());
        }, HeldDelays::new);
        watched.connect(1, "client\n", "Tunnelo", List.of());
        management.awaitWritten("pid", WAIT_MS);

        watched.disconnect(2);

        assertEquals(List.of(false), aliveAtDisconnected);
        assertFalse(process.isAlive());
    }

    private static List<String> needOkAnswers(ScriptedEngine engine, String request) {
        String prefix = "needok '" + request + "' ";
        return engine.written().stream().filter(line -> line.startsWith(prefix)).map(line -> line.substring(prefix.length())).toList();
    }

    @Test
    void killsAnEngineThatIgnoresSigtermAndSaysDisconnectedOnlyOnceItIsGone() throws Exception {
        ScriptedEngine stuck = new ScriptedEngine(false);
        List<Boolean> aliveAtDisconnected = new ArrayList<>();
        TunnelSession watched = new TunnelSession(new FakePlatform(), new RecordingHost(), text -> {
            if (text.equals(StageTexts.DISCONNECTED)) aliveAtDisconnected.add(stuck.isAlive());
        }, HeldDelays::new);
        synchronized (this) {
            toStart.add(stuck);
        }
        watched.connect(1, "client\n", "Tunnelo", List.of());
        stuck.awaitWritten("pid", WAIT_MS);

        watched.disconnect(2);

        assertTrue(stuck.written().contains("signal SIGTERM"));
        assertEquals(List.of(false), aliveAtDisconnected);
        assertEquals(List.of("killProcess " + stuck.pid, "closeTun", "stopService 2"), hostCalls());
        assertTrue(logged().contains("The engine did not end on SIGTERM; it is killed"), () -> "logged " + logged());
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

    private class FakePlatform implements TunnelSession.Platform {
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
        public void killProcess(long pid) {
            synchronized (TunnelLifeTest.this) {
                hostCalls.add("killProcess " + pid);
                for (ScriptedEngine engine : started) if (engine.pid == pid) engine.crash();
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
            synchronized (TunnelLifeTest.this) {
                hostCalls.add("openTun " + configuration.ipv4Address);
                return tunRefused ? null : new FileDescriptor();
            }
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

        @Override
        public void askToOpenApp() {
            synchronized (TunnelLifeTest.this) {
                hostCalls.add("askToOpenApp");
            }
        }
    }
}
