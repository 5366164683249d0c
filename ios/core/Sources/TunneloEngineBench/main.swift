#if os(Linux)
// The core with the engine for `npm run bench`: connects the built-in profile through the core's
// session and engine in the client's namespace, with a tun there as the packet flow, says so on
// stdout with its process id, and disconnects when stdin ends.
// Arguments: the profile's file, the client's namespace, its link to the server.
import Foundation
import TunneloCore
import TunneloEngine
import TunneloLinuxTun

final class BenchHost: TunnelSessionHost {
    let namespace: NetworkNamespace
    let link: String
    let up = DispatchSemaphore(value: 0)
    let over = DispatchSemaphore(value: 0)
    private let lock = NSLock()
    private var flows: [LinuxTunFlow] = []
    private(set) var reason: String?

    init(namespace: NetworkNamespace, link: String) {
        self.namespace = namespace
        self.link = link
    }

    func apply(_ settings: NetworkSettings) throws -> PacketFlow {
        let flow = try LinuxTunFlow(in: namespace, settings: settings, link: link)
        lock.lock()
        flows.append(flow)
        lock.unlock()
        return flow
    }

    func stage(_ text: String) {
        if text == StageTexts.connected { up.signal() }
    }

    func log(_ message: String) {
        FileHandle.standardError.write(Data("\(message)\n".utf8))
    }

    func ended(reason: String?) {
        lock.lock()
        let open = flows
        self.reason = reason
        lock.unlock()
        for flow in open { flow.close() }
        over.signal()
        up.signal()
    }
}

func say(_ message: [String: Any]) {
    let line = (try? JSONSerialization.data(withJSONObject: message)) ?? Data("{}".utf8)
    FileHandle.standardOutput.write(line + Data("\n".utf8))
}

let arguments = CommandLine.arguments
guard arguments.count == 4, let profile = FileManager.default.contents(atPath: arguments[1]) else {
    FileHandle.standardError.write(Data("usage: TunneloEngineBench PROFILE-FILE CLIENT-NAMESPACE LINK\n".utf8))
    exit(2)
}
let namespace = NetworkNamespace(name: arguments[2])
let host = BenchHost(namespace: namespace, link: arguments[3])
let session = TunnelSession(host: host) { OpenVPN3Engine() }
do {
    try namespace.run { session.connect(profile: String(decoding: profile, as: UTF8.self)) }
} catch {
    say(["error": "\(error)"])
    exit(1)
}
host.up.wait()
if host.over.wait(timeout: .now()) == .success {
    say(["error": host.reason ?? "the tunnel ended before it was up"])
    exit(1)
}
say(["up": true, "pid": Int(getpid())])
_ = FileHandle.standardInput.readDataToEndOfFile()
session.disconnect()
host.over.wait()
say(["ended": true])
exit(0)
#endif
