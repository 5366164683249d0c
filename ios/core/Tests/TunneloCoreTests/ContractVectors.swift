import Foundation
import TunneloCore

/// The vectors the app's side writes (contract/contract-vectors.json), as Swift values.
enum ContractVectors {
    static let file = URL(fileURLWithPath: #filePath)
        .deletingLastPathComponent().appendingPathComponent("../../../../contract/contract-vectors.json")
        .standardized

    static let all: [String: Any] = {
        do {
            let data = try Data(contentsOf: file)
            guard let object = try JSONSerialization.jsonObject(with: data) as? [String: Any] else {
                fatalError("\(file.path) is not a JSON object")
            }
            return object
        } catch {
            fatalError("Cannot read the contract vectors at \(file.path): \(error)")
        }
    }()

    static func get<T>(_ key: String, as: T.Type = T.self) -> T {
        guard let value = all[key] as? T else { fatalError("contract-vectors.json has no \"\(key)\" of type \(T.self)") }
        return value
    }

    static func list(_ key: String) -> [[String: Any]] { get(key) }

    static func bytes(_ hex: String) -> Data {
        var data = Data(capacity: hex.count / 2)
        var index = hex.startIndex
        while index < hex.endIndex {
            let next = hex.index(index, offsetBy: 2)
            data.append(UInt8(hex[index..<next], radix: 16)!)
            index = next
        }
        return data
    }

    static func hex(_ data: Data) -> String {
        data.map { String(format: "%02x", $0) }.joined()
    }

    /// The value a description of the app's side stands for.
    static func value(_ description: Any) -> MessageValue {
        let d = description as! [String: Any]
        func bits64(_ text: Any) -> Double { Double(bitPattern: UInt64(text as! String, radix: 16)!) }
        func text(_ key: String) -> String? { d[key] as? String }
        switch d["kind"] as! String {
        case "null": return .null
        case "bool": return .bool(d["value"] as! Bool)
        case "int": return .int32(Int32((d["value"] as! NSNumber).int64Value))
        case "long": return .int64(Int64(text("value")!)!)
        case "double": return .float64(bits64(d["bits"]!))
        case "string": return .string(text("value")!)
        case "bytes": return .bytes(bytes(text("hex")!))
        case "int32s": return .int32List((d["values"] as! [NSNumber]).map { Int32($0.int64Value) })
        case "int64s": return .int64List((d["values"] as! [String]).map { Int64($0)! })
        case "float64s": return .float64List((d["bits"] as! [String]).map(bits64))
        case "float32s": return .float32List((d["bits"] as! [String]).map { Float(bitPattern: UInt32($0, radix: 16)!) })
        case "list": return .list((d["items"] as! [Any]).map(value))
        case "map":
            return .map((d["entries"] as! [[Any]]).map { (key: value($0[0]), value: value($0[1])) })
        case "eventRequest":
            return .record(EventRequest(name: text("name")!, id: text("id")!, type: text("type")!))
        case "eventResponse":
            return .record(EventResponse(data: text("data"), code: text("code").map { Int64($0)! }, description: text("description")))
        case let kind:
            fatalError("Unknown value kind \(kind)")
        }
    }
}
