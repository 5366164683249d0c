package ru.tumo.vpn.core.ads;

/** The five operations of the ads host API, each on a channel of its own. */
public enum AdsOperation {
    INITIALIZE("initialize"),
    ON_AD_LOADED("onAdLoaded"),
    ON_AD_FAILED_TO_LOAD("onAdFailedToLoad"),
    ON_IMPRESSION("onImpression"),
    ON_AD_CLICKED("onAdClicked");

    public static final String CHANNEL_PREFIX = "hostbridge.YandexAdsApi.";

    /** The operation's name, which is also the event name of its requests. */
    public final String operationName;

    AdsOperation(String operationName) {
        this.operationName = operationName;
    }

    public String channel() {
        return CHANNEL_PREFIX + operationName;
    }

    /** The operation a channel belongs to, or null when no ads channel has that name. */
    public static AdsOperation ofChannel(String channel) {
        for (AdsOperation operation : values()) {
            if (operation.channel().equals(channel)) return operation;
        }
        return null;
    }
}
