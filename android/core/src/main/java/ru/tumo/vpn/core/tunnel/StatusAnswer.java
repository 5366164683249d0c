package ru.tumo.vpn.core.tunnel;

import java.text.SimpleDateFormat;
import java.util.Date;
import java.util.Locale;
import java.util.TimeZone;

/** The engine's answer to "status" in its Android form, a JSON object with the app's keys. */
public final class StatusAnswer {
    private StatusAnswer() {}

    /** The management interface counts bytes only, so the packet counts are 0. */
    public static String android(long connectedOnMillis, long bytesIn, long bytesOut) {
        return "{\"connected_on\":\"" + isoTime(connectedOnMillis) + "\",\"byte_in\":" + bytesIn
                + ",\"byte_out\":" + bytesOut + ",\"packets_in\":0,\"packets_out\":0}";
    }

    /** As the app's clock writes it: UTC with milliseconds, e.g. 2026-12-21T04:05:06.007Z. */
    static String isoTime(long millis) {
        // java.time needs API level 26; the app's minimum is lower.
        SimpleDateFormat format = new SimpleDateFormat("yyyy-MM-dd'T'HH:mm:ss.SSS'Z'", Locale.ROOT);
        format.setTimeZone(TimeZone.getTimeZone("UTC"));
        return format.format(new Date(millis));
    }
}
