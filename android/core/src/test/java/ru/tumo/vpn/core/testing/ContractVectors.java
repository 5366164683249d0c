package ru.tumo.vpn.core.testing;

import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import ru.tumo.vpn.core.ads.EventRequest;
import ru.tumo.vpn.core.ads.EventResponse;

/** The vectors the app's side writes (contract/, from scripts/contract/contractVectors.ts), as Java values. */
public final class ContractVectors {
    private static Map<String, Object> vectors;

    private ContractVectors() {}

    @SuppressWarnings("unchecked")
    public static synchronized Map<String, Object> all() {
        if (vectors == null) {
            try (InputStream in = ContractVectors.class.getResourceAsStream("/contract-vectors.json")) {
                if (in == null) throw new IllegalStateException("contract-vectors.json is not on the class path");
                vectors = (Map<String, Object>) Json.parse(new String(in.readAllBytes(), StandardCharsets.UTF_8));
            } catch (IOException error) {
                throw new IllegalStateException(error);
            }
        }
        return vectors;
    }

    @SuppressWarnings("unchecked")
    public static <T> T get(String key) {
        Object value = all().get(key);
        if (value == null) throw new IllegalStateException("contract-vectors.json has no \"" + key + "\"");
        return (T) value;
    }

    @SuppressWarnings("unchecked")
    public static List<Map<String, Object>> list(String key) {
        return (List<Map<String, Object>>) (List<?>) get(key);
    }

    public static byte[] bytes(String hex) {
        byte[] bytes = new byte[hex.length() / 2];
        for (int i = 0; i < bytes.length; i++) {
            bytes[i] = (byte) Integer.parseInt(hex.substring(2 * i, 2 * i + 2), 16);
        }
        return bytes;
    }

    public static String hex(byte[] bytes) {
        StringBuilder out = new StringBuilder();
        for (byte b : bytes) out.append(String.format("%02x", b & 0xff));
        return out.toString();
    }

    /** The Java value a description of the app's side stands for. */
    @SuppressWarnings("unchecked")
    public static Object value(Object description) {
        Map<String, Object> d = (Map<String, Object>) description;
        String kind = (String) d.get("kind");
        switch (kind) {
            case "null":
                return null;
            case "bool":
                return d.get("value");
            case "int":
                return ((Long) d.get("value")).intValue();
            case "long":
                return Long.parseLong((String) d.get("value"));
            case "double":
                return Double.longBitsToDouble(Long.parseUnsignedLong((String) d.get("bits"), 16));
            case "string":
                return d.get("value");
            case "bytes":
                return bytes((String) d.get("hex"));
            case "int32s":
                return ((List<Long>) d.get("values")).stream().mapToInt(Long::intValue).toArray();
            case "int64s":
                return ((List<String>) d.get("values")).stream().mapToLong(Long::parseLong).toArray();
            case "float64s":
                return ((List<String>) d.get("bits"))
                        .stream()
                        .mapToDouble(bits -> Double.longBitsToDouble(Long.parseUnsignedLong(bits, 16)))
                        .toArray();
            case "float32s": {
                List<String> bits = (List<String>) d.get("bits");
                float[] floats = new float[bits.size()];
                for (int i = 0; i < floats.length; i++) {
                    floats[i] = Float.intBitsToFloat(Integer.parseUnsignedInt(bits.get(i), 16));
                }
                return floats;
            }
            case "list": {
                List<Object> items = new ArrayList<>();
                for (Object item : (List<Object>) d.get("items")) items.add(value(item));
                return items;
            }
            case "map": {
                Map<Object, Object> map = new LinkedHashMap<>();
                for (Object entry : (List<Object>) d.get("entries")) {
                    List<Object> pair = (List<Object>) entry;
                    map.put(value(pair.get(0)), value(pair.get(1)));
                }
                return map;
            }
            case "eventRequest":
                return new EventRequest((String) d.get("name"), (String) d.get("id"), (String) d.get("type"));
            case "eventResponse": {
                String code = (String) d.get("code");
                return new EventResponse(
                        (String) d.get("data"), code == null ? null : Long.parseLong(code), (String) d.get("description"));
            }
            default:
                throw new IllegalArgumentException("Unknown value kind " + kind);
        }
    }
}
