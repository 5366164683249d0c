/// The host of the profile's first `remote` line, which the system shows as the VPN's server.
public func profileRemoteHost(_ profile: String) -> String? {
    for line in profile.split(whereSeparator: \.isNewline) {
        let words = line.split(whereSeparator: { $0 == " " || $0 == "\t" })
        if words.first == "remote", words.count > 1 { return String(words[1]) }
    }
    return nil
}
