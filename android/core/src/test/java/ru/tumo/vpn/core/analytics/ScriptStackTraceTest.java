package ru.tumo.vpn.core.analytics;

import static org.junit.jupiter.api.Assertions.assertEquals;

import org.junit.jupiter.api.Test;

class ScriptStackTraceTest {
    @Test
    void readsChromiumsFramesAndLeavesTheRestOut() {
        String stack = String.join("\n",
                "TypeError: Cannot read properties of undefined (reading 'x')",
                "    at MyAppState.stage_status (https://localhost/assets/index-C9.js:12:345)",
                "    at async Promise.all (index 0)",
                "    at https://localhost/assets/index-C9.js:1:2",
                "not a frame");
        assertEquals(
                "[MyAppState.stage_status https://localhost/assets/index-C9.js:12:345, "
                        + "async Promise.all index 0:null:null, null https://localhost/assets/index-C9.js:1:2]",
                ScriptStackTrace.parse(stack).toString());
    }
}
