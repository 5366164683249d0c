// Hand-written from the documented signatures of AndroidX WebKit 1.14 (not in the declarations the
// other stubs come from): only the members that Capacitor's sources use.
package androidx.webkit;

public interface ScriptHandler {
    void remove();
}
