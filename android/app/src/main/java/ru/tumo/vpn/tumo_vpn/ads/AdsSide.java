package ru.tumo.vpn.tumo_vpn.ads;

import android.content.Context;
import com.yandex.mobile.ads.common.MobileAds;
import ru.tumo.vpn.core.ads.AdsNativeSide;

/** The one native ads side of the process, shared by the channels and the banner views. */
final class AdsSide {
    private static AdsNativeSide side;

    private AdsSide() {}

    static synchronized AdsNativeSide of(Context context) {
        if (side == null) {
            Context application = context.getApplicationContext();
            side = new AdsNativeSide(done -> MobileAds.initialize(application, done::run));
        }
        return side;
    }
}
