package ru.tumo.vpn.core.codec;

import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The phone's standard message codec, byte for byte the app's: one value per message. Reading
 * gives null, Boolean, Integer (type 3), Long (type 4), Double, String, byte[], int[], long[],
 * double[], float[], List and Map (in the message's order). Writing takes the same kinds; a Long
 * in the 32-bit range is written as type 3, as the app writes any such number. A derived codec
 * adds its own records by overriding {@link #writeValue} and {@link #readValueOfType} with tag
 * bytes of 128 and up.
 */
public class StandardMessageCodec {
    public static final StandardMessageCodec INSTANCE = new StandardMessageCodec();

    private static final int NULL = 0;
    private static final int TRUE = 1;
    private static final int FALSE = 2;
    private static final int INT32 = 3;
    private static final int INT64 = 4;
    private static final int FLOAT64 = 6;
    private static final int STRING = 7;
    private static final int UINT8_LIST = 8;
    private static final int INT32_LIST = 9;
    private static final int INT64_LIST = 10;
    private static final int FLOAT64_LIST = 11;
    private static final int LIST = 12;
    private static final int MAP = 13;
    private static final int FLOAT32_LIST = 14;

    public final byte[] encodeMessage(Object value) {
        WriteBuffer buffer = new WriteBuffer();
        writeValue(buffer, value);
        return buffer.done();
    }

    /** Fails with a {@link MalformedMessageException} unless the bytes are exactly one value. */
    public final Object decodeMessage(byte[] message) {
        ReadBuffer buffer = new ReadBuffer(message);
        Object value = readValue(buffer);
        if (buffer.remaining() > 0) {
            throw new MalformedMessageException(
                    "Message has " + buffer.remaining() + " bytes after its value");
        }
        return value;
    }

    protected void writeValue(WriteBuffer buffer, Object value) {
        if (value == null) {
            buffer.putUint8(NULL);
        } else if (value instanceof Boolean) {
            buffer.putUint8((Boolean) value ? TRUE : FALSE);
        } else if (value instanceof Integer || value instanceof Short || value instanceof Byte) {
            buffer.putUint8(INT32);
            buffer.putInt32(((Number) value).intValue());
        } else if (value instanceof Long) {
            long number = (Long) value;
            if (number >= Integer.MIN_VALUE && number <= Integer.MAX_VALUE) {
                buffer.putUint8(INT32);
                buffer.putInt32((int) number);
            } else {
                buffer.putUint8(INT64);
                buffer.putInt64(number);
            }
        } else if (value instanceof Double || value instanceof Float) {
            buffer.putUint8(FLOAT64);
            buffer.alignTo(8);
            buffer.putFloat64(((Number) value).doubleValue());
        } else if (value instanceof String) {
            byte[] bytes = ((String) value).getBytes(StandardCharsets.UTF_8);
            buffer.putUint8(STRING);
            writeSize(buffer, bytes.length);
            buffer.putBytes(bytes);
        } else if (value instanceof byte[]) {
            byte[] bytes = (byte[]) value;
            buffer.putUint8(UINT8_LIST);
            writeSize(buffer, bytes.length);
            buffer.putBytes(bytes);
        } else if (value instanceof int[]) {
            int[] list = (int[]) value;
            buffer.putUint8(INT32_LIST);
            writeSize(buffer, list.length);
            buffer.alignTo(4);
            for (int element : list) buffer.putInt32(element);
        } else if (value instanceof long[]) {
            long[] list = (long[]) value;
            buffer.putUint8(INT64_LIST);
            writeSize(buffer, list.length);
            buffer.alignTo(8);
            for (long element : list) buffer.putInt64(element);
        } else if (value instanceof double[]) {
            double[] list = (double[]) value;
            buffer.putUint8(FLOAT64_LIST);
            writeSize(buffer, list.length);
            buffer.alignTo(8);
            for (double element : list) buffer.putFloat64(element);
        } else if (value instanceof float[]) {
            float[] list = (float[]) value;
            buffer.putUint8(FLOAT32_LIST);
            writeSize(buffer, list.length);
            buffer.alignTo(4);
            for (float element : list) buffer.putFloat32(element);
        } else if (value instanceof List) {
            List<?> list = (List<?>) value;
            buffer.putUint8(LIST);
            writeSize(buffer, list.size());
            for (Object element : list) writeValue(buffer, element);
        } else if (value instanceof Map) {
            Map<?, ?> map = (Map<?, ?>) value;
            buffer.putUint8(MAP);
            writeSize(buffer, map.size());
            for (Map.Entry<?, ?> entry : map.entrySet()) {
                writeValue(buffer, entry.getKey());
                writeValue(buffer, entry.getValue());
            }
        } else {
            throw new IllegalArgumentException(
                    "The standard message codec cannot write a value of kind "
                            + value.getClass().getName());
        }
    }

    /** Reads one value: its type byte, then its body. */
    protected final Object readValue(ReadBuffer buffer) {
        int type = buffer.getUint8();
        buffer.enter();
        try {
            return readValueOfType(type, buffer);
        } finally {
            buffer.leave();
        }
    }

    /** Reads the body of a value whose type byte has already been read. */
    protected Object readValueOfType(int type, ReadBuffer buffer) {
        switch (type) {
            case NULL:
                return null;
            case TRUE:
                return true;
            case FALSE:
                return false;
            case INT32:
                return buffer.getInt32();
            case INT64:
                return buffer.getInt64();
            case FLOAT64:
                buffer.alignTo(8);
                return buffer.getFloat64();
            case STRING:
                return utf8(buffer.getBytes(readSize(buffer)));
            case UINT8_LIST:
                return buffer.getBytes(readSize(buffer));
            case INT32_LIST: {
                long count = readSize(buffer);
                buffer.alignTo(4);
                buffer.requireElements(count, 4);
                int[] list = new int[(int) count];
                for (int i = 0; i < list.length; i++) list[i] = buffer.getInt32();
                return list;
            }
            case INT64_LIST: {
                long count = readSize(buffer);
                buffer.alignTo(8);
                buffer.requireElements(count, 8);
                long[] list = new long[(int) count];
                for (int i = 0; i < list.length; i++) list[i] = buffer.getInt64();
                return list;
            }
            case FLOAT64_LIST: {
                long count = readSize(buffer);
                buffer.alignTo(8);
                buffer.requireElements(count, 8);
                double[] list = new double[(int) count];
                for (int i = 0; i < list.length; i++) list[i] = buffer.getFloat64();
                return list;
            }
            case FLOAT32_LIST: {
                long count = readSize(buffer);
                buffer.alignTo(4);
                buffer.requireElements(count, 4);
                float[] list = new float[(int) count];
                for (int i = 0; i < list.length; i++) list[i] = buffer.getFloat32();
                return list;
            }
            case LIST: {
                // Every element takes at least one byte, so a count beyond the rest is a lie.
                long count = readSize(buffer);
                buffer.requireElements(count, 1);
                List<Object> list = new ArrayList<>((int) count);
                for (long i = 0; i < count; i++) list.add(readValue(buffer));
                return list;
            }
            case MAP: {
                long count = readSize(buffer);
                buffer.requireElements(count, 2);
                Map<Object, Object> map = new LinkedHashMap<>();
                for (long i = 0; i < count; i++) {
                    Object key = readValue(buffer);
                    map.put(key, readValue(buffer));
                }
                return map;
            }
            default:
                throw new MalformedMessageException("Message holds the unknown type byte " + type);
        }
    }

    private static void writeSize(WriteBuffer buffer, int size) {
        if (size < 254) {
            buffer.putUint8(size);
        } else if (size <= 0xffff) {
            buffer.putUint8(254);
            buffer.putUint16(size);
        } else {
            buffer.putUint8(255);
            buffer.putUint32(size);
        }
    }

    private static long readSize(ReadBuffer buffer) {
        int first = buffer.getUint8();
        if (first < 254) return first;
        return first == 254 ? buffer.getUint16() : buffer.getUint32();
    }

    private static String utf8(byte[] bytes) {
        try {
            return StandardCharsets.UTF_8
                    .newDecoder()
                    .onMalformedInput(CodingErrorAction.REPORT)
                    .onUnmappableCharacter(CodingErrorAction.REPORT)
                    .decode(ByteBuffer.wrap(bytes))
                    .toString();
        } catch (CharacterCodingException error) {
            throw new MalformedMessageException("Message holds a text that is not valid UTF-8");
        }
    }
}
