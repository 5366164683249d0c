package ru.tumo.vpn.core.testing;

import java.io.FileDescriptor;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import ru.tumo.vpn.core.tunnel.ManagementChannel;

/**
 * A fake engine on the other end of the management socket that plays a recorded transcript and
 * fails at the first line the client writes out of turn. The client runs on one thread, so what
 * it answers to a line is written before it reads the next.
 */
public final class TranscriptPeer implements ManagementChannel {
    private static final class Step {
        final char direction;
        final boolean descriptor;
        final String text;

        Step(char direction, boolean descriptor, String text) {
            this.direction = direction;
            this.descriptor = descriptor;
            this.text = text;
        }
    }

    private final List<Step> steps = new ArrayList<>();
    private final Map<String, Runnable> actions;
    private int next;
    private FileDescriptor attached;
    private final List<FileDescriptor> sent = new ArrayList<>();
    /** The descriptor the engine attaches to its lines. */
    public final FileDescriptor engineSocket = new FileDescriptor();

    public TranscriptPeer(String resource, Map<String, Runnable> actions) throws IOException {
        this.actions = actions;
        try (InputStream in = TranscriptPeer.class.getResourceAsStream(resource)) {
            for (String line : new String(in.readAllBytes(), StandardCharsets.UTF_8).split("\n")) {
                if (line.isEmpty() || line.startsWith("#")) continue;
                int space = line.indexOf(' ');
                String mark = line.substring(0, space);
                steps.add(new Step(mark.charAt(0), mark.endsWith("fd"), line.substring(space + 1)));
            }
        }
    }

    /** The descriptors the client sent, in order. */
    public List<FileDescriptor> sent() {
        return sent;
    }

    public boolean finished() {
        return next == steps.size();
    }

    @Override
    public String readLine() {
        for (;;) {
            if (next == steps.size()) return null;
            Step step = steps.get(next);
            if (step.direction == '!') {
                next++;
                Runnable action = actions.get(step.text);
                if (action == null) throw new AssertionError("The transcript's step \"" + step.text + "\" has no action");
                action.run();
                continue;
            }
            if (step.direction == '>') {
                throw new AssertionError("The engine waits for \"" + step.text + "\" but the client read on");
            }
            next++;
            attached = step.descriptor ? engineSocket : null;
            return step.text;
        }
    }

    @Override
    public void write(String text) {
        take(text, null);
    }

    @Override
    public void writeWithFileDescriptor(String text, FileDescriptor descriptor) {
        take(text, descriptor);
    }

    @Override
    public FileDescriptor[] takeReceivedFileDescriptors() {
        FileDescriptor[] taken = attached == null ? new FileDescriptor[0] : new FileDescriptor[] {attached};
        attached = null;
        return taken;
    }

    @Override
    public void close() {}

    private void take(String text, FileDescriptor descriptor) {
        String[] lines = text.split("\n");
        for (int i = 0; i < lines.length; i++) {
            if (next == steps.size() || steps.get(next).direction != '>') {
                throw new AssertionError("The client wrote \"" + lines[i] + "\" out of turn, at step " + next);
            }
            Step step = steps.get(next++);
            if (!step.text.equals(lines[i])) {
                throw new AssertionError("The client wrote \"" + lines[i] + "\" where the engine waits for \"" + step.text + "\"");
            }
            boolean withDescriptor = descriptor != null && i == lines.length - 1;
            if (step.descriptor != withDescriptor) {
                throw new AssertionError("\"" + step.text + "\" must " + (step.descriptor ? "" : "not ") + "carry a descriptor");
            }
            if (withDescriptor) sent.add(descriptor);
        }
    }
}
