package ru.tumo.vpn.core.codec;

import static org.junit.jupiter.api.Assertions.assertArrayEquals;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.util.Arrays;
import java.util.List;
import java.util.Map;
import java.util.stream.Stream;
import org.junit.jupiter.api.DynamicTest;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.api.TestFactory;
import ru.tumo.vpn.core.ads.AdsChannelCodec;
import ru.tumo.vpn.core.testing.ContractVectors;
import ru.tumo.vpn.core.testing.SameValue;

class StandardMessageCodecTest {
    private static Stream<DynamicTest> vectors(String key, StandardMessageCodec codec) {
        return ContractVectors.list(key).stream().map(vector -> DynamicTest.dynamicTest(
                (String) vector.get("name"),
                () -> {
                    Object value = ContractVectors.value(vector.get("value"));
                    String message = (String) vector.get("message");
                    assertEquals(message, ContractVectors.hex(codec.encodeMessage(value)), "bytes written");
                    Object read = codec.decodeMessage(ContractVectors.bytes(message));
                    assertTrue(SameValue.same(value, read), "read back " + read + " instead of " + value);
                }));
    }

    private static Stream<DynamicTest> refused(String key, StandardMessageCodec codec) {
        return ContractVectors.list(key).stream().map(vector -> DynamicTest.dynamicTest(
                "refuses " + vector.get("name"),
                () -> assertThrows(
                        MalformedMessageException.class,
                        () -> codec.decodeMessage(ContractVectors.bytes((String) vector.get("message"))))));
    }

    @TestFactory
    Stream<DynamicTest> givesTheAppsBytesForEveryVector() {
        return Stream.concat(
                vectors("standardCodec", StandardMessageCodec.INSTANCE),
                vectors("adsCodec", AdsChannelCodec.INSTANCE));
    }

    @TestFactory
    Stream<DynamicTest> refusesWhatTheAppRefuses() {
        return Stream.concat(
                refused("malformedStandard", StandardMessageCodec.INSTANCE),
                Stream.concat(
                        refused("malformedStandard", AdsChannelCodec.INSTANCE),
                        refused("malformedAds", AdsChannelCodec.INSTANCE)));
    }

    @Test
    void writesAFiveByteSizeForMoreThan65535Bytes() {
        byte[] list = new byte[70_000];
        byte[] message = StandardMessageCodec.INSTANCE.encodeMessage(list);
        assertArrayEquals(
                ContractVectors.bytes("08ff70110100"), Arrays.copyOf(message, 6), "the wire format's example");
        assertEquals(70_006, message.length);
        assertArrayEquals(list, (byte[]) StandardMessageCodec.INSTANCE.decodeMessage(message));
    }

    @Test
    void writesLongsInThe32BitRangeAsTheAppWritesSuchNumbers() {
        assertArrayEquals(
                StandardMessageCodec.INSTANCE.encodeMessage(7),
                StandardMessageCodec.INSTANCE.encodeMessage(7L));
        assertEquals(List.of(Map.of("k", 7)), StandardMessageCodec.INSTANCE.decodeMessage(
                StandardMessageCodec.INSTANCE.encodeMessage(List.of(Map.of("k", 7L)))));
    }

    @Test
    void refusesToWriteAKindItDoesNotKnow() {
        assertThrows(
                IllegalArgumentException.class, () -> StandardMessageCodec.INSTANCE.encodeMessage(new Object()));
    }
}
