package ru.tumo.vpn.core.codec;

import java.nio.Buffer;
import java.nio.ByteBuffer;
import java.nio.ByteOrder;

/**
 * A little-endian reader over one message. Every read checks the bytes are there first, so a
 * declared size is never trusted and nothing larger than the message is allocated.
 */
public final class ReadBuffer {
    /** Reading is recursive: without a bound a small message of nested lists would exhaust the stack. */
    public static final int MAX_NESTING_DEPTH = 1000;

    private final ByteBuffer bytes;
    private int depth;

    public ReadBuffer(byte[] message) {
        bytes = ByteBuffer.wrap(message).order(ByteOrder.LITTLE_ENDIAN);
    }

    public int remaining() {
        return bytes.remaining();
    }

    public int getUint8() {
        take(1);
        return bytes.get() & 0xff;
    }

    public int getUint16() {
        take(2);
        return bytes.getShort() & 0xffff;
    }

    /** As a long, since sizes of 2^31 and up do not fit an int; such a size never fits a message. */
    public long getUint32() {
        take(4);
        return bytes.getInt() & 0xffff_ffffL;
    }

    public int getInt32() {
        take(4);
        return bytes.getInt();
    }

    public long getInt64() {
        take(8);
        return bytes.getLong();
    }

    public double getFloat64() {
        take(8);
        return bytes.getDouble();
    }

    public float getFloat32() {
        take(4);
        return bytes.getFloat();
    }

    public byte[] getBytes(long count) {
        take(count);
        byte[] copy = new byte[(int) count];
        bytes.get(copy);
        return copy;
    }

    /** Fails unless `count` elements of `size` bytes each are there. */
    public void requireElements(long count, int size) {
        if (count * size > remaining()) {
            throw new MalformedMessageException(
                    "Message ends early: " + count + " elements of " + size + " bytes at offset "
                            + bytes.position() + ", " + remaining() + " bytes left");
        }
    }

    /** Skips the padding up to the next multiple of `alignment`, counted from the message start. */
    public void alignTo(int alignment) {
        int padding = (alignment - bytes.position() % alignment) % alignment;
        take(padding);
        // Through Buffer: javac binds position(int) to the JDK's ByteBuffer override, which Android
        // at API level 24 does not have.
        ((Buffer) bytes).position(bytes.position() + padding);
    }

    void enter() {
        if (depth >= MAX_NESTING_DEPTH) {
            throw new MalformedMessageException(
                    "Message nests values deeper than " + MAX_NESTING_DEPTH + " levels");
        }
        depth++;
    }

    void leave() {
        depth--;
    }

    private void take(long count) {
        if (count > remaining()) {
            throw new MalformedMessageException(
                    "Message ends early: " + count + " bytes needed at offset " + bytes.position()
                            + ", " + remaining() + " left");
        }
    }
}
