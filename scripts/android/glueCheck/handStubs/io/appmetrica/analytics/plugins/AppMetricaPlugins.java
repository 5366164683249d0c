// Hand-written from the documented signatures of the AppMetrica SDK 7 (Maven
// io.appmetrica.analytics:analytics), which cannot be fetched here: only the members the glue uses.
package io.appmetrica.analytics.plugins;

public interface AppMetricaPlugins {
    void reportUnhandledException(PluginErrorDetails errorDetails);
}
