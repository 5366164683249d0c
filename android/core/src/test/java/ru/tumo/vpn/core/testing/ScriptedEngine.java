package ru.tumo.vpn.core.testing;

import java.io.FileDescriptor;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicLong;
import ru.tumo.vpn.core.tunnel.ManagementChannel;
import ru.tumo.vpn.core.tunnel.TunnelSession;

/**
 * An engine process and its management socket in one, played by the test: it says lines, ends
 * as a real engine can (an exit, a crash) and obeys "signal SIGTERM" as OpenVPN does.
 */
public final class ScriptedEngine implements ManagementChannel, TunnelSession.EngineProcess {
    private static final String END = "\0end";

    private final LinkedBlockingQueue<String> toClient = new LinkedBlockingQueue<>();
    private final CountDownLatch exited = new CountDownLatch(1);
    private final List<String> written = new ArrayList<>();
    private static final AtomicLong PIDS = new AtomicLong(4000);

    /** Whether SIGTERM, by "signal SIGTERM" or by {@link #kill}, ends it, as it does a real engine. */
    private final boolean obeysSignals;
    /** The process id it answers "pid" with; only a SIGKILL of it ends an engine that ignores SIGTERM. */
    public final long pid;

    public ScriptedEngine(boolean obeysSignals) {
        this(obeysSignals, PIDS.incrementAndGet());
    }

    public ScriptedEngine(boolean obeysSignals, long pid) {
        this.obeysSignals = obeysSignals;
        this.pid = pid;
        say(">INFO:OpenVPN Management Interface Version 5 -- type 'help' for more info");
    }

    public void say(String line) {
        toClient.add(line);
    }

    /** Ends by itself: its last state, then its socket and process go. */
    public void exit() {
        say(">STATE:1766289909,EXITING,SIGTERM,,,,,");
        crash();
    }

    /** Gone at once, as when killed from outside. */
    public void crash() {
        toClient.add(END);
        exited.countDown();
    }

    /** What the client wrote so far, one command a line. */
    public synchronized List<String> written() {
        return new ArrayList<>(written);
    }

    /** Waits until the client wrote `line`. */
    public synchronized void awaitWritten(String line, long timeoutMs) throws InterruptedException {
        long deadline = System.currentTimeMillis() + timeoutMs;
        while (!written.contains(line)) {
            long left = deadline - System.currentTimeMillis();
            if (left <= 0) throw new AssertionError("The client never wrote \"" + line + "\"; it wrote " + written);
            wait(left);
        }
    }

    @Override
    public String readLine() throws java.io.IOException {
        try {
            String line = toClient.take();
            if (line.equals(END)) {
                toClient.add(END);
                return null;
            }
            return line;
        } catch (InterruptedException interrupted) {
            Thread.currentThread().interrupt();
            throw new java.io.InterruptedIOException("interrupted");
        }
    }

    @Override
    public void write(String text) {
        boolean stop = false;
        synchronized (this) {
            for (String line : text.split("\n")) {
                written.add(line);
                stop |= line.equals("signal SIGTERM") && obeysSignals;
                if (line.equals("pid")) say("SUCCESS: pid=" + pid);
            }
            notifyAll();
        }
        if (stop) exit();
    }

    @Override
    public void writeWithFileDescriptor(String text, FileDescriptor descriptor) {
        write(text);
    }

    @Override
    public FileDescriptor[] takeReceivedFileDescriptors() {
        return new FileDescriptor[] {new FileDescriptor()};
    }

    @Override
    public void close() {}

    @Override
    public boolean isAlive() {
        return exited.getCount() > 0;
    }

    @Override
    public boolean waitFor(long millis) throws InterruptedException {
        return exited.await(millis, TimeUnit.MILLISECONDS);
    }

    @Override
    public void kill() {
        if (obeysSignals) crash();
    }
}
