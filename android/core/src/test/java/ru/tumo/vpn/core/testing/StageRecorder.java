package ru.tumo.vpn.core.testing;

import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.TimeoutException;

/** The stage texts reported so far, with a wait for the next one wanted. */
public final class StageRecorder {
    private final List<String> stages = new ArrayList<>();

    public synchronized void stage(String text) {
        stages.add(text);
        notifyAll();
    }

    public synchronized List<String> stages() {
        return List.copyOf(stages);
    }

    /** Waits until `text` is reported at or after `from`; gives the index after it. */
    public synchronized int await(String text, int from, long timeoutMs) throws InterruptedException, TimeoutException {
        long deadline = System.currentTimeMillis() + timeoutMs;
        for (;;) {
            for (int i = from; i < stages.size(); i++) if (stages.get(i).equals(text)) return i + 1;
            long left = deadline - System.currentTimeMillis();
            if (left <= 0) throw new TimeoutException("No stage \"" + text + "\" after " + timeoutMs + " ms; got " + stages);
            wait(left);
        }
    }
}
