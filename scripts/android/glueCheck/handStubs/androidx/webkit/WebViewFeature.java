// Hand-written from the documented signatures of AndroidX WebKit 1.14 (not in the declarations the
// other stubs come from): only the members that Capacitor's sources use.
package androidx.webkit;

public class WebViewFeature {
    public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";

    private WebViewFeature() {}

    public static boolean isFeatureSupported(String feature) { throw new RuntimeException("stub"); }
}
