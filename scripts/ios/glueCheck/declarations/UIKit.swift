// Declarations for the type-check of the iOS glue: UIKit's members the glue uses, each checked
// against @nativescript/types-ios by checkDeclarations.ts.
@_exported import Foundation
@_exported import FoundationDarwin

open class UIResponder: NSObject {}

open class UIViewController: UIResponder {
    open var view: UIView! { fatalError() }
}

open class UIView: UIResponder {
    open var frame: CGRect = .zero
    open var bounds: CGRect = .zero
    open var isHidden: Bool = false
    open var superview: UIView? { fatalError() }
    open var semanticContentAttribute: UISemanticContentAttribute = .unspecified
    open func addSubview(_ view: UIView) {}
    open func removeFromSuperview() {}
}

open class UIWindow: UIView {}

public enum UISemanticContentAttribute: Int {
    case unspecified = 0
    case forceLeftToRight = 3
    case forceRightToLeft = 4
}

open class UIApplication: UIResponder {
    // swift-name-string-type: UIApplicationLaunchOptionsKey
    public struct LaunchOptionsKey: Hashable {
        public let rawValue: String
    }
}

public protocol UIApplicationDelegate: AnyObject {
    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool
    func application(_ application: UIApplication, configurationForConnecting connectingSceneSession: UISceneSession, options: UIScene.ConnectionOptions) -> UISceneConfiguration
}

extension UIApplicationDelegate {
    public func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool { true }
}

open class UIScene: UIResponder {
    // swift-name: UISceneConnectionOptions
    open class ConnectionOptions: NSObject {}
}

open class UISceneSession: NSObject {
    open var role: UISceneSession.Role { fatalError() }
    // swift-name-string-type: UISceneSessionRole
    public struct Role: Hashable {
        public let rawValue: String
    }
}

open class UISceneConfiguration: NSObject {
    public init(name: String?, sessionRole: UISceneSession.Role) {}
    open var delegateClass: AnyClass?
}

open class UIOpenURLContext: NSObject {
    open var url: URL { fatalError() }
}

public protocol UISceneDelegate: AnyObject {
    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions)
    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>)
    func scene(_ scene: UIScene, continue userActivity: NSUserActivity)
}

extension UISceneDelegate {
    public func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {}
    public func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {}
    public func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {}
}

public protocol UIWindowSceneDelegate: UISceneDelegate {
    var window: UIWindow? { get set }
}
