import Capacitor
import Foundation
import TunneloCore

/// The app's message channels, base64 both ways over the plugin bridge. Only the ads channels are
/// answered; any other channel gets the null reply of a channel nobody listens on.
@objc(HostMessengerPlugin)
public class HostMessengerPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "HostMessengerPlugin"
    public let jsName = "HostMessenger"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "send", returnType: CAPPluginReturnPromise)
    ]

    @objc func send(_ call: CAPPluginCall) {
        guard let channel = call.getString("channel") else {
            call.reject("A channel message needs a \"channel\"")
            return
        }
        var bytes: Data?
        if let message = call.getString("message") {
            guard let decoded = Data(base64Encoded: message) else {
                call.reject("A channel message must be base64")
                return
            }
            bytes = decoded
        }
        // An event's reply comes when the event happens; the call waits until then.
        AdsSide.shared.receive(channel: channel, message: bytes) { reply in
            call.resolve(["reply": reply?.base64EncodedString() ?? NSNull()])
        }
    }
}
