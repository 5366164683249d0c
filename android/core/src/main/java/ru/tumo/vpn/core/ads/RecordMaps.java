package ru.tumo.vpn.core.ads;

import java.util.List;
import java.util.Map;
import ru.tumo.vpn.core.codec.MalformedMessageException;

final class RecordMaps {
    private RecordMaps() {}

    static Map<?, ?> recordMap(Object value, String record) {
        if (!(value instanceof Map)) {
            throw new MalformedMessageException(record + " must be a map, got " + describeKind(value));
        }
        return (Map<?, ?>) value;
    }

    /** Missing and null are both absent. */
    static String optionalText(Map<?, ?> map, String key, String record) {
        Object value = map.get(key);
        if (value == null) return null;
        if (!(value instanceof String)) {
            throw new MalformedMessageException(
                    record + " \"" + key + "\" must be text, got " + describeKind(value));
        }
        return (String) value;
    }

    static String describeKind(Object value) {
        if (value == null) return "null";
        if (value instanceof Map) return "a map";
        if (value instanceof List) return "a list";
        if (value instanceof String) return "a string";
        if (value instanceof Integer || value instanceof Long || value instanceof Double) return "a number";
        if (value instanceof Boolean) return "a boolean";
        return "a " + value.getClass().getSimpleName();
    }
}
