// Hand-written from the documented signatures of the AppMetrica SDK 7 (Maven
// io.appmetrica.analytics:analytics), which cannot be fetched here: only the members the glue uses.
package io.appmetrica.analytics.plugins;

import java.util.List;

public class PluginErrorDetails {
    private PluginErrorDetails() {}

    /** The platforms as the SDK names them: plain strings. */
    public static final class Platform {
        public static final String CORDOVA = "cordova";
        public static final String FLUTTER = "flutter";
        public static final String NATIVE = "native";
        public static final String REACT_NATIVE = "react_native";
        public static final String UNITY = "unity";
        public static final String XAMARIN = "xamarin";

        private Platform() {}
    }

    public static class Builder {
        public Builder() {}

        public Builder withExceptionClass(String exceptionClass) { throw new RuntimeException("stub"); }

        public Builder withMessage(String message) { throw new RuntimeException("stub"); }

        public Builder withStacktrace(List<StackTraceItem> stacktrace) { throw new RuntimeException("stub"); }

        public Builder withPlatform(String platform) { throw new RuntimeException("stub"); }

        public Builder withPlatformVersion(String platformVersion) { throw new RuntimeException("stub"); }

        public Builder withVirtualMachineVersion(String virtualMachineVersion) { throw new RuntimeException("stub"); }

        public PluginErrorDetails build() { throw new RuntimeException("stub"); }
    }
}
