package ru.tumo.vpn.tumo_vpn.ads;

import android.content.Context;
import android.util.DisplayMetrics;
import android.view.View;
import com.yandex.mobile.ads.banner.BannerAdEventListener;
import com.yandex.mobile.ads.banner.BannerAdSize;
import com.yandex.mobile.ads.banner.BannerAdView;
import com.yandex.mobile.ads.common.AdRequest;
import com.yandex.mobile.ads.common.AdRequestError;
import com.yandex.mobile.ads.common.ImpressionData;
import ru.tumo.vpn.core.ads.AdsNativeSide;

/** The "yandex-ads-banner" view: the SDK's banner of one ad unit, its events sent to the channels. */
final class BannerView {
    static final String VIEW_TYPE = "yandex-ads-banner";

    final BannerAdView view;
    private boolean loaded;

    BannerView(Context context, byte[] creationParams) {
        String adUnitId = AdsNativeSide.bannerAdUnitId(creationParams);
        AdsNativeSide side = AdsSide.of(context);
        view = new BannerAdView(context);
        view.setAdUnitId(adUnitId);
        view.setBannerAdEventListener(new BannerAdEventListener() {
            @Override
            public void onAdLoaded() {
                side.adLoaded(adUnitId);
            }

            @Override
            public void onAdFailedToLoad(AdRequestError error) {
                side.adFailedToLoad(adUnitId, error.getCode(), error.getDescription());
            }

            @Override
            public void onAdClicked() {
                side.adClicked(adUnitId);
            }

            @Override
            public void onLeftApplication() {}

            @Override
            public void onReturnedToApplication() {}

            @Override
            public void onImpression(ImpressionData data) {
                side.impression(adUnitId, data == null ? null : data.getRawData());
            }
        });
        view.setVisibility(View.INVISIBLE);
    }

    /** The SDK sizes the banner to its width, so it loads once the app has said where it goes. */
    void widthKnown(int widthPixels) {
        if (loaded || widthPixels <= 0) return;
        loaded = true;
        DisplayMetrics metrics = view.getResources().getDisplayMetrics();
        view.setAdSize(BannerAdSize.stickySize(view.getContext(), Math.round(widthPixels / metrics.density)));
        view.setVisibility(View.VISIBLE);
        view.loadAd(new AdRequest.Builder().build());
    }

    void destroy() {
        view.destroy();
    }
}
