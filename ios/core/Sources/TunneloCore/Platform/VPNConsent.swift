/// Whether saving the VPN configuration failed because the user did not allow it: the system
/// answers NEVPNErrorDomain's configurationReadWriteFailed (5) for a refused consent.
public func isRefusedVPNConsent(errorDomain: String, code: Int) -> Bool {
    errorDomain == "NEVPNErrorDomain" && code == 5
}
