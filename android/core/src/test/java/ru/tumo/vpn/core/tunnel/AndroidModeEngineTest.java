package ru.tumo.vpn.core.tunnel;

import static org.junit.jupiter.api.Assertions.assertArrayEquals;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertNotEquals;
import static org.junit.jupiter.api.Assertions.assertNotNull;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;
import static ru.tumo.vpn.core.tunnel.RoutedAddress.routed;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.Random;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.junit.jupiter.api.AfterAll;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.BeforeAll;
import org.junit.jupiter.api.BeforeEach;
import org.junit.jupiter.api.MethodOrderer;
import org.junit.jupiter.api.Order;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.api.TestMethodOrder;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;
import ru.tumo.vpn.core.testing.AndroidModeEngine;
import ru.tumo.vpn.core.testing.Json;
import ru.tumo.vpn.core.testing.LinuxVpnService;
import ru.tumo.vpn.core.testing.NetworkNamespace;
import ru.tumo.vpn.core.testing.OpenVpnFixture;
import ru.tumo.vpn.core.testing.StageRecorder;

/**
 * The core drives OpenVPN's own Android mode (built from its source by the recipe the phone's build
 * uses) in the emulated phone's client namespace, against its local server: the tun comes from a
 * Linux stand-in for the phone's VPN service and goes to the engine over the management socket as
 * a passed descriptor, and the engine's socket comes back to be kept out of the tunnel.
 */
@TestMethodOrder(MethodOrderer.OrderAnnotation.class)
class AndroidModeEngineTest {
    private static final long UP_TIMEOUT_MS = 30_000;
    private static final int ECHOED_BYTES = 64 * 1024;
    /** A network routed into the tunnel, with a hole kept out of it through the network under it. */
    private static final String ROUTED = "198.51.0.0 255.255.0.0";
    private static final String KEPT_OUT = "198.51.100.0 255.255.255.0";
    private static final String TUNNEL_IPV6 = "fd00:213::2/64";
    private static final String ROUTED_IPV6 = "2001:db8:1::7/48";
    private static final String DNS_SERVER = "198.51.100.53";

    private static OpenVpnFixture fixture;
    private static String engine;
    private static NetworkNamespace client;
    private static NetworkNamespace server;
    private static String linkDevice;

    private final StageRecorder stages = new StageRecorder();
    private LinuxVpnService phone;
    private TunnelSession session;

    @BeforeAll
    static void startFixture() throws Exception {
        engine = AndroidModeEngine.path();
        OpenVpnFixture.assumeRunnable(AndroidModeEngine.unavailable());
        fixture = new OpenVpnFixture();
        OpenVpnFixture.assumeRunnable(fixture.unavailable());
        client = new NetworkNamespace(fixture.clientNamespace());
        server = new NetworkNamespace(fixture.serverNamespace());
        String route = run("ip", "-n", client.name(), "-o", "route", "get", fixture.serverAddress());
        Matcher device = Pattern.compile(" dev (\\S+)").matcher(route);
        assertTrue(device.find(), route);
        linkDevice = device.group(1);
    }

    @AfterAll
    static void stopFixture() throws Exception {
        if (fixture != null && fixture.unavailable() == null) {
            assertEquals(List.of(), fixture.tearDown(), "namespaces left behind");
        }
    }

    @BeforeEach
    void newService() throws IOException {
        phone = new LinuxVpnService(client, engine, linkDevice);
        session = new TunnelSession(phone, phone, stages::stage);
    }

    @AfterEach
    void nothingLeft() throws Exception {
        session.destroyed();
        assertEquals(List.of(), fixture.command("client-processes").get("clientProcesses"), "the engine still runs");
        assertEquals("", phone.ip("-o", "link", "show", "type", "tun").trim(), "a tun device is left");
        assertEquals(0, phone.tunsHeld(), "a tun descriptor is left open");
        assertEquals(List.of(), phone.folder.left(), "files left behind: the configuration and the socket go");
        phone.close();
    }

