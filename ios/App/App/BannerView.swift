import Foundation
import TunneloCore
import UIKit
import YandexMobileAds

/// The "yandex-ads-banner" view: the SDK's banner of one ad unit, its events sent to the channels.
final class BannerView: NSObject, AdViewDelegate {
    static let viewType = "yandex-ads-banner"

    private let adUnitId: String
    private(set) var view: AdView?
    let container = UIView()

    init(creationParams: Data) throws {
        adUnitId = try AdsNativeSide.bannerAdUnitId(creationParams)
        super.init()
        container.isHidden = true
    }

    /// The SDK sizes the banner to its width, so it is made and loaded once the app has said where
    /// it goes.
    func place(in frame: CGRect) {
        container.frame = frame
        guard view == nil, frame.width > 0 else {
            view?.frame = container.bounds
            return
        }
        let banner = AdView(adUnitID: adUnitId, adSize: BannerAdSize.stickySize(withContainerWidth: frame.width))
        banner.delegate = self
        banner.frame = container.bounds
        container.addSubview(banner)
        container.isHidden = false
        view = banner
        banner.loadAd()
    }

    func adViewDidLoad(_ adView: AdView) {
        _ = AdsSide.shared.adLoaded(adUnitId: adUnitId)
    }

    func adViewDidFailLoading(_ adView: AdView, error: Error) {
        let error = error as NSError
        _ = AdsSide.shared.adFailedToLoad(adUnitId: adUnitId, code: Int64(error.code), description: error.localizedDescription)
    }

    func adViewDidClick(_ adView: AdView) {
        _ = AdsSide.shared.adClicked(adUnitId: adUnitId)
    }

    func adView(_ adView: AdView, didTrackImpression impressionData: ImpressionData?) {
        _ = AdsSide.shared.impression(adUnitId: adUnitId, data: impressionData?.rawData)
    }
}
