package ru.tumo.vpn.core.testing;

import com.sun.jna.LastErrorException;
import com.sun.jna.Memory;
import java.io.ByteArrayOutputStream;
import java.io.FileDescriptor;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import ru.tumo.vpn.core.tunnel.ManagementChannel;

/**
 * The management socket as the phone's LocalSocket is: a Unix socket that passes descriptors both
 * ways (SCM_RIGHTS), here through the C library. Every line both ways is kept, in order, with the
 * descriptors that went along, as the transcript of what the engine really said.
 */
public final class DescriptorSocketChannel implements ManagementChannel {
    private static final int MSG_CMSG_CLOEXEC = 0x40000000;
    private static final int MAX_DESCRIPTORS = 8;

    private final int socket;
    private final Memory buffer = new Memory(4096);
    private final ByteArrayOutputStream pending = new ByteArrayOutputStream();
    private final List<FileDescriptor> received = new ArrayList<>();
    private final List<String> transcript = new ArrayList<>();
    private int receivedSinceLine;
    private boolean ended;
    private boolean closed;

    public DescriptorSocketChannel(String path) throws IOException {
        byte[] name = path.getBytes(StandardCharsets.UTF_8);
        if (name.length >= 108) throw new IOException("A Unix socket path must be under 108 bytes: " + path);
        int fd;
        try {
            fd = Libc.C.socket(Libc.AF_UNIX, Libc.SOCK_STREAM | Libc.SOCK_CLOEXEC, 0);
        } catch (LastErrorException error) {
            throw new IOException("socket: errno " + error.getErrorCode());
        }
        Memory address = new Memory(110);
        address.clear();
        address.setShort(0, (short) Libc.AF_UNIX);
        address.write(2, name, 0, name.length);
        try {
            Libc.C.connect(fd, address, 110);
        } catch (LastErrorException error) {
            Libc.C.close(fd);
            throw new IOException("connect " + path + ": errno " + error.getErrorCode());
        }
        socket = fd;
    }

    @Override
    public String readLine() throws IOException {
        for (;;) {
            byte[] bytes;
            synchronized (this) {
                bytes = pending.toByteArray();
            }
            for (int i = 0; i < bytes.length; i++) {
                if (bytes[i] != '\n') continue;
                String line = new String(bytes, 0, i > 0 && bytes[i - 1] == '\r' ? i - 1 : i, StandardCharsets.UTF_8);
                synchronized (this) {
                    pending.reset();
                    pending.write(bytes, i + 1, bytes.length - i - 1);
                    transcript.add((receivedSinceLine > 0 ? "<fd " : "< ") + line);
                    receivedSinceLine = 0;
                }
                return line;
            }
            if (ended) return null;
            receive();
        }
    }

    private void receive() throws IOException {
        Libc.Message message = new Libc.Message(buffer, buffer.size(), MAX_DESCRIPTORS);
        long length;
        try {
            length = Libc.C.recvmsg(socket, message.header, MSG_CMSG_CLOEXEC);
        } catch (LastErrorException error) {
            if (closed) {
                ended = true;
                return;
            }
            throw new IOException("recvmsg: errno " + error.getErrorCode());
        }
        int[] fds = message.received();
        synchronized (this) {
            for (int fd : fds) received.add(Libc.descriptor(fd));
            receivedSinceLine += fds.length;
            if (length <= 0) ended = true;
            else pending.write(buffer.getByteArray(0, (int) length), 0, (int) length);
        }
    }

    @Override
    public void write(String text) throws IOException {
        send(text, -1);
    }

    @Override
    public void writeWithFileDescriptor(String text, FileDescriptor descriptor) throws IOException {
        send(text, Libc.number(descriptor));
    }

    private synchronized void send(String text, int fd) throws IOException {
        byte[] bytes = text.getBytes(StandardCharsets.UTF_8);
        Memory data = new Memory(bytes.length);
        data.write(0, bytes, 0, bytes.length);
        long offset = 0;
        boolean attach = fd >= 0;
        while (offset < bytes.length) {
            Libc.Message message = new Libc.Message(data.share(offset), bytes.length - offset, attach ? 1 : 0);
            if (attach) message.attach(fd);
            try {
                offset += Libc.C.sendmsg(socket, message.header, Libc.MSG_NOSIGNAL);
            } catch (LastErrorException error) {
                throw new IOException("sendmsg: errno " + error.getErrorCode());
            }
            // The descriptor goes with the first bytes only.
            attach = false;
        }
        String[] lines = text.split("\n");
        for (int i = 0; i < lines.length; i++) {
            transcript.add((fd >= 0 && i == lines.length - 1 ? ">fd " : "> ") + lines[i]);
        }
    }

    @Override
    public synchronized FileDescriptor[] takeReceivedFileDescriptors() {
        FileDescriptor[] taken = received.toArray(new FileDescriptor[0]);
        received.clear();
        return taken;
    }

    /** Every line read and written so far, "<" from the engine, ">" to it, "fd" with a descriptor. */
    public synchronized List<String> transcript() {
        return new ArrayList<>(transcript);
    }

    @Override
    public void close() {
        synchronized (this) {
            if (closed) return;
            closed = true;
        }
        try {
            // Wakes a reader blocked in recvmsg before the number is freed.
            Libc.C.shutdown(socket, Libc.SHUT_RDWR);
        } catch (LastErrorException alreadyDown) {
            // The engine closed its end first.
        }
        Libc.C.close(socket);
        synchronized (this) {
            for (FileDescriptor left : received) Libc.C.close(Libc.number(left));
            received.clear();
        }
    }
}
