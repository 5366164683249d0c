// Declarations for the type-check of the iOS glue: Capacitor's members the glue uses, each
// checked against Capacitor's own sources in node_modules/@capacitor/ios by checkDeclarations.ts.
@_exported import Foundation
@_exported import UIKit
@_exported import WebKit

public protocol JSValue {}
extension String: JSValue {}
extension Bool: JSValue {}
extension Int: JSValue {}
extension Double: JSValue {}
extension NSNull: JSValue {}
extension Array: JSValue {}
extension Dictionary: JSValue {}
public typealias JSObject = [String: JSValue]
public typealias PluginCallResultData = [String: Any]

public let CAPPluginReturnPromise: String = "promise"

public protocol CAPBridgeProtocol: NSObjectProtocol {
    var webView: WKWebView? { get }
    func registerPluginInstance(_ pluginInstance: CAPPlugin)
}

open class CAPPlugin: NSObject {
    open var bridge: CAPBridgeProtocol?
    open func load() {}
    open func notifyListeners(_ eventName: String, data: [String: Any]?) {}
}

public protocol CAPBridgedPlugin: AnyObject {
    var identifier: String { get }
    var jsName: String { get }
    var pluginMethods: [CAPPluginMethod] { get }
}

open class CAPPluginMethod: NSObject {
    public init(name: String, returnType: String) {}
}

open class CAPPluginCall: NSObject {
    public func getString(_ key: String) -> String? { fatalError() }
    public func getString(_ key: String, _ defaultValue: String) -> String { fatalError() }
    public func getInt(_ key: String) -> Int? { fatalError() }
    public func getBool(_ key: String, _ defaultValue: Bool) -> Bool { fatalError() }
    public func getObject(_ key: String) -> JSObject? { fatalError() }
    public func resolve() {}
    public func resolve(_ data: PluginCallResultData = [:]) {}
    public func reject(_ message: String, _ code: String? = nil, _ error: Error? = nil, _ data: PluginCallResultData? = nil) {}
}

open class CAPBridgeViewController: UIViewController {
    public final var bridge: CAPBridgeProtocol? { fatalError() }
    open func capacitorDidLoad() {}
}

public class SceneDelegateProxy: NSObject, UISceneDelegate {
    public static let shared = SceneDelegateProxy()
    public func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {}
    public func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {}
    public func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {}
}
