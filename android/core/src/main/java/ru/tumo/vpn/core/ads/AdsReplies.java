package ru.tumo.vpn.core.ads;

import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The reply envelopes the native side answers with, the inverse of the app's reply rules: a map
 * with "result" when the operation succeeded, a map with "error" when it failed.
 */
public final class AdsReplies {
    private AdsReplies() {}

    /** The app looks at nothing but the absence of an error. */
    public static byte[] initialized() {
        return AdsChannelCodec.INSTANCE.encodeMessage(new LinkedHashMap<String, Object>());
    }

    /** The event happened: the response goes in "result", written with its record tag. */
    public static byte[] event(EventResponse response) {
        Map<String, Object> reply = new LinkedHashMap<>();
        reply.put("result", response);
        return AdsChannelCodec.INSTANCE.encodeMessage(reply);
    }

    /** The operation failed: the app fails the call with this code, message and details. */
    public static byte[] error(String code, String message, Object details) {
        if (code == null) throw new IllegalArgumentException("An error reply needs a code");
        Map<String, Object> error = new LinkedHashMap<>();
        error.put("code", code);
        error.put("message", message);
        error.put("details", details);
        Map<String, Object> reply = new LinkedHashMap<>();
        reply.put("error", error);
        return AdsChannelCodec.INSTANCE.encodeMessage(reply);
    }
}
