// Declarations for the type-check of the iOS glue: WebKit's members the glue uses, each checked
// against @nativescript/types-ios by checkDeclarations.ts.
@_exported import Foundation
import UIKit

open class WKWebView: UIView {}
