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
        return String(format: "%04d-%02d-%02dT%02d:%02d:%02d.%03dZ", Int(parts.tm_year) + 1900, Int(parts.tm_mon) + 1,
                      Int(parts.tm_mday), Int(parts.tm_hour), Int(parts.tm_min), Int(parts.tm_sec),
                      Int(millis % 1000))
    }
}
