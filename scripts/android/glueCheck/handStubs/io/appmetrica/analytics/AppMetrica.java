// Hand-written from the documented signatures of the AppMetrica SDK 7 (Maven
// io.appmetrica.analytics:analytics), which cannot be fetched here: only the members the glue uses.
package io.appmetrica.analytics;

import android.content.Context;
import io.appmetrica.analytics.plugins.AppMetricaPlugins;

public final class AppMetrica {
    private AppMetrica() {}

    public static void activate(Context context, AppMetricaConfig config) { throw new RuntimeException("stub"); }

    public static void reportEvent(String eventName) { throw new RuntimeException("stub"); }

    public static AppMetricaPlugins getPluginExtension() { throw new RuntimeException("stub"); }
}
