import Foundation
import TunneloCore
import YandexMobileAds

/// The one native ads side of the process, shared by the channels and the banner views.
enum AdsSide {
    static let shared = AdsNativeSide(sdk: MobileAdsSdk())
}

/// The ads SDK's start, as the channels' `initialize` asks for it.
private final class MobileAdsSdk: AdsSdk {
    func initialize(done: @escaping () -> Void) {
        MobileAds.initializeSDK(completionHandler: done)
    }
}
