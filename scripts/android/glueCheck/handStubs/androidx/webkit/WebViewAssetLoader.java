// Hand-written from the documented signatures of AndroidX WebKit 1.14 (not in the declarations the
// other stubs come from): only the members that Capacitor's sources use.
package androidx.webkit;

import android.webkit.WebResourceResponse;

public final class WebViewAssetLoader {
    private WebViewAssetLoader() {}

    public interface PathHandler {
        WebResourceResponse handle(String path);
    }
}
