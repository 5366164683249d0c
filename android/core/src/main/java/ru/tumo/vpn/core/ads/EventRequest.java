package ru.tumo.vpn.core.ads;

import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Objects;
import ru.tumo.vpn.core.codec.MalformedMessageException;

/** What the app asks to be told about: one event ("name") of one ad unit ("id") of a format ("type"). */
public final class EventRequest {
    public final String name;
    public final String id;
    public final String type;

    public EventRequest(String name, String id, String type) {
        this.name = Objects.requireNonNull(name, "name");
        this.id = Objects.requireNonNull(id, "id");
        this.type = Objects.requireNonNull(type, "type");
    }

    Map<String, Object> encode() {
        Map<String, Object> map = new LinkedHashMap<>();
        map.put("name", name);
        map.put("id", id);
        map.put("type", type);
        return map;
    }

    static EventRequest decode(Object value) {
        Map<?, ?> map = RecordMaps.recordMap(value, "EventRequest");
        return new EventRequest(
                requiredText(map, "name"), requiredText(map, "id"), requiredText(map, "type"));
    }

    private static String requiredText(Map<?, ?> map, String key) {
        Object value = map.get(key);
        if (!(value instanceof String)) {
            throw new MalformedMessageException(
                    "EventRequest \"" + key + "\" must be text, got "
                            + (map.containsKey(key) ? RecordMaps.describeKind(value) : "nothing"));
        }
        return (String) value;
    }

    @Override
    public boolean equals(Object other) {
        if (!(other instanceof EventRequest)) return false;
        EventRequest that = (EventRequest) other;
        return name.equals(that.name) && id.equals(that.id) && type.equals(that.type);
    }

    @Override
    public int hashCode() {
        return Objects.hash(name, id, type);
    }

    @Override
    public String toString() {
        return "EventRequest(" + name + ", " + id + ", " + type + ")";
    }
}