    @Test
    @Order(1)
    void bringsTheTunnelUpCarriesTrafficThroughTheTunAndLeavesNothingOnDisconnect() throws Exception {
        session.connect(1, profile(), "Tunnelo", List.of());
        int afterUp = stages.await(StageTexts.CONNECTED, 0, UP_TIMEOUT_MS);
        assertEquals(
                List.of("prepare", "vpn_generate_config", "wait_connection", "authenticating", "assign_ip", "assign_ip", "connected"),
                stages.stages());
        assertEquals(List.of("protect a UDP socket", "openTun"), phone.calls());

        VpnConfiguration configuration = phone.opened().get(0);
        assertEquals("Tunnelo", configuration.sessionName);
        assertEquals(fixture.serverTunnelAddress().replaceAll("\\.1$", ".2") + "/24", configuration.ipv4Address.toString());
        assertTrue(routed(configuration, fixture.serverTunnelAddress()), "the tunnel's own subnet");
        assertTrue(routed(configuration, fixture.serverAddress()), "the server's own address, pushed into the tunnel");
        assertTrue(routed(configuration, "198.51.101.7"));
        assertFalse(routed(configuration, "198.51.100.7"), "a route through net_gateway stays out of the tunnel");
        assertEquals("fd00:213::2/64", configuration.ipv6Address.toString());
        assertTrue(configuration.routes.contains(IpPrefix.ipv6("2001:db8:1::/48")), "the IPv6 route: " + configuration.routes);
        assertEquals(List.of(DNS_SERVER), configuration.dnsServers);
        assertEquals(List.of("vpn.example"), configuration.searchDomains);

        Map<?, ?> before = SessionStatus.of(session);
        // Only the tunnel reaches the server's tunnel address, and with the route to the server's
        // own address in the tunnel, only a protected engine socket keeps the tunnel alive.
        echoThroughTheTunnel(phone.tunNames().get(0));
        long sent = SessionStatus.awaitCount(session, "byte_out", (Long) before.get("byte_out") + ECHOED_BYTES);
        assertTrue(sent > (Long) before.get("byte_out"));
        assertEquals(before.get("connected_on"), SessionStatus.of(session).get("connected_on"));

        session.disconnect(2);
        stages.await(StageTexts.DISCONNECTED, afterUp, 1);
        assertNull(session.status());
        awaitCalls(List.of("protect a UDP socket", "openTun", "closeTun", "stopService 2"));
        recordTranscriptIfAsked();
    }

    @Test
    @Order(2)
    void comesBackWithItsTunWhenTheServerReturnsAndMovesWhenTheNetworkChanges() throws Exception {
        session.defaultNetworkChanged("wifi");
        session.connect(1, profile(), "Tunnelo", List.of());
        int afterUp = stages.await(StageTexts.CONNECTED, 0, UP_TIMEOUT_MS);

        fixture.command("stop-server");
        int afterDrop = stages.await("reconnecting", afterUp, UP_TIMEOUT_MS);
        assertNull(session.status(), "no status while the tunnel is down");
        fixture.command("start-server");
        stages.await(StageTexts.CONNECTED, afterDrop, UP_TIMEOUT_MS);
        assertNotNull(session.status());

        // The engine asks again what to do with its tun; the same configuration keeps it, so no
        // second OPENTUN comes, and the tun it has carries the traffic again.
        List<String> transcript = phone.transcript();
        assertEquals(2, transcript.stream().filter("< >NEED-OK:Need 'PERSIST_TUN_ACTION' confirmation MSG:tunmethod"::equals).count());
        assertEquals(
                List.of("> needok 'PERSIST_TUN_ACTION' OPEN_BEFORE_CLOSE", "> needok 'PERSIST_TUN_ACTION' NOACTION"),
                transcript.stream().filter(line -> line.startsWith("> needok 'PERSIST_TUN_ACTION'")).toList());
        assertEquals(1, transcript.stream().filter(line -> line.startsWith(">fd needok 'OPENTUN' ok")).count());
        assertEquals(2, transcript.stream().filter(line -> line.startsWith("< >HOLD:Waiting for hold release:")).count());
        assertEquals(2, transcript.stream().filter("> hold release"::equals).count(), "released again at the restart");
        assertEquals(List.of("protect a UDP socket", "openTun", "protect a UDP socket"), phone.calls());
        echoThroughTheTunnel(phone.tunNames().get(0));

        // Another default network: the engine keeps its connection (the server gives peer ids)
        // and sends its socket to be protected again, on the new network.
        session.defaultNetworkChanged("cellular");
        awaitCalls(List.of("protect a UDP socket", "openTun", "protect a UDP socket", "protect a UDP socket"));
        assertTrue(phone.transcript().contains("> network-change"));
        assertTrue(phone.transcript().stream().anyMatch(line -> line.matches("<fd PROTECTFD: fd '\\d+' sent to be protected")));
        assertEquals(List.of(), phone.logged(), "the engine took every command");
        assertEquals(StageTexts.CONNECTED, session.stage());
        echoThroughTheTunnel(phone.tunNames().get(0));
    }

