import Foundation
#if canImport(Glibc)
import Glibc
#elseif canImport(Darwin)
import Darwin
#endif

/// The engine's answer to "status" in its iOS form, as the app reads it:
/// `connectedOn_packetsIn_packetsOut_bytesIn_bytesOut`.
public enum StatusAnswer {
    public static func ios(connectedOn: Date, counters: EngineCounters) -> String {
        [isoTime(connectedOn), "\(counters.packetsIn)", "\(counters.packetsOut)", "\(counters.bytesIn)",
         "\(counters.bytesOut)"].joined(separator: "_")
    }

    /// As the app's clock writes it: UTC with milliseconds, e.g. 2026-12-21T04:05:06.007Z. Made
    /// from whole milliseconds, so no rounding of the fraction can give another one.
    static func isoTime(_ date: Date) -> String {
        let millis = Int64((date.timeIntervalSince1970 * 1000).rounded())
        var seconds = time_t(millis / 1000)
        var parts = tm()
        gmtime_r(&seconds, &parts)
        // %d takes a C int: every part is an Int32.
        return String(format: "%04d-%02d-%02dT%02d:%02d:%02d.%03dZ", parts.tm_year + 1900, parts.tm_mon + 1,
                      parts.tm_mday, parts.tm_hour, parts.tm_min, parts.tm_sec, Int32(millis % 1000))
    }
}
