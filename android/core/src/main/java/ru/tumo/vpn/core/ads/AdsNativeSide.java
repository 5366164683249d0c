package ru.tumo.vpn.core.ads;

import java.util.ArrayList;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.function.Consumer;
import ru.tumo.vpn.core.codec.MalformedMessageException;
import ru.tumo.vpn.core.codec.StandardMessageCodec;

/**
 * The native half of the ads channels. An event request stays pending until that event happens
 * to the banner of its ad unit; then every request waiting for it is answered, each once. A
 * message on another channel gets no reply, as when nothing listens there.
 */
public final class AdsNativeSide {
    /** The ads SDK as far as the channels need it. */
    public interface Sdk {
        /** Starts the SDK; calls `done` once it is ready. */
        void initialize(Runnable done);
    }

    private static final class Waiting {
        final AdsOperation event;
        final String adUnitId;
        final Consumer<byte[]> reply;

        Waiting(AdsOperation event, String adUnitId, Consumer<byte[]> reply) {
            this.event = event;
            this.adUnitId = adUnitId;
            this.reply = reply;
        }
    }

    private final Sdk sdk;
    private final List<Waiting> waiting = new ArrayList<>();

    public AdsNativeSide(Sdk sdk) {
        this.sdk = sdk;
    }

    /** One message on `channel`; `reply` gets the reply's bytes, or null for no reply, once. */
    public void receive(String channel, byte[] message, Consumer<byte[]> reply) {
        AdsOperation operation = AdsOperation.ofChannel(channel);
        if (operation == null) {
            reply.accept(null);
            return;
        }
        if (operation == AdsOperation.INITIALIZE) {
            sdk.initialize(() -> reply.accept(AdsReplies.initialized()));
            return;
        }
        EventRequest request;
        try {
            request = readEventRequest(message);
        } catch (MalformedMessageException error) {
            reply.accept(AdsReplies.error("malformed-request", error.getMessage(), null));
            return;
        }
        synchronized (waiting) {
            waiting.add(new Waiting(operation, request.id, reply));
        }
    }

    public int adLoaded(String adUnitId) {
        return answer(AdsOperation.ON_AD_LOADED, adUnitId, EventResponse.empty());
    }

    public int adFailedToLoad(String adUnitId, long code, String description) {
        return answer(
                AdsOperation.ON_AD_FAILED_TO_LOAD, adUnitId, new EventResponse(null, code, description));
    }

    /** `data` is the SDK's impression data, absent when it has none. */
    public int impression(String adUnitId, String data) {
        return answer(AdsOperation.ON_IMPRESSION, adUnitId, new EventResponse(data, null, null));
    }

    public int adClicked(String adUnitId) {
        return answer(AdsOperation.ON_AD_CLICKED, adUnitId, EventResponse.empty());
    }

    public int pending() {
        synchronized (waiting) {
            return waiting.size();
        }
    }

    /** Answers every request waiting for this event of this ad unit; tells how many there were. */
    private int answer(AdsOperation event, String adUnitId, EventResponse response) {
        List<Waiting> answered = new ArrayList<>();
        synchronized (waiting) {
            for (Iterator<Waiting> each = waiting.iterator(); each.hasNext(); ) {
                Waiting candidate = each.next();
                if (candidate.event == event && candidate.adUnitId.equals(adUnitId)) {
                    answered.add(candidate);
                    each.remove();
                }
            }
        }
        byte[] reply = AdsReplies.event(response);
        for (Waiting each : answered) each.reply.accept(reply);
        return answered.size();
    }

    /** The request envelope: a list of exactly one event request. */
    static EventRequest readEventRequest(byte[] message) {
        if (message == null) throw new MalformedMessageException("An event request needs a message");
        Object value = AdsChannelCodec.INSTANCE.decodeMessage(message);
        if (!(value instanceof List) || ((List<?>) value).size() != 1) {
            throw new MalformedMessageException(
                    "An event request must be a list of one EventRequest, got "
                            + RecordMaps.describeKind(value));
        }
        Object element = ((List<?>) value).get(0);
        if (!(element instanceof EventRequest)) {
            throw new MalformedMessageException(
                    "An event request must be a list of one EventRequest, got a list of "
                            + RecordMaps.describeKind(element));
        }
        return (EventRequest) element;
    }

    /** The banner view's creation parameters: a standard-codec map holding the ad unit "id". */
    public static String bannerAdUnitId(byte[] creationParams) {
        Object value = StandardMessageCodec.INSTANCE.decodeMessage(creationParams);
        Map<?, ?> map = RecordMaps.recordMap(value, "The banner's creation parameters");
        Object id = map.get("id");
        if (!(id instanceof String)) {
            throw new MalformedMessageException(
                    "The banner's creation parameters need a text \"id\", got "
                            + RecordMaps.describeKind(id));
        }
        return (String) id;
    }
}
