package ru.tumo.vpn.core.ads;

import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Objects;
import ru.tumo.vpn.core.codec.MalformedMessageException;

/** What the native side reports with an event; every field may be absent (null). */
public final class EventResponse {
    public final String data;
    public final Long code;
    public final String description;

    public EventResponse(String data, Long code, String description) {
        this.data = data;
        this.code = code;
        this.description = description;
    }

    public static EventResponse empty() {
        return new EventResponse(null, null, null);
    }

    /** All three keys are always present; an absent field is a null entry. */
    Map<String, Object> encode() {
        Map<String, Object> map = new LinkedHashMap<>();
        map.put("data", data);
        map.put("code", code);
        map.put("description", description);
        return map;
    }

    static EventResponse decode(Object value) {
        Map<?, ?> map = RecordMaps.recordMap(value, "EventResponse");
        return new EventResponse(
                RecordMaps.optionalText(map, "data", "EventResponse"),
                optionalInteger(map, "code"),
                RecordMaps.optionalText(map, "description", "EventResponse"));
    }

    private static Long optionalInteger(Map<?, ?> map, String key) {
        Object value = map.get(key);
        if (value == null) return null;
        if (value instanceof Integer || value instanceof Long) return ((Number) value).longValue();
        throw new MalformedMessageException(
                "EventResponse \"" + key + "\" must be an integer, got "
                        + RecordMaps.describeKind(value));
    }

    @Override
    public boolean equals(Object other) {
        if (!(other instanceof EventResponse)) return false;
        EventResponse that = (EventResponse) other;
        return Objects.equals(data, that.data)
                && Objects.equals(code, that.code)
                && Objects.equals(description, that.description);
    }

    @Override
    public int hashCode() {
        return Objects.hash(data, code, description);
    }

    @Override
    public String toString() {
        return "EventResponse(" + data + ", " + code + ", " + description + ")";
    }
}
