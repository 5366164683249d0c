// Declarations for the type-check of the iOS glue: Apple's Foundation members that Linux's
// Foundation lacks. Each is checked against @nativescript/types-ios by checkDeclarations.ts.
@_exported import Darwin
@_exported import Foundation

open class NSUserActivity: NSObject {
    open var activityType: String { fatalError() }
    open var webpageURL: URL?
}
