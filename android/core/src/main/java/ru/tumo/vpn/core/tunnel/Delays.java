package ru.tumo.vpn.core.tunnel;

import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.TimeUnit;

/** Runs tasks later without holding up the caller; the tests give one they drive themselves. */
public interface Delays {
    void schedule(long millis, Runnable task);

    /** Drops what has not run yet; what is scheduled after this never runs. */
    void close();

    /** One daemon thread of its own, so that a wait never holds up the management socket's reader. */
    static Delays onThreadNamed(String name) {
        ScheduledThreadPoolExecutor executor = new ScheduledThreadPoolExecutor(1, task -> {
            Thread thread = new Thread(task, name);
            thread.setDaemon(true);
            return thread;
        });
        executor.setExecuteExistingDelayedTasksAfterShutdownPolicy(false);
        return new Delays() {
            @Override
            public void schedule(long millis, Runnable task) {
                try {
                    executor.schedule(task, millis, TimeUnit.MILLISECONDS);
                } catch (RejectedExecutionException closed) {
                    // Closed: nothing more runs.
                }
            }

            @Override
            public void close() {
                executor.shutdownNow();
            }
        };
    }
}
