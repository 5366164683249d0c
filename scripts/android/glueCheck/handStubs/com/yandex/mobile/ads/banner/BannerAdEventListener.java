// Hand-written from the documented signatures of the Yandex Mobile Ads SDK 7 (Maven
// com.yandex.android:mobileads), which cannot be fetched here: only the members the glue uses.
package com.yandex.mobile.ads.banner;

import com.yandex.mobile.ads.common.AdRequestError;
import com.yandex.mobile.ads.common.ImpressionData;

public interface BannerAdEventListener {
    void onAdLoaded();

    void onAdFailedToLoad(AdRequestError error);

    void onAdClicked();

    void onLeftApplication();

    void onReturnedToApplication();

    void onImpression(ImpressionData impressionData);
}
