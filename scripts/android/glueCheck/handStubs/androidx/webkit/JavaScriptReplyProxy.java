// Hand-written from the documented signatures of AndroidX WebKit 1.14 (not in the declarations the
// other stubs come from): only the members that Capacitor's sources use.
package androidx.webkit;

public abstract class JavaScriptReplyProxy {
    public abstract void postMessage(String message);

    public abstract void postMessage(byte[] arrayBuffer);
}
