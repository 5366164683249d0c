import Capacitor
import UIKit

/// The bridge with the app's own plugins beside those its npm packages bring.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(ProcessPlugin())
        bridge?.registerPluginInstance(TunnelPlatformPlugin())
        bridge?.registerPluginInstance(AnalyticsPlugin())
        bridge?.registerPluginInstance(HostMessengerPlugin())
        bridge?.registerPluginInstance(NativeViewsPlugin())
    }
}
