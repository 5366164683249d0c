// Declarations for the type-check of the iOS glue: the analytics SDK's members the glue uses.
// sdk-documentation: written from the SDK's documentation of its iOS library, not from its
// sources, which no registry here has; the check cannot compare them.
@_exported import Foundation

open class AppMetricaConfiguration: NSObject {
    public init?(apiKey: String) {}
    open var sessionsAutoTracking: Bool = true
    open var areLogsEnabled: Bool = false
}

open class AppMetrica: NSObject {
    open class func activate(with configuration: AppMetricaConfiguration) {}
    open class func reportEvent(name: String, parameters: [AnyHashable: Any]? = nil, onFailure: ((Error) -> Void)? = nil) {}
    open class var pluginExtension: AppMetricaPluginReporting { fatalError() }
}

public protocol AppMetricaPluginReporting: AnyObject {
    func reportUnhandledException(_ errorDetails: PluginErrorDetails, onFailure: ((Error) -> Void)?)
}

open class PluginErrorDetails: NSObject {
    public struct Platform: Hashable {
        public let rawValue: String
        public static let cordova = Platform(rawValue: "cordova")
    }
    open var exceptionClass: String?
    open var message: String?
    open var backtrace: [StackTraceElement]?
    open var platform: Platform?
}

open class StackTraceElement: NSObject {
    open var className: String?
    open var fileName: String?
    open var methodName: String?
    open var line: NSNumber?
    open var column: NSNumber?
}
