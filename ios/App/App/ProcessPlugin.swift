import Capacitor
import Foundation

/// Ends the app's process with the code the app gives; Capacitor's App.exitApp() does nothing on
/// iOS. The call gets no answer when it works: the caller is gone.
@objc(ProcessPlugin)
public class ProcessPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ProcessPlugin"
    public let jsName = "Process"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "exit", returnType: CAPPluginReturnPromise)
    ]

    @objc func exit(_ call: CAPPluginCall) {
        guard let code = call.getInt("code"), let status = Int32(exactly: code) else {
            call.reject("The process exit needs a whole number \"code\"")
            return
        }
        DispatchQueue.main.async {
            Darwin.exit(status)
        }
    }
}
