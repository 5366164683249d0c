import Foundation
import NetworkExtension
import TunneloCore

/// The packet-tunnel extension's provider: runs the core's session with the profile the app saved
/// in the VPN configuration, gives the engine's network settings to the system and the engine
/// the packet flow, and answers the app's two provider messages.
class PacketTunnelProvider: NEPacketTunnelProvider, TunnelSessionHost {
    private lazy var session = TunnelSession(host: self, makeEngine: makeTunnelEngine)
    private let lock = NSLock()
    private var startCompletion: ((Error?) -> Void)?
    private var stopping = false

    override func startTunnel(options: [String: NSObject]?, completionHandler: @escaping (Error?) -> Void) {
        let configuration = (protocolConfiguration as? NETunnelProviderProtocol)?.providerConfiguration
        guard let profile = configuration?[ProviderConfigurationKey.profile] as? String else {
            completionHandler(ProviderFailure("The VPN configuration holds no profile"))
            return
        }
        locked { startCompletion = completionHandler }
        session.connect(profile: profile)
    }

    override func stopTunnel(with reason: NEProviderStopReason, completionHandler: @escaping () -> Void) {
        locked { stopping = true }
        session.disconnect(then: completionHandler)
    }

    override func handleAppMessage(_ messageData: Data, completionHandler: ((Data?) -> Void)?) {
        guard let message = ProviderMessage(data: messageData) else {
            NSLog("The tunnel refused a provider message of %d bytes that the app does not send", messageData.count)
            completionHandler?(nil)
            return
        }
        switch message {
        case .stage: completionHandler?(ProviderMessage.answerData(session.stage))
        case .status: completionHandler?(ProviderMessage.answerData(session.status()))
        }
    }

    /// Called on the engine's thread, which waits for the system to take the settings.
    func apply(_ settings: NetworkSettings) throws -> PacketFlow {
        let applied = DispatchSemaphore(value: 0)
        var failure: Error?
        setTunnelNetworkSettings(tunnelNetworkSettings(settings)) { error in
            failure = error
            applied.signal()
        }
        applied.wait()
        if let failure { throw failure }
        return TunnelPacketFlow(packetFlow)
    }

    /// The system counts the start done once the tunnel is up.
    func stage(_ text: String) {
        guard text == StageTexts.connected else { return }
        let started: ((Error?) -> Void)? = locked {
            defer { startCompletion = nil }
            return startCompletion
        }
        started?(nil)
    }

    func log(_ message: String) {
        NSLog("%@", message)
    }

    func ended(reason: String?) {
        let (started, stopping): (((Error?) -> Void)?, Bool) = locked {
            defer { startCompletion = nil }
            return (startCompletion, self.stopping)
        }
        if let started {
            started(ProviderFailure(reason ?? "The tunnel ended before it was up"))
        } else if !stopping {
            // The tunnel ended by itself: the system must take it down too.
            cancelTunnelWithError(reason.map(ProviderFailure.init))
        }
    }

    private func locked<T>(_ body: () -> T) -> T {
        lock.lock()
        defer { lock.unlock() }
        return body()
    }
}

struct ProviderFailure: LocalizedError {
    let message: String
    init(_ message: String) { self.message = message }
    var errorDescription: String? { message }
}
