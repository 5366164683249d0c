// swift-tools-version:5.9
// The iOS half's platform-free core: Foundation only, so it builds for iOS 15 and for Linux.
import PackageDescription

let package = Package(
    name: "TunneloCore",
    platforms: [.iOS(.v15), .macOS(.v12)],
    products: [
        .library(name: "TunneloCore", targets: ["TunneloCore"]),
    ],
    targets: [
        .target(name: "TunneloCore"),
        .testTarget(name: "TunneloCoreTests", dependencies: ["TunneloCore"]),
    ]
)
