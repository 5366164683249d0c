// Declarations for the type-check of the iOS glue: the ads SDK's members the glue uses.
// sdk-documentation: written from the SDK's documentation of its iOS library (Yandex Mobile Ads
// 7), not from its sources, which no registry here has; the check cannot compare them.
@_exported import Foundation
import UIKit

open class MobileAds: NSObject {
    open class func initializeSDK(completionHandler: (() -> Void)? = nil) {}
}

open class BannerAdSize: NSObject {
    open class func stickySize(withContainerWidth width: CGFloat) -> BannerAdSize { fatalError() }
}

open class AdRequest: NSObject {}

public protocol ImpressionData: AnyObject {
    var rawData: String { get }
}

public protocol AdViewDelegate: AnyObject {
    func adViewDidLoad(_ adView: AdView)
    func adViewDidFailLoading(_ adView: AdView, error: Error)
    func adViewDidClick(_ adView: AdView)
    func adView(_ adView: AdView, didTrackImpression impressionData: ImpressionData?)
}

open class AdView: UIView {
    public init(adUnitID: String, adSize: BannerAdSize) {}
    open weak var delegate: AdViewDelegate?
    open func loadAd(with request: AdRequest? = nil) {}
}
