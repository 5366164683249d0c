import AppMetricaCore
import Capacitor
import Foundation
import TunneloCore

/// The analytics client on the analytics SDK. Native crashes are the SDK's own once activated.
@objc(AnalyticsPlugin)
public class AnalyticsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AnalyticsPlugin"
    public let jsName = "Analytics"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "activate", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "reportEvent", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "reportUnhandledException", returnType: CAPPluginReturnPromise),
    ]

    @objc func activate(_ call: CAPPluginCall) {
        guard let apiKey = call.getString("apiKey"), let configuration = AppMetricaConfiguration(apiKey: apiKey) else {
            call.reject("Analytics activation needs an \"apiKey\" the SDK accepts")
            return
        }
        configuration.sessionsAutoTracking = call.getBool("sessionsAutoTracking", true)
        configuration.areLogsEnabled = call.getBool("logs", false)
        AppMetrica.activate(with: configuration)
        call.resolve()
    }

    @objc func reportEvent(_ call: CAPPluginCall) {
        guard let name = call.getString("name") else {
            call.reject("An analytics event needs a \"name\"")
            return
        }
        AppMetrica.reportEvent(name: name, onFailure: { error in
            NSLog("The analytics event was not reported: %@", error.localizedDescription)
        })
        call.resolve()
    }

    @objc func reportUnhandledException(_ call: CAPPluginCall) {
        let details = PluginErrorDetails()
        details.exceptionClass = call.getString("type", "Error")
        details.message = call.getString("message", "")
        details.platform = PluginErrorDetails.Platform.cordova
        details.backtrace = scriptStackFrames(call.getString("stackTrace", "")).map { frame in
            let element = StackTraceElement()
            element.methodName = frame.function
            element.fileName = frame.file
            element.line = frame.line.map { NSNumber(value: $0) }
            element.column = frame.column.map { NSNumber(value: $0) }
            return element
        }
        AppMetrica.pluginExtension.reportUnhandledException(details, onFailure: { error in
            NSLog("The unhandled exception was not reported: %@", error.localizedDescription)
        })
        call.resolve()
    }
}
