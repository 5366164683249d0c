// Hand-written from the documented signatures of AndroidX WebKit 1.14 (not in the declarations the
// other stubs come from): only the members that Capacitor's sources use.
package androidx.webkit;

public class WebMessageCompat {
    public WebMessageCompat(String data) {}

    public String getData() { throw new RuntimeException("stub"); }
}
