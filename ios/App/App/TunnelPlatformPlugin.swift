import Capacitor
import Foundation
import NetworkExtension
import TunneloCore

/// The VPN engine's five requests and its stage events, over the system's VPN configuration of
/// the packet-tunnel extension.
@objc(TunnelPlatformPlugin)
public class TunnelPlatformPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "TunnelPlatformPlugin"
    public let jsName = "TunnelPlatform"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise)
    ]

    private var manager: NETunnelProviderManager?
    private var statusObserver: NSObjectProtocol?
    /// Touched on the main queue only.
    private var follower = StageFollower()
    private var polling = false

    deinit {
        if let statusObserver { NotificationCenter.default.removeObserver(statusObserver) }
    }

    @objc func request(_ call: CAPPluginCall) {
        let request: TunnelRequest
        do {
            request = try TunnelRequest.parse(name: call.getString("name"), arguments: call.getObject("arguments") ?? [:])
        } catch {
            call.reject(String(describing: error))
            return
        }
        switch request {
        case let .initialize(_, providerBundleIdentifier, localizedDescription):
            initialize(call, providerBundleIdentifier: providerBundleIdentifier, localizedDescription: localizedDescription)
        case let .connect(config, connectionName):
            connect(call, config: config, connectionName: connectionName)
        case .disconnect:
            manager?.connection.stopVPNTunnel()
            answer(call, nil)
        case .stage:
            guard let manager else { return answer(call, nil) }
            let status = ConnectionStatus(rawValue: manager.connection.status.rawValue) ?? .invalid
            ask(.stage) { stage in self.answer(call, status.stageText(extensionStage: stage)) }
        case .status:
            ask(.status) { status in self.answer(call, status) }
        }
    }

    /// The app's VPN configuration is the one of the extension it names; made when there is none.
    private func initialize(_ call: CAPPluginCall, providerBundleIdentifier: String, localizedDescription: String) {
        NETunnelProviderManager.loadAllFromPreferences { managers, error in
            if let error {
                call.reject("The VPN configurations could not be read: \(error.localizedDescription)")
                return
            }
            let existing = managers?.first {
                ($0.protocolConfiguration as? NETunnelProviderProtocol)?.providerBundleIdentifier == providerBundleIdentifier
            }
            let manager = existing ?? NETunnelProviderManager()
            let configuration = (manager.protocolConfiguration as? NETunnelProviderProtocol) ?? NETunnelProviderProtocol()
            configuration.providerBundleIdentifier = providerBundleIdentifier
            manager.protocolConfiguration = configuration
            manager.localizedDescription = localizedDescription
            DispatchQueue.main.async {
                self.manager = manager
                self.followStatus(of: manager)
                self.answer(call, nil)
            }
        }
    }

    /// The system asks for the user's consent when the configuration is first saved.
    private func connect(_ call: CAPPluginCall, config: String, connectionName: String) {
        guard let manager, let configuration = manager.protocolConfiguration as? NETunnelProviderProtocol else {
            call.reject("The VPN engine needs \"initialize\" before \"connect\"")
            return
        }
        configuration.providerConfiguration = [
            ProviderConfigurationKey.profile: config, ProviderConfigurationKey.connectionName: connectionName,
        ]
        configuration.serverAddress = profileRemoteHost(config) ?? connectionName
        manager.protocolConfiguration = configuration
        manager.isEnabled = true
        manager.saveToPreferences { error in
            if let error {
                self.refused(call, error)
                return
            }
            // A saved configuration is read back before it starts, or the start may use the old one.
            manager.loadFromPreferences { error in
                do {
                    if let error { throw error }
                    try manager.connection.startVPNTunnel()
                    self.answer(call, nil)
                } catch {
                    call.reject("The VPN tunnel could not start: \(error.localizedDescription)")
                }
            }
        }
    }

    private func refused(_ call: CAPPluginCall, _ error: Error) {
        let error = error as NSError
        if isRefusedVPNConsent(errorDomain: error.domain, code: error.code) {
            // The user did not allow the VPN configuration: what an engine reports for a start it may not make.
            for text in deniedStageTexts { notifyListeners("stage", data: ["text": text]) }
            call.reject("The VPN configuration was not allowed")
        } else {
            call.reject("The VPN configuration could not be saved: \(error.localizedDescription)")
        }
    }

    private func followStatus(of manager: NETunnelProviderManager) {
        if let statusObserver { NotificationCenter.default.removeObserver(statusObserver) }
        statusObserver = NotificationCenter.default.addObserver(
            forName: .NEVPNStatusDidChange, object: manager.connection, queue: .main
        ) { [weak self] _ in self?.followStage() }
    }

    /// Sends the stage the connection and the extension are at, if it is new; asks again while
    /// the tunnel is being made, as the system tells of nothing between its status changes.
    private func followStage() {
        guard let manager else { return }
        let status = ConnectionStatus(rawValue: manager.connection.status.rawValue) ?? .invalid
        ask(.stage) { stage in
            if let text = self.follower.next(status: status, extensionStage: stage) {
                self.notifyListeners("stage", data: ["text": text])
            }
            guard StageFollower.polls(status), !self.polling else { return }
            self.polling = true
            DispatchQueue.main.asyncAfter(deadline: .now() + StageFollower.pollInterval) { [weak self] in
                self?.polling = false
                self?.followStage()
            }
        }
    }

    /// The extension's answer on the main queue; nil while no extension runs.
    private func ask(_ message: ProviderMessage, _ answered: @escaping (String?) -> Void) {
        guard let session = manager?.connection as? NETunnelProviderSession, session.status != .invalid,
              session.status != .disconnected
        else { return answered(nil) }
        do {
            try session.sendProviderMessage(message.data) { data in
                DispatchQueue.main.async { answered(ProviderMessage.answerText(data)) }
            }
        } catch {
            NSLog("The tunnel's extension could not be asked: %@", error.localizedDescription)
            answered(nil)
        }
    }

    private func answer(_ call: CAPPluginCall, _ value: String?) {
        call.resolve(["value": value ?? NSNull()])
    }
}
