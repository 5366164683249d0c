import Foundation

/// One of the app's five named requests to the VPN engine, with its arguments checked.
public enum TunnelRequest: Equatable {
    /// The identifiers the app names its VPN configuration by.
    case initialize(groupIdentifier: String, providerBundleIdentifier: String, localizedDescription: String)
    case connect(config: String, connectionName: String)
    case disconnect
    case stage
    case status

    private static let names = ["initialize", "connect", "disconnect", "stage", "status"]

    /// Throws `TunnelRequestError` with a message for the app's log when the app did not send this.
    public static func parse(name: String?, arguments: [String: Any]) throws -> TunnelRequest {
        func text(_ key: String) throws -> String {
            guard let value = arguments[key] as? String, !value.isEmpty else {
                throw TunnelRequestError(message: "The VPN engine's \"\(name ?? "")\" request needs a text \"\(key)\"")
            }
            return value
        }
        switch name {
        case "initialize":
            return .initialize(
                groupIdentifier: try text("groupIdentifier"),
                providerBundleIdentifier: try text("providerBundleIdentifier"),
                localizedDescription: try text("localizedDescription"))
        case "connect":
            return .connect(config: try text("config"), connectionName: try text("name"))
        case "disconnect": return .disconnect
        case "stage": return .stage
        case "status": return .status
        default:
            throw TunnelRequestError(
                message: "The VPN engine has no request \"\(name ?? "")\"; it knows \(names.joined(separator: ", "))")
        }
    }
}

public struct TunnelRequestError: Error, Equatable, CustomStringConvertible {
    public let message: String
    public var description: String { message }
}
