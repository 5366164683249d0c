// Hand-written from the documented signatures of the AppMetrica SDK 7 (Maven
// io.appmetrica.analytics:analytics), which cannot be fetched here: only the members the glue uses.
package io.appmetrica.analytics;

public class AppMetricaConfig {
    private AppMetricaConfig() {}

    public static Builder newConfigBuilder(String apiKey) { throw new RuntimeException("stub"); }

    public static class Builder {
        private Builder() {}

        public Builder withSessionsAutoTrackingEnabled(boolean enabled) { throw new RuntimeException("stub"); }

        public Builder withLogs() { throw new RuntimeException("stub"); }

        public AppMetricaConfig build() { throw new RuntimeException("stub"); }
    }
}
