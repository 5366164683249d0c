#if os(Linux)
// Linux alone has the tun devices and network namespaces these stand in with.
import Foundation
#if canImport(Glibc)
import Glibc
#endif

// glibc declares setns only for _GNU_SOURCE, which Swift's import of it does not set.
@_silgen_name("setns")
private func setns(_ descriptor: Int32, _ type: Int32) -> Int32
private let newNetworkNamespace: Int32 = 0x4000_0000

/// A network namespace of the machine (`ip netns`), entered by one thread at a time: Linux keeps
/// the network namespace per thread, and a thread's new threads and sockets start in its own.
public struct NetworkNamespace {
    public let name: String

    public init(name: String) {
        self.name = name
    }

    /// Runs `body` on a thread of its own inside the namespace and waits for it.
    public func run<T>(_ body: @escaping () throws -> T) throws -> T {
        var result: Result<T, Error>!
        let done = DispatchSemaphore(value: 0)
        let thread = Thread {
            result = Result {
                let back = try self.enterOnThisThread()
                defer { back() }
                return try body()
            }
            done.signal()
        }
        thread.start()
        done.wait()
        return try result.get()
    }

    /// Moves the calling thread into the namespace; gives a way back to where it was.
    @discardableResult
    public func enterOnThisThread() throws -> () -> Void {
        let before = open("/proc/thread-self/ns/net", O_RDONLY | O_CLOEXEC)
        let target = open("/run/netns/\(name)", O_RDONLY | O_CLOEXEC)
        defer { if target >= 0 { close(target) } }
        guard before >= 0, target >= 0, setns(target, newNetworkNamespace) == 0 else {
            let reason = String(cString: strerror(errno))
            if before >= 0 { close(before) }
            throw LinuxTunError("cannot enter the network namespace \(name): \(reason)")
        }
        return {
            setns(before, newNetworkNamespace)
            close(before)
        }
    }

    /// `ip arguments…` in the namespace, its output; throws with ip's own message when it fails.
    /// Started from a thread inside it, not by `ip -n`, which needs a mount of its own that a
    /// chroot refuses.
    @discardableResult
    public func ip(_ arguments: String...) throws -> String {
        try ip(arguments)
    }

    @discardableResult
    public func ip(_ arguments: [String]) throws -> String {
        try run { try runCommand(["ip"] + arguments) }
    }
}

/// Runs a program of the root and gives its output; throws with it when the program fails.
@discardableResult
public func runCommand(_ command: [String]) throws -> String {
    let process = Process()
    process.executableURL = URL(fileURLWithPath: "/usr/bin/env")
    process.arguments = command
    let output = Pipe()
    process.standardOutput = output
    process.standardError = output
    try process.run()
    let text = String(decoding: output.fileHandleForReading.readDataToEndOfFile(), as: UTF8.self)
    process.waitUntilExit()
    guard process.terminationStatus == 0 else {
        throw LinuxTunError("\(command.joined(separator: " ")) failed: \(text.trimmingCharacters(in: .whitespacesAndNewlines))")
    }
    return text
}

public struct LinuxTunError: Error, CustomStringConvertible {
    public let description: String
    public init(_ description: String) { self.description = description }
}
#endif