    @Test
    @Order(3)
    void opensANewTunAndClosesTheOldWhenTheServerReturnsToAnEngineWithoutPersistTun() throws Exception {
        String withoutPersistTun = profile().replace("persist-tun\n", "");
        assertNotEquals(profile(), withoutPersistTun, "the built-in profile has persist-tun to take out");
        session.connect(1, withoutPersistTun, "Tunnelo", List.of());
        int afterUp = stages.await(StageTexts.CONNECTED, 0, UP_TIMEOUT_MS);
        echoThroughTheTunnel(phone.tunNames().get(0));

        fixture.command("stop-server");
        int afterDrop = stages.await("reconnecting", afterUp, UP_TIMEOUT_MS);
        fixture.command("start-server");
        stages.await(StageTexts.CONNECTED, afterDrop, UP_TIMEOUT_MS);

        // The engine closed its tun at the restart and asks for one after any answer: it gets a
        // new one, and the old one, which nothing uses now, is closed.
        List<String> transcript = phone.transcript();
        assertEquals(2, transcript.stream().filter(line -> line.startsWith(">fd needok 'OPENTUN' ok")).count(), String.join("\n", transcript));
        List<String> tuns = phone.tunNames();
        assertEquals(2, tuns.size());
        assertEquals(1, phone.tunsHeld(), "the old tun is closed");
        assertFalse(phone.ip("-o", "link", "show", "type", "tun").contains(tuns.get(0) + ":"), "the old tun device is gone");
        assertEquals(List.of(), phone.logged());
        echoThroughTheTunnel(tuns.get(1));
    }

    /**
     * The checks of an echo, each seen failing: a stand-in broken one way at a time fails the
     * check that names the fault.
     */
    @ParameterizedTest(name = "{0} fails \"{1}\"")
    @CsvSource({
        "TUN_NOT_HANDED_OVER,  the server echoed what the client sent",
        "NO_ROUTES,            the server echoed what the client sent",
        "PROTECT_DOES_NOTHING, the server echoed what the client sent",
        "ROUTED_OVER_LINK,     the exchange went out through the tun",
    })
    @Order(4)
    void aBrokenStandInFailsTheEchosCheck(LinuxVpnService.Fault fault, String check) throws Exception {
        phone.breakBy(fault, fixture.serverTunnelAddress());
        session.connect(1, profile(), "Tunnelo", List.of());
        stages.await(StageTexts.CONNECTED, 0, UP_TIMEOUT_MS);
        AssertionError failed = assertThrows(AssertionError.class, () -> echoThroughTheTunnel(phone.tunNames().get(0)));
        assertTrue(failed.getMessage().startsWith(check), failed.getMessage());
    }

    @Test
    @Order(5)
    void endsTheSessionWhenTheEngineIsKilledFromOutside() throws Exception {
        session.connect(7, profile(), "Tunnelo", List.of());
        int afterUp = stages.await(StageTexts.CONNECTED, 0, UP_TIMEOUT_MS);

        for (Object pid : (List<?>) fixture.command("client-processes").get("clientProcesses")) {
            ProcessHandle.of((Long) pid).ifPresent(ProcessHandle::destroyForcibly);
        }
        stages.await(StageTexts.DISCONNECTED, afterUp, UP_TIMEOUT_MS);
        assertNull(session.status());
        awaitCalls(List.of("protect a UDP socket", "openTun", "closeTun", "stopService 7"));
    }

    /**
     * The built-in profile with what has the engine ask for all the tunnel's parts: routes that
     * need a protected socket and an exclusion, an IPv6 route with its host bits set, DNS.
     */
    private static String profile() {
        return fixture.profile()
                + "route " + fixture.serverAddress() + " 255.255.255.255\n"
                + "route " + ROUTED + "\n"
                + "route " + KEPT_OUT + " net_gateway\n"
                + "ifconfig-ipv6 " + TUNNEL_IPV6 + " fd00:213::1\n"
                + "route-ipv6 " + ROUTED_IPV6 + "\n"
                + "dhcp-option DNS " + DNS_SERVER + "\n"
                + "dhcp-option DOMAIN vpn.example\n";
    }

