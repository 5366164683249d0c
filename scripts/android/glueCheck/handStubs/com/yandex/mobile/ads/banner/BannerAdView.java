// Hand-written from the documented signatures of the Yandex Mobile Ads SDK 7 (Maven
// com.yandex.android:mobileads), which cannot be fetched here: only the members the glue uses.
// Its superclass is given only as far as the documentation promises: a view group.
package com.yandex.mobile.ads.banner;

import android.content.Context;
import com.yandex.mobile.ads.common.AdRequest;

public final class BannerAdView extends android.view.ViewGroup {
    public BannerAdView(Context context) {
        super(context);
    }

    public void setAdUnitId(String adUnitId) { throw new RuntimeException("stub"); }

    public void setAdSize(BannerAdSize adSize) { throw new RuntimeException("stub"); }

    public void setBannerAdEventListener(BannerAdEventListener listener) { throw new RuntimeException("stub"); }

    public void loadAd(AdRequest adRequest) { throw new RuntimeException("stub"); }

    public void destroy() { throw new RuntimeException("stub"); }
}
