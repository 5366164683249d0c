// Hand-written from the documented signatures of the Yandex Mobile Ads SDK 7 (Maven
// com.yandex.android:mobileads), which cannot be fetched here: only the members the glue uses.
package com.yandex.mobile.ads.common;

public final class AdRequest {
    private AdRequest() {}

    public static final class Builder {
        public Builder() {}

        public AdRequest build() { throw new RuntimeException("stub"); }
    }
}
