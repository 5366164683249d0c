package ru.tumo.vpn.core.ads;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertThrows;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import org.junit.jupiter.api.Test;
import ru.tumo.vpn.core.codec.MalformedMessageException;
import ru.tumo.vpn.core.codec.StandardMessageCodec;
import ru.tumo.vpn.core.testing.ContractVectors;

class AdsNativeSideTest {
    private static final String AD_UNIT = "R-M-123456-7";

    private final List<Runnable> sdkInitializations = new ArrayList<>();
    private final AdsNativeSide side = new AdsNativeSide(sdkInitializations::add);

    /** The replies one request got, as hex (null for no reply). */
    private List<String> send(AdsOperation operation, Object message) {
        List<String> replies = new ArrayList<>();
        byte[] bytes = message == null ? null : AdsChannelCodec.INSTANCE.encodeMessage(message);
        side.receive(operation.channel(), bytes, reply -> replies.add(reply == null ? null : ContractVectors.hex(reply)));
        return replies;
    }

    private static String vector(String name) {
        return (String) ContractVectors.list("adsCodec").stream()
                .filter(v -> v.get("name").equals(name))
                .findFirst()
                .orElseThrow()
                .get("message");
    }

    @Test
    void listensOnTheAppsChannelNames() {
        Map<String, Object> channels = ContractVectors.get("adsChannels");
        assertEquals(channels.size(), AdsOperation.values().length);
        for (AdsOperation operation : AdsOperation.values()) {
            assertEquals(channels.get(operation.operationName), operation.channel());
            assertEquals(operation, AdsOperation.ofChannel(operation.channel()));
        }
        List<String> replies = new ArrayList<>();
        side.receive("hostbridge.YandexAdsApi.somethingElse", null, reply -> replies.add(String.valueOf(reply)));
        assertEquals(List.of("null"), replies, "no reply, as when nothing listens");
    }

    @Test
    void answersInitializeOnceTheSdkIsReady() {
        List<String> replies = send(AdsOperation.INITIALIZE, null);
        assertEquals(List.of(), replies);
        sdkInitializations.get(0).run();
        assertEquals(List.of(vector("the reply to initialize")), replies);
    }

    @Test
    void answersEveryWaitingRequestOfAnEventOnceAndNoOther() {
        List<String> first = send(AdsOperation.ON_IMPRESSION, List.of(new EventRequest("onImpression", AD_UNIT, "banner")));
        List<String> second = send(AdsOperation.ON_IMPRESSION, List.of(new EventRequest("onImpression", AD_UNIT, "banner")));
        List<String> otherUnit = send(AdsOperation.ON_IMPRESSION, List.of(new EventRequest("onImpression", "R-M-1-2", "banner")));
        List<String> click = send(AdsOperation.ON_AD_CLICKED, List.of(new EventRequest("onAdClicked", AD_UNIT, "banner")));

        assertEquals(2, side.impression(AD_UNIT, "impression"));
        assertEquals(List.of(vector("the reply to an event")), first);
        assertEquals(first, second);
        assertEquals(List.of(), otherUnit);
        assertEquals(List.of(), click);
        assertEquals(0, side.impression(AD_UNIT, "again"), "a request is answered once");
        assertEquals(2, side.pending());
    }

    @Test
    void reportsAFailedLoadWithTheSdksCodeAndDescription() {
        List<String> replies = send(AdsOperation.ON_AD_FAILED_TO_LOAD, List.of(new EventRequest("onAdFailedToLoad", AD_UNIT, "banner")));
        side.adFailedToLoad(AD_UNIT, 3, "No ads for this request");
        Object reply = AdsChannelCodec.INSTANCE.decodeMessage(ContractVectors.bytes(replies.get(0)));
        assertEquals(Map.of("result", new EventResponse(null, 3L, "No ads for this request")), reply);
    }

    @Test
    void answersAMalformedRequestWithAnErrorAtOnce() {
        for (Object message : new Object[] {null, List.of(), "onAdLoaded", List.of(Map.of("name", "onAdLoaded"))}) {
            List<String> replies = send(AdsOperation.ON_AD_LOADED, message);
            assertEquals(1, replies.size(), String.valueOf(message));
            Map<?, ?> reply = (Map<?, ?>) AdsChannelCodec.INSTANCE.decodeMessage(ContractVectors.bytes(replies.get(0)));
            Map<?, ?> error = (Map<?, ?>) reply.get("error");
            assertEquals("malformed-request", error.get("code"));
            assertNull(error.get("details"));
        }
        assertEquals(0, side.pending());
    }

    @Test
    void writesErrorRepliesAsTheAppReadsThem() {
        assertEquals(
                vector("an error reply with details"),
                ContractVectors.hex(AdsReplies.error("ads-error", null, List.of(1, "two"))));
    }

    @Test
    void readsTheBannersAdUnitFromItsCreationParameters() {
        String params = (String) ContractVectors.list("standardCodec").stream()
                .filter(v -> v.get("name").equals("the banner view's creation parameters"))
                .findFirst()
                .orElseThrow()
                .get("message");
        assertEquals(AD_UNIT, AdsNativeSide.bannerAdUnitId(ContractVectors.bytes(params)));
        assertThrows(MalformedMessageException.class, () -> AdsNativeSide.bannerAdUnitId(
                StandardMessageCodec.INSTANCE.encodeMessage(Map.of("id", 1))));
    }
}
