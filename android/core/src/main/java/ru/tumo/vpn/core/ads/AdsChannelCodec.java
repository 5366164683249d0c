package ru.tumo.vpn.core.ads;

import ru.tumo.vpn.core.codec.MalformedMessageException;
import ru.tumo.vpn.core.codec.ReadBuffer;
import ru.tumo.vpn.core.codec.StandardMessageCodec;
import ru.tumo.vpn.core.codec.WriteBuffer;

/** The codec of the ads channels: the standard codec plus the two event records, in map form. */
public final class AdsChannelCodec extends StandardMessageCodec {
    /** Holds no state, so every channel shares this one. */
    public static final AdsChannelCodec INSTANCE = new AdsChannelCodec();

    private static final int EVENT_REQUEST = 128;
    private static final int EVENT_RESPONSE = 129;

    private AdsChannelCodec() {}

    @Override
    protected void writeValue(WriteBuffer buffer, Object value) {
        if (value instanceof EventRequest) {
            buffer.putUint8(EVENT_REQUEST);
            writeValue(buffer, ((EventRequest) value).encode());
        } else if (value instanceof EventResponse) {
            buffer.putUint8(EVENT_RESPONSE);
            writeValue(buffer, ((EventResponse) value).encode());
        } else {
            super.writeValue(buffer, value);
        }
    }

    @Override
    protected Object readValueOfType(int type, ReadBuffer buffer) {
        switch (type) {
            case EVENT_REQUEST:
                return EventRequest.decode(readRecordMap(buffer, "EventRequest"));
            case EVENT_RESPONSE:
                return EventResponse.decode(readRecordMap(buffer, "EventResponse"));
            default:
                return super.readValueOfType(type, buffer);
        }
    }

    private Object readRecordMap(ReadBuffer buffer, String record) {
        Object value = readValue(buffer);
        if (value == null) throw new MalformedMessageException(record + " record holds null");
        return value;
    }
}
