/// The codec of the ads channels: the standard codec plus the two event records, in map form.
public enum AdsChannelCodec {
    public static let codec = StandardMessageCodec(records: [EventRequest.self, EventResponse.self])
}