    /**
     * A TCP exchange from the client's namespace with the server's tunnel address, echoed back,
     * which must have gone out and come back through `tun`.
     */
    private void echoThroughTheTunnel(String tun) throws Exception {
        long sentBefore = tunBytes(tun, "tx");
        long receivedBefore = tunBytes(tun, "rx");
        ServerSocket listener = server.call(() -> {
            ServerSocket socket = new ServerSocket();
            socket.bind(new InetSocketAddress(fixture.serverTunnelAddress(), 0));
            return socket;
        });
        Thread echo = new Thread(() -> {
            try (ServerSocket open = listener; Socket peer = open.accept()) {
                peer.getInputStream().transferTo(peer.getOutputStream());
            } catch (IOException ended) {
                // The client side says what went wrong.
            }
        }, "echo");
        echo.start();
        byte[] sent = new byte[ECHOED_BYTES];
        new Random(19).nextBytes(sent);
        byte[] back;
        try {
            back = client.call(() -> {
                try (Socket socket = new Socket()) {
                    socket.connect(new InetSocketAddress(fixture.serverTunnelAddress(), listener.getLocalPort()), 5_000);
                    socket.setSoTimeout(5_000);
                    Thread writer = new Thread(() -> {
                        try {
                            OutputStream out = socket.getOutputStream();
                            out.write(sent);
                            socket.shutdownOutput();
                        } catch (IOException broken) {
                            // The read below fails too.
                        }
                    });
                    writer.start();
                    ByteArrayOutputStream received = new ByteArrayOutputStream();
                    InputStream in = socket.getInputStream();
                    in.transferTo(received);
                    writer.join();
                    return received.toByteArray();
                }
            });
        } catch (IOException broken) {
            listener.close();
            throw new AssertionError("the server echoed what the client sent: " + broken, broken);
        } finally {
            echo.join(10_000);
        }
        assertArrayEquals(sent, back, "the server echoed what the client sent");
        assertTrue(tunBytes(tun, "tx") - sentBefore >= ECHOED_BYTES, "the exchange went out through the tun");
        assertTrue(tunBytes(tun, "rx") - receivedBefore >= ECHOED_BYTES, "the echo came back through the tun");
    }

    /** The platform's calls settle on `expected` (the stop comes just after the last stage). */
    private void awaitCalls(List<String> expected) throws InterruptedException {
        long deadline = System.currentTimeMillis() + 5_000;
        while (!phone.calls().equals(expected) && System.currentTimeMillis() < deadline) Thread.sleep(20);
        assertEquals(expected, phone.calls());
    }

    private long tunBytes(String tun, String direction) throws IOException {
        List<?> links = (List<?>) Json.parse(phone.ip("-j", "-s", "link", "show", "dev", tun));
        Map<?, ?> stats = (Map<?, ?>) ((Map<?, ?>) links.get(0)).get("stats64");
        return (Long) ((Map<?, ?>) stats.get(direction)).get("bytes");
    }

    /**
     * Writes what the engine and the core said to the file TUNNELO_RECORD_TRANSCRIPT names, as the
     * transcript NeedOkTranscriptTest plays, with its steps marked.
     */
    private void recordTranscriptIfAsked() throws IOException {
        String file = System.getenv("TUNNELO_RECORD_TRANSCRIPT");
        if (file == null) return;
        List<String> marked = new ArrayList<>();
        marked.add("# What OpenVPN " + "2.6's Android mode said on its management socket, and what the core answered,");
        marked.add("# recorded by AndroidModeEngineTest (\"<\" engine to core, \">\" core to engine, \"fd\" a descriptor");
        marked.add("# passed along, \"!\" a step of the test). TUNNELO_RECORD_TRANSCRIPT=FILE npm run test:android-core");
        marked.add("# records it again.");
        marked.add("! start");
        boolean connected = false;
        boolean markedConnected = false;
        int afterHold = -1;
        for (String line : phone.transcript()) {
            if (line.equals("> signal SIGTERM")) marked.add("! disconnect");
            // The release comes from a timer; played back, it follows its hold at once.
            if (line.equals("> hold release") && afterHold >= 0) {
                marked.add(afterHold, line);
                afterHold = -1;
                continue;
            }
            marked.add(line);
            if (line.startsWith("< >HOLD:")) afterHold = marked.size();
            connected |= line.contains(",CONNECTED,");
            if (connected && !markedConnected && line.startsWith("< >BYTECOUNT:")) {
                marked.add("! connected");
                markedConnected = true;
            }
        }
        Files.write(Path.of(file), marked);
    }

    private static String run(String... command) throws IOException, InterruptedException {
        Process process = new ProcessBuilder(command).redirectErrorStream(true).start();
        String output = new String(process.getInputStream().readAllBytes());
        if (process.waitFor() != 0) throw new IOException(String.join(" ", command) + " failed: " + output);
        return output;
    }
}
