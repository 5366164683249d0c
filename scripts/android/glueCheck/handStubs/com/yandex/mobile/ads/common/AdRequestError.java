// Hand-written from the documented signatures of the Yandex Mobile Ads SDK 7 (Maven
// com.yandex.android:mobileads), which cannot be fetched here: only the members the glue uses.
package com.yandex.mobile.ads.common;

public final class AdRequestError {
    private AdRequestError() {}

    public int getCode() { throw new RuntimeException("stub"); }

    public String getDescription() { throw new RuntimeException("stub"); }
}
