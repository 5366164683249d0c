package ru.tumo.vpn.tumo_vpn.analytics;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import io.appmetrica.analytics.AppMetrica;
import io.appmetrica.analytics.AppMetricaConfig;
import io.appmetrica.analytics.plugins.PluginErrorDetails;
import io.appmetrica.analytics.plugins.StackTraceItem;
import java.util.ArrayList;
import java.util.List;
import ru.tumo.vpn.core.analytics.ScriptStackTrace;

/** The analytics client on the analytics SDK. Native crashes are the SDK's own once activated. */
@CapacitorPlugin(name = "Analytics")
public class AnalyticsPlugin extends Plugin {
    @PluginMethod
    public void activate(PluginCall call) {
        String apiKey = call.getString("apiKey");
        if (apiKey == null || apiKey.isEmpty()) {
            call.reject("Analytics activation needs an \"apiKey\"");
            return;
        }
        AppMetricaConfig.Builder config = AppMetricaConfig.newConfigBuilder(apiKey)
                .withSessionsAutoTrackingEnabled(call.getBoolean("sessionsAutoTracking", true));
        if (call.getBoolean("logs", false)) config.withLogs();
        AppMetrica.activate(getContext().getApplicationContext(), config.build());
        call.resolve();
    }

    @PluginMethod
    public void reportEvent(PluginCall call) {
        String name = call.getString("name");
        if (name == null) {
            call.reject("An analytics event needs a \"name\"");
            return;
        }
        AppMetrica.reportEvent(name);
        call.resolve();
    }

    @PluginMethod
    public void reportUnhandledException(PluginCall call) {
        List<StackTraceItem> items = new ArrayList<>();
        for (ScriptStackTrace.Frame frame : ScriptStackTrace.parse(call.getString("stackTrace", ""))) {
            items.add(new StackTraceItem.Builder()
                    .withMethodName(frame.function)
                    .withFileName(frame.file)
                    .withLine(frame.line)
                    .withColumn(frame.column)
                    .build());
        }
        AppMetrica.getPluginExtension().reportUnhandledException(new PluginErrorDetails.Builder()
                .withExceptionClass(call.getString("type", "Error"))
                .withMessage(call.getString("message", ""))
                .withStacktrace(items)
                .withPlatform(PluginErrorDetails.Platform.CORDOVA)
                .build());
        call.resolve();
    }
}
