/// The keys of the VPN configuration's provider configuration, which the system keeps for the
/// app and hands to the extension: the profile, with its keys, is stored nowhere else.
public enum ProviderConfigurationKey {
    public static let profile = "profile"
    public static let connectionName = "connectionName"
}
