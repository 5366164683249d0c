package ru.tumo.vpn.core.tunnel;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import org.junit.jupiter.api.Test;
import ru.tumo.vpn.core.testing.ContractVectors;

/** The engine's side of the app's contract: request names, stage texts, the status answer. */
class TunnelContractTest {
    @Test
    void mapsManagementStatesToTheAppsStageTexts() {
        Map<String, Object> table = ContractVectors.get("stageTextOfManagementState");
        for (Map.Entry<String, Object> row : table.entrySet()) {
            assertEquals(row.getValue(), StageTexts.ofManagementState(row.getKey()), row.getKey());
        }
    }

    @Test
    void writesTheStatusAnswerAsTheAppReadsIt() {
        Map<String, Object> vector = ContractVectors.get("androidStatusAnswer");
        long connectedOn = java.time.Instant.parse((String) vector.get("connectedOn")).toEpochMilli();
        assertEquals(
                vector.get("answer"),
                StatusAnswer.android(connectedOn, (Long) vector.get("bytesIn"), (Long) vector.get("bytesOut")));
    }

    @Test
    void knowsTheAppsRequestsAndRefusesOthers() {
        List<String> names = new ArrayList<>();
        for (TunnelRequest.Name name : TunnelRequest.Name.values()) names.add(name.wireName);
        assertEquals(ContractVectors.get("tunnelRequests"), names);

        TunnelRequest connect = TunnelRequest.parse("connect", Map.of(
                "config", "client\n", "name", "Tunnelo", "username", "", "password", "", "bypass_packages", List.of()));
        assertEquals("client\n", connect.config);
        assertEquals("Tunnelo", connect.connectionName);
        assertEquals(List.of(), connect.bypassPackages);
        assertEquals(TunnelRequest.Name.STAGE, TunnelRequest.parse("stage", Map.of()).name);

        IllegalArgumentException unknown = assertThrows(IllegalArgumentException.class, () -> TunnelRequest.parse("reboot", Map.of()));
        assertEquals("The VPN engine has no request \"reboot\"; it knows initialize, connect, disconnect, stage, status", unknown.getMessage());
        for (Map<String, Object> arguments : List.<Map<String, Object>>of(
                Map.of("name", "Tunnelo"),
                Map.of("config", 1, "name", "Tunnelo"),
                Map.of("config", "client\n", "name", "Tunnelo", "bypass_packages", List.of(1)))) {
            assertThrows(IllegalArgumentException.class, () -> TunnelRequest.parse("connect", arguments), arguments.toString());
        }
    }
}
