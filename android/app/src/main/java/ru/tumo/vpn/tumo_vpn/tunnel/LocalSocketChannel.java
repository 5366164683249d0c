package ru.tumo.vpn.tumo_vpn.tunnel;

import android.net.LocalSocket;
import android.net.LocalSocketAddress;
import java.io.BufferedReader;
import android.system.ErrnoException;
import android.system.Os;
import java.io.FileDescriptor;
import java.io.FilterInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.InputStreamReader;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import ru.tumo.vpn.core.tunnel.ManagementChannel;

/**
 * The engine's management socket; a LocalSocket passes descriptors both ways. A descriptor that
 * comes with a read is kept at once (the socket holds only those of its last read), and one the
 * core never took is closed with the channel.
 */
final class LocalSocketChannel implements ManagementChannel {
    private final LocalSocket socket;
    private final BufferedReader reader;
    private final OutputStream output;
    private final List<FileDescriptor> received = new ArrayList<>();

    private LocalSocketChannel(LocalSocket socket) throws IOException {
        this.socket = socket;
        reader = new BufferedReader(new InputStreamReader(new CollectingInput(socket.getInputStream()), StandardCharsets.UTF_8));
        output = socket.getOutputStream();
    }

    /** Connects, or closes the socket it made: the core retries until the engine listens. */
    static LocalSocketChannel connect(String path) throws IOException {
        LocalSocket socket = new LocalSocket();
        try {
            socket.connect(new LocalSocketAddress(path, LocalSocketAddress.Namespace.FILESYSTEM));
            return new LocalSocketChannel(socket);
        } catch (IOException | RuntimeException failed) {
            try {
                socket.close();
            } catch (IOException closing) {
                failed.addSuppressed(closing);
            }
            throw failed;
        }
    }

    @Override
    public String readLine() throws IOException {
        return reader.readLine();
    }

    /** The socket's input, which takes the descriptors that came along after every read of it. */
    private final class CollectingInput extends FilterInputStream {
        CollectingInput(InputStream in) {
            super(in);
        }

        @Override
        public int read() throws IOException {
            int value = super.read();
            collect();
            return value;
        }

        @Override
        public int read(byte[] buffer, int offset, int length) throws IOException {
            int count = super.read(buffer, offset, length);
            collect();
            return count;
        }

        private void collect() throws IOException {
            FileDescriptor[] attached = socket.getAncillaryFileDescriptors();
            if (attached == null) return;
            synchronized (received) {
                received.addAll(Arrays.asList(attached));
            }
        }
    }

    @Override
    public synchronized void write(String text) throws IOException {
        output.write(text.getBytes(StandardCharsets.UTF_8));
        output.flush();
    }

    @Override
    public synchronized void writeWithFileDescriptor(String text, FileDescriptor descriptor) throws IOException {
        socket.setFileDescriptorsForSend(new FileDescriptor[] {descriptor});
        write(text);
        socket.setFileDescriptorsForSend(null);
    }

    @Override
    public FileDescriptor[] takeReceivedFileDescriptors() {
        synchronized (received) {
            FileDescriptor[] taken = received.toArray(new FileDescriptor[0]);
            received.clear();
            return taken;
        }
    }

    @Override
    public void close() throws IOException {
        try {
            socket.close();
        } finally {
            for (FileDescriptor left : takeReceivedFileDescriptors()) {
                try {
                    Os.close(left);
                } catch (ErrnoException alreadyClosed) {
                    // Nothing to close.
                }
            }
        }
    }
}
