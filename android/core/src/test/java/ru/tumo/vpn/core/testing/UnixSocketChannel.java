package ru.tumo.vpn.core.testing;

import java.io.BufferedReader;
import java.io.FileDescriptor;
import java.io.IOException;
import java.io.InputStreamReader;
import java.net.UnixDomainSocketAddress;
import java.nio.ByteBuffer;
import java.nio.channels.Channels;
import java.nio.channels.SocketChannel;
import java.nio.charset.StandardCharsets;
import java.nio.file.Path;
import ru.tumo.vpn.core.tunnel.ManagementChannel;

/** A management socket over the JDK's Unix sockets, which cannot pass file descriptors. */
public final class UnixSocketChannel implements ManagementChannel {
    private final SocketChannel socket;
    private final BufferedReader reader;

    public UnixSocketChannel(Path path) throws IOException {
        socket = SocketChannel.open(UnixDomainSocketAddress.of(path));
        reader = new BufferedReader(new InputStreamReader(Channels.newInputStream(socket), StandardCharsets.UTF_8));
    }

    @Override
    public String readLine() throws IOException {
        return reader.readLine();
    }

    @Override
    public synchronized void write(String text) throws IOException {
        ByteBuffer bytes = ByteBuffer.wrap(text.getBytes(StandardCharsets.UTF_8));
        while (bytes.hasRemaining()) socket.write(bytes);
    }

    @Override
    public void writeWithFileDescriptor(String text, FileDescriptor descriptor) {
        throw new UnsupportedOperationException("The JDK's Unix sockets cannot pass a descriptor");
    }

    @Override
    public FileDescriptor[] takeReceivedFileDescriptors() {
        return new FileDescriptor[0];
    }

    @Override
    public void close() throws IOException {
        socket.close();
    }
}
