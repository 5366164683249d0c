package ru.tumo.vpn.core.tunnel;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertSame;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.io.FileDescriptor;
import java.io.IOException;
import java.io.UncheckedIOException;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import org.junit.jupiter.api.Test;
import ru.tumo.vpn.core.testing.StageRecorder;
import ru.tumo.vpn.core.testing.TranscriptPeer;

/** The management dialogue OpenVPN's Android mode really had with the core, played back. */
class NeedOkTranscriptTest {
    private final List<VpnConfiguration> opened = new ArrayList<>();
    private final List<FileDescriptor> protectedSockets = new ArrayList<>();
    private final FileDescriptor tun = new FileDescriptor();
    private final StageRecorder stages = new StageRecorder();
    private ManagementClient client;

    @Test
    void answersTheAndroidBuildsRequestsAndHandsTheTunOver() throws IOException {
        TunnelHost host = new TunnelHost() {
            @Override
            public FileDescriptor openTun(VpnConfiguration configuration) {
                opened.add(configuration);
                return tun;
            }

            @Override
            public boolean protect(FileDescriptor socket) {
                protectedSockets.add(socket);
                return true;
            }

            @Override
            public void closeTun() {}

            @Override
            public void stopService(int startId) {}

            @Override
            public void askToOpenApp() {}
        };
        List<String> statusWhileUp = new ArrayList<>();
        TranscriptPeer peer = new TranscriptPeer("/need-ok-transcript.txt", Map.of(
                "start", () -> call(() -> client.start()),
                "connected", () -> statusWhileUp.add(client.status()),
                "disconnect", () -> call(() -> client.disconnect())));
        ManagementClient.Listener listener = new ManagementClient.Listener() {
            @Override
            public void stage(String text) {
                stages.stage(text);
            }

            @Override
            public void log(String message) {}
        };
        client = new ManagementClient(peer, host, listener, "Tunnelo", List.of("org.example.bypass"), new Delays() {
            @Override
            public void schedule(long millis, Runnable task) {
                task.run();
            }

            @Override
            public void close() {}
        });

        client.run();

        assertTrue(peer.finished(), "the whole transcript was played");
        assertEquals(List.of(peer.engineSocket), protectedSockets, "the engine's socket is kept out of the tunnel");
        assertEquals(1, opened.size());
        VpnConfiguration configuration = opened.get(0);
        assertEquals("Tunnelo", configuration.sessionName);
        assertEquals("10.213.1.2/24", configuration.ipv4Address.toString());
        assertEquals("fd00:213::2/64", configuration.ipv6Address.toString());
        assertEquals(1500, configuration.mtu);
        assertEquals(
                "[10.213.1.0/24, fd00:213::/64, 10.213.0.1/32, 198.51.0.0/18, 198.51.64.0/19, 198.51.96.0/22, "
                        + "198.51.101.0/24, 198.51.102.0/23, 198.51.104.0/21, 198.51.112.0/20, 198.51.128.0/17, 2001:db8:1::/48]",
                configuration.routes.toString(),
                "the tunnel's own subnets, the pushed routes, 198.51.0.0/16 split around what goes through net_gateway");
        assertEquals(List.of("198.51.100.53"), configuration.dnsServers);
        assertEquals(List.of("vpn.example"), configuration.searchDomains);
        assertEquals(List.of("org.example.bypass"), configuration.disallowedApplications);
        assertEquals(1, peer.sent().size());
        assertSame(tun, peer.sent().get(0), "the tun's descriptor goes with the OPENTUN answer");

        assertEquals(
                List.of("{\"connected_on\":\"2026-12-21T15:47:54.000Z\",\"byte_in\":73893,\"byte_out\":74382,\"packets_in\":0,\"packets_out\":0}"),
                statusWhileUp);
        assertEquals(
                List.of("wait_connection", "authenticating", "assign_ip", "assign_ip", "connected", "exiting"),
                stages.stages());
        assertNull(client.status(), "no status once the engine has gone");
        assertEquals(5353, client.enginePid(), "the process id the engine told, for a hard stop");
    }

    private interface Step {
        void run() throws IOException;
    }

    private static void call(Step step) {
        try {
            step.run();
        } catch (IOException error) {
            throw new UncheckedIOException(error);
        }
    }
}
