/// The five operations of the ads host API, each on a channel of its own.
public enum AdsOperation: String, CaseIterable, Sendable {
    case initialize
    case onAdLoaded
    case onAdFailedToLoad
    case onImpression
    case onAdClicked

    public static let channelPrefix = "hostbridge.YandexAdsApi."

    public var channel: String { Self.channelPrefix + rawValue }

    /// The operation a channel belongs to, nil when no ads channel has that name.
    public init?(channel: String) {
        guard channel.hasPrefix(Self.channelPrefix) else { return nil }
        self.init(rawValue: String(channel.dropFirst(Self.channelPrefix.count)))
    }
}
