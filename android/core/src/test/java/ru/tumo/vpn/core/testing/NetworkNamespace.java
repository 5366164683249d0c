package ru.tumo.vpn.core.testing;

import com.sun.jna.LastErrorException;
import java.util.concurrent.Callable;
import java.util.concurrent.atomic.AtomicReference;

/**
 * Runs code on a thread of its own inside a named network namespace: a socket or a tun device made
 * there belongs to that namespace, while the rest of the JVM stays where it is.
 */
public final class NetworkNamespace {
    private final String name;

    public NetworkNamespace(String name) {
        if (!name.matches("[A-Za-z0-9_.-]+")) throw new IllegalArgumentException("Not a namespace name: " + name);
        this.name = name;
    }

    public String name() {
        return name;
    }

    public <T> T call(Callable<T> task) throws Exception {
        AtomicReference<T> result = new AtomicReference<>();
        AtomicReference<Exception> failure = new AtomicReference<>();
        Thread thread = new Thread(() -> {
            try {
                enter();
                result.set(task.call());
            } catch (Exception error) {
                failure.set(error);
            }
        }, "in-" + name);
        thread.start();
        thread.join();
        if (failure.get() != null) throw failure.get();
        return result.get();
    }

    /** Starts `task` in the namespace; the thread ends with it. */
    public Thread start(Runnable task) {
        Thread thread = new Thread(() -> {
            try {
                enter();
            } catch (Exception error) {
                throw new IllegalStateException(error);
            }
            task.run();
        }, "in-" + name);
        thread.setDaemon(true);
        thread.start();
        return thread;
    }

    private void enter() throws Exception {
        int fd;
        try {
            fd = Libc.C.open("/var/run/netns/" + name, Libc.O_RDONLY | Libc.O_CLOEXEC);
        } catch (LastErrorException error) {
            throw new IllegalStateException("No network namespace " + name + " (errno " + error.getErrorCode() + ")");
        }
        try {
            Libc.C.setns(fd, Libc.CLONE_NEWNET);
        } catch (LastErrorException error) {
            throw new IllegalStateException("Cannot enter the network namespace " + name + " (errno " + error.getErrorCode() + ")");
        } finally {
            Libc.C.close(fd);
        }
    }
}
