import Capacitor
import Foundation
import TunneloCore
import UIKit

/// Native views laid over the web view at the box the app reports for its element, in the web
/// view's points; the app reports again on every layout change and rotation.
@objc(NativeViewsPlugin)
public class NativeViewsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "NativeViewsPlugin"
    public let jsName = "NativeViews"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "create", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setFrame", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setLayoutDirection", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "dispose", returnType: CAPPluginReturnPromise),
    ]

    private var views: [Int: BannerView] = [:]

    @objc func create(_ call: CAPPluginCall) {
        guard let viewId = call.getInt("viewId"), call.getString("viewType") == BannerView.viewType else {
            call.reject("No native view of type \"\(call.getString("viewType") ?? "")\"")
            return
        }
        guard let direction = layoutDirection(call) else { return }
        guard let params = Data(base64Encoded: call.getString("creationParams", "")) else {
            call.reject("A native view's creation parameters must be base64")
            return
        }
        DispatchQueue.main.async {
            do {
                guard self.views[viewId] == nil else { throw NativeViewError("The view \(viewId) exists already") }
                guard let web = self.bridge?.webView, let parent = web.superview else {
                    throw NativeViewError("The app's web view is not in a window yet")
                }
                let banner = try BannerView(creationParams: params)
                banner.container.semanticContentAttribute = direction
                parent.addSubview(banner.container)
                self.views[viewId] = banner
                call.resolve()
            } catch {
                call.reject("\(error)")
            }
        }
    }

    @objc func setFrame(_ call: CAPPluginCall) {
        guard let viewId = call.getInt("viewId"), let frame = call.getObject("frame") else {
            call.reject("setFrame needs a \"viewId\" and a \"frame\"")
            return
        }
        let number = { (key: String) in CGFloat((frame[key] as? Double) ?? Double((frame[key] as? Int) ?? 0)) }
        DispatchQueue.main.async {
            guard let banner = self.views[viewId], let web = self.bridge?.webView else {
                call.reject("No native view \(viewId)")
                return
            }
            // The app's box is in the web view's points, from its top left.
            banner.place(in: CGRect(
                x: web.frame.minX + number("x"), y: web.frame.minY + number("y"),
                width: number("width"), height: number("height")))
            call.resolve()
        }
    }

    @objc func setLayoutDirection(_ call: CAPPluginCall) {
        guard let viewId = call.getInt("viewId"), let direction = layoutDirection(call) else {
            if call.getInt("viewId") == nil { call.reject("setLayoutDirection needs a \"viewId\"") }
            return
        }
        DispatchQueue.main.async {
            guard let banner = self.views[viewId] else {
                call.reject("No native view \(viewId)")
                return
            }
            banner.container.semanticContentAttribute = direction
            call.resolve()
        }
    }

    @objc func dispose(_ call: CAPPluginCall) {
        let viewId = call.getInt("viewId")
        DispatchQueue.main.async {
            if let viewId, let banner = self.views.removeValue(forKey: viewId) {
                banner.container.removeFromSuperview()
            }
            call.resolve()
        }
    }

    /// The call's "layoutDirection" as a view's; nil, with the call refused, when it is neither.
    private func layoutDirection(_ call: CAPPluginCall) -> UISemanticContentAttribute? {
        switch call.getString("layoutDirection") {
        case "ltr": return .forceLeftToRight
        case "rtl": return .forceRightToLeft
        case let other:
            call.reject("The layout direction must be \"ltr\" or \"rtl\", not \"\(other ?? "")\"")
            return nil
        }
    }
}

struct NativeViewError: Error, CustomStringConvertible {
    let description: String
    init(_ description: String) { self.description = description }
}
