// Hand-written from the documented signatures of the AppMetrica SDK 7 (Maven
// io.appmetrica.analytics:analytics), which cannot be fetched here: only the members the glue uses.
package io.appmetrica.analytics.plugins;

public class StackTraceItem {
    private StackTraceItem() {}

    public static class Builder {
        public Builder() {}

        public Builder withClassName(String className) { throw new RuntimeException("stub"); }

        public Builder withFileName(String fileName) { throw new RuntimeException("stub"); }

        public Builder withLine(Integer line) { throw new RuntimeException("stub"); }

        public Builder withColumn(Integer column) { throw new RuntimeException("stub"); }

        public Builder withMethodName(String methodName) { throw new RuntimeException("stub"); }

        public StackTraceItem build() { throw new RuntimeException("stub"); }
    }
}
