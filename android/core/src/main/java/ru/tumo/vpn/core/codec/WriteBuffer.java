package ru.tumo.vpn.core.codec;

import java.io.ByteArrayOutputStream;

/**
 * A growing little-endian byte buffer. Positions count from the first byte of the message, which
 * is what alignment padding is measured against.
 */
public final class WriteBuffer {
    private final ByteArrayOutputStream bytes = new ByteArrayOutputStream(64);

    public int position() {
        return bytes.size();
    }

    public void putUint8(int value) {
        bytes.write(value);
    }

    public void putUint16(int value) {
        putLittleEndian(value, 2);
    }

    public void putUint32(long value) {
        putLittleEndian(value, 4);
    }

    public void putInt32(int value) {
        putLittleEndian(value, 4);
    }

    public void putInt64(long value) {
        putLittleEndian(value, 8);
    }

    public void putFloat32(float value) {
        putLittleEndian(Float.floatToRawIntBits(value), 4);
    }

    public void putFloat64(double value) {
        putLittleEndian(Double.doubleToRawLongBits(value), 8);
    }

    public void putBytes(byte[] value) {
        bytes.write(value, 0, value.length);
    }

    public void alignTo(int alignment) {
        while (position() % alignment != 0) bytes.write(0);
    }

    public byte[] done() {
        return bytes.toByteArray();
    }

    private void putLittleEndian(long value, int count) {
        for (int i = 0; i < count; i++) bytes.write((int) (value >>> (8 * i)) & 0xff);
    }
}
