package ru.tumo.vpn.core.tunnel;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertNotNull;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.io.FileDescriptor;
import java.io.IOException;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import org.junit.jupiter.api.AfterAll;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.BeforeAll;
import org.junit.jupiter.api.BeforeEach;
import org.junit.jupiter.api.MethodOrderer;
import org.junit.jupiter.api.Order;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.api.TestMethodOrder;
import ru.tumo.vpn.core.testing.OpenVpnFixture;
import ru.tumo.vpn.core.testing.PrivateFolder;
import ru.tumo.vpn.core.testing.StageRecorder;
import ru.tumo.vpn.core.testing.UnixSocketChannel;

/**
 * The session and its management client against Debian's OpenVPN 2.6, a client and a server in
 * network namespaces. Debian's build makes its own tun, so no need-ok request comes here.
 */
@TestMethodOrder(MethodOrderer.OrderAnnotation.class)
class RealEngineTest {
    private static final long UP_TIMEOUT_MS = 30_000;
    private static OpenVpnFixture fixture;

    private PrivateFolder folder;
    private final List<TunnelSession.EngineProcess> engines = new ArrayList<>();
    private final StageRecorder stages = new StageRecorder();
    private TunnelSession session;

    @BeforeAll
    static void startFixture() throws IOException {
        fixture = new OpenVpnFixture();
        OpenVpnFixture.assumeRunnable(fixture.unavailable());
    }

    @AfterAll
    static void stopFixture() throws Exception {
        if (fixture != null && fixture.unavailable() == null) {
            assertEquals(List.of(), fixture.tearDown(), "namespaces left behind");
        }
    }

    @BeforeEach
    void newSession() throws IOException {
        folder = new PrivateFolder("tunnelo-core");
        session = new TunnelSession(new NamespacePlatform(), new NoTunHost(), stages::stage);
    }

    @AfterEach
    void nothingLeft() throws Exception {
        session.disconnect(99);
        for (TunnelSession.EngineProcess engine : engines) assertFalse(engine.isAlive(), "the engine still runs");
        assertEquals(List.of(), fixture.command("client-processes").get("clientProcesses"), "processes left in the client's namespace");
        assertEquals(List.of(), folder.left(), "files left behind: the configuration and the socket go");
        folder.close();
    }

    @Test
    @Order(1)
    void bringsTheTunnelUpCountsItsBytesAndBringsItDown() throws Exception {
        session.connect(1, fixture.profile(), "Tunnelo", List.of());
        int afterUp = stages.await(StageTexts.CONNECTED, 0, UP_TIMEOUT_MS);
        assertEquals(List.of(StageTexts.PREPARE, StageTexts.VPN_GENERATE_CONFIG), stages.stages().subList(0, 2));
        assertEquals(StageTexts.CONNECTED, session.stage());

        Map<?, ?> first = SessionStatus.of(session);
        String connectedOn = (String) first.get("connected_on");
        assertTrue(connectedOn.matches("\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\.000Z"), connectedOn);
        fixture.command("traffic");
        long bytesIn = (Long) first.get("byte_in");
        for (int grown = 0; grown < 2; ) {
            long now = SessionStatus.awaitCount(session, "byte_in", bytesIn + 1);
            assertTrue(now > bytesIn);
            bytesIn = now;
            grown++;
        }
        assertEquals(connectedOn, SessionStatus.of(session).get("connected_on"), "connected_on stays while the tunnel is up");

        session.disconnect(2);
        stages.await(StageTexts.DISCONNECTED, afterUp, 1);
        assertEquals(StageTexts.DISCONNECTED, session.stage());
        assertNull(session.status());
    }

    @Test
    @Order(2)
    void reportsTheServerGoingAwayAndComesBackWithIt() throws Exception {
        session.connect(1, fixture.profile(), "Tunnelo", List.of());
        int afterUp = stages.await(StageTexts.CONNECTED, 0, UP_TIMEOUT_MS);

        fixture.command("stop-server");
        int afterDrop = stages.await("reconnecting", afterUp, UP_TIMEOUT_MS);
        assertNull(session.status(), "no status while the tunnel is down");

        // The engine holds again at its restart; the client releases it once more.
        fixture.command("start-server");
        stages.await(StageTexts.CONNECTED, afterDrop, UP_TIMEOUT_MS);
        assertNotNull(session.status());
    }

    @Test
    @Order(3)
    void reportsAnEngineThatCannotStart() throws Exception {
        session.connect(1, "this is no OpenVPN configuration\n", "Tunnelo", List.of());
        stages.await(StageTexts.DISCONNECTED, 0, UP_TIMEOUT_MS);
        assertNull(session.status());
    }

    /** Files in a private folder; the engine in the fixture's client namespace. */
    private final class NamespacePlatform implements TunnelSession.Platform {
        @Override
        public String writePrivateFile(String name, String content) throws IOException {
            return folder.write(name, content);
        }

        @Override
        public void removeFile(String path) {
            folder.remove(path);
        }

        @Override
        public String managementSocketPath() {
            return folder.managementSocketPath();
        }

        @Override
        public TunnelSession.EngineProcess startEngine(List<String> arguments) throws IOException {
            List<String> command = new ArrayList<>(List.of("ip", "netns", "exec", fixture.clientNamespace(), "openvpn"));
            command.addAll(arguments);
            command.addAll(List.of("--log", fixture.logDirectory().resolve("core-client.log").toString()));
            TunnelSession.EngineProcess engine = EngineProcesses.start(command, folder.path.toFile(), line -> {});
            engines.add(engine);
            return engine;
        }

        @Override
        public ManagementChannel openManagement(String socketPath) throws IOException {
            return new UnixSocketChannel(Path.of(socketPath));
        }

        @Override
        public void killProcess(long pid) {
            ProcessHandle.of(pid).ifPresent(ProcessHandle::destroyForcibly);
        }

        @Override
        public void log(String message) {
            System.err.println("tunnel: " + message);
        }
    }

    private static final class NoTunHost implements TunnelHost {
        @Override
        public FileDescriptor openTun(VpnConfiguration configuration) {
            throw new AssertionError("Debian's build opens its own tun");
        }

        @Override
        public boolean protect(FileDescriptor socket) {
            throw new AssertionError("Debian's build protects nothing");
        }

        @Override
        public void closeTun() {}

        @Override
        public void stopService(int startId) {}

        @Override
        public void askToOpenApp() {}
    }
}
