package ru.tumo.vpn.core.analytics;

import java.util.ArrayList;
import java.util.List;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The frames of a stack trace the app's web view wrote (Chromium's form), for the analytics
 * SDK's report of an unhandled exception. Lines of another form are left out.
 */
public final class ScriptStackTrace {
    public static final class Frame {
        /** Null for a frame outside any function. */
        public final String function;
        public final String file;
        public final Integer line;
        public final Integer column;

        Frame(String function, String file, Integer line, Integer column) {
            this.function = function;
            this.file = file;
            this.line = line;
            this.column = column;
        }

        @Override
        public String toString() {
            return function + " " + file + ":" + line + ":" + column;
        }
    }

    // "    at name (file:line:column)" or "    at file:line:column".
    private static final Pattern NAMED = Pattern.compile("^\\s*at (.+?) \\((.+?)(?::(\\d+))?(?::(\\d+))?\\)$");
    private static final Pattern BARE = Pattern.compile("^\\s*at (.+?)(?::(\\d+))?(?::(\\d+))?$");

    private ScriptStackTrace() {}

    public static List<Frame> parse(String stackTrace) {
        List<Frame> frames = new ArrayList<>();
        if (stackTrace == null) return frames;
        for (String line : stackTrace.split("\n")) {
            Matcher named = NAMED.matcher(line);
            if (named.matches()) {
                frames.add(new Frame(named.group(1), named.group(2), number(named.group(3)), number(named.group(4))));
                continue;
            }
            Matcher bare = BARE.matcher(line);
            if (bare.matches()) frames.add(new Frame(null, bare.group(1), number(bare.group(2)), number(bare.group(3))));
        }
        return frames;
    }

    private static Integer number(String digits) {
        return digits == null ? null : Integer.valueOf(digits);
    }
}
