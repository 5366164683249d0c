package ru.tumo.vpn.tumo_vpn.tunnel;

import android.net.LocalSocket;
import android.net.LocalSocketAddress;
import java.io.BufferedReader;
import java.io.FileDescriptor;
import java.io.IOException;
import java.io.InputStreamReader;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import ru.tumo.vpn.core.tunnel.ManagementChannel;

/** The engine's management socket; a LocalSocket passes descriptors both ways. */
final class LocalSocketChannel implements ManagementChannel {
    private final LocalSocket socket;
    private final BufferedReader reader;
    private final OutputStream output;
    private final List<FileDescriptor> received = new ArrayList<>();

    private LocalSocketChannel(LocalSocket socket) throws IOException {
        this.socket = socket;
        reader = new BufferedReader(new InputStreamReader(socket.getInputStream(), StandardCharsets.UTF_8));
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
        String line = reader.readLine();
        FileDescriptor[] attached = socket.getAncillaryFileDescriptors();
        if (attached != null) received.addAll(Arrays.asList(attached));
        return line;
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
        FileDescriptor[] taken = received.toArray(new FileDescriptor[0]);
        received.clear();
        return taken;
    }

    @Override
    public void close() throws IOException {
        socket.close();
    }
}
