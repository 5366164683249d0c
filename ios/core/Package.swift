// swift-tools-version:5.9
// The iOS half's platform-free core: Foundation only, so it builds for iOS 15 and for Linux.
import PackageDescription

let package = Package(
    name: "TunneloCore",
    platforms: [.iOS(.v15), .macOS(.v12)],
    products: [
        .library(name: "TunneloCore", targets: ["TunneloCore"]),
        .library(name: "TunneloEngine", targets: ["TunneloEngine"]),
    ],
    targets: [
        .target(name: "TunneloCore"),
        .testTarget(name: "TunneloCoreTests", dependencies: ["TunneloCore"]),
        // OpenVPN 3 core behind a C header; `openvpn3` is the pinned source, linked in by
        // scripts/ios/openvpn3-source.sh.
        .target(
            name: "OpenVPN3Bridge",
            sources: ["OpenVPN3Client.cpp", "openvpn3/openvpn/crypto/data_epoch.cpp"],
            cxxSettings: [
                .headerSearchPath("openvpn3"),
                .headerSearchPath("openvpn3/client"),
                .define("USE_OPENSSL"),
                .define("USE_ASIO"),
                .define("ASIO_STANDALONE"),
                .define("USE_TUN_BUILDER"),
                .define("OPENVPN_EXTERNAL_TUN_FACTORY"),
                .define("HAVE_LZ4"),
            ],
            linkerSettings: [
                .linkedLibrary("ssl"),
                .linkedLibrary("crypto"),
                .linkedLibrary("lz4"),
                .linkedLibrary("xxhash"),
            ]
        ),
        .target(name: "TunneloEngine", dependencies: ["TunneloCore", "OpenVPN3Bridge"]),
        // Linux stand-ins for the phone's packet flow, for the real-engine tests and the bench.
        .target(name: "TunneloLinuxTun", dependencies: ["TunneloCore"]),
        .executableTarget(name: "TunneloEngineBench", dependencies: ["TunneloEngine", "TunneloCore", "TunneloLinuxTun"]),
        .testTarget(name: "TunneloEngineTests", dependencies: ["TunneloEngine", "TunneloCore", "TunneloLinuxTun"]),
    ],
    cxxLanguageStandard: .cxx20
)
