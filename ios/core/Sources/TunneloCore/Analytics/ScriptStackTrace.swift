import Foundation

/// One frame of a stack trace the app's web view wrote, for the analytics SDK's report of an
/// unhandled exception.
public struct ScriptStackFrame: Equatable {
    /// Nil for a frame outside any function.
    public let function: String?
    public let file: String
    public let line: Int?
    public let column: Int?
}

/// The frames of WebKit's form, `function@file:line:column` (or `file:line:column`, or a native
/// `function@[native code]`); empty lines are left out.
public func scriptStackFrames(_ stackTrace: String) -> [ScriptStackFrame] {
    stackTrace.split(separator: "\n", omittingEmptySubsequences: true).compactMap { raw in
        let line = raw.trimmingCharacters(in: .whitespaces)
        guard !line.isEmpty else { return nil }
        var function: String?
        var location = Substring(line)
        if let at = line.firstIndex(of: "@") {
            function = String(line[..<at])
            location = line[line.index(after: at)...]
        }
        var parts = location.split(separator: ":", omittingEmptySubsequences: false)
        var numbers: [Int] = []
        while numbers.count < 2, parts.count > 1, let number = Int(parts[parts.count - 1]) {
            numbers.insert(number, at: 0)
            parts.removeLast()
        }
        return ScriptStackFrame(
            function: function?.isEmpty == true ? nil : function,
            file: parts.joined(separator: ":"),
            line: numbers.first,
            column: numbers.count > 1 ? numbers[1] : nil)
    }
}
