package ru.tumo.vpn.core.testing;

import com.sun.jna.LastErrorException;
import com.sun.jna.Library;
import com.sun.jna.Memory;
import com.sun.jna.Native;
import com.sun.jna.Pointer;
import java.io.FileDescriptor;
import java.lang.reflect.Field;

/**
 * The C library calls the JVM lacks and a Linux stand-in for the phone's VPN service needs (Debian's
 * JNA): descriptors passed over a Unix socket, a tun device, a thread moved into a network
 * namespace. Laid out for 64-bit Linux.
 */
public final class Libc {
    public interface C extends Library {
        int socket(int domain, int type, int protocol) throws LastErrorException;

        int connect(int fd, Pointer address, int length) throws LastErrorException;

        long sendmsg(int fd, Pointer message, int flags) throws LastErrorException;

        long recvmsg(int fd, Pointer message, int flags) throws LastErrorException;

        int shutdown(int fd, int how) throws LastErrorException;

        int close(int fd) throws LastErrorException;

        int open(String path, int flags) throws LastErrorException;

        int ioctl(int fd, long request, Pointer argument) throws LastErrorException;

        int setns(int fd, int type) throws LastErrorException;

        int setsockopt(int fd, int level, int name, Pointer value, int length) throws LastErrorException;

        int getsockopt(int fd, int level, int name, Pointer value, Pointer length) throws LastErrorException;
    }

    public static final C C = Native.load("c", C.class);

    public static final int AF_UNIX = 1;
    public static final int SOCK_STREAM = 1;
    public static final int SOCK_CLOEXEC = 0x80000;
    public static final int SOL_SOCKET = 1;
    public static final int SO_TYPE = 3;
    public static final int SO_BINDTODEVICE = 25;
    public static final int SOCK_DGRAM = 2;
    public static final int SCM_RIGHTS = 1;
    public static final int MSG_NOSIGNAL = 0x4000;
    public static final int O_RDWR = 2;
    public static final int O_RDONLY = 0;
    public static final int O_CLOEXEC = 0x80000;
    public static final int CLONE_NEWNET = 0x40000000;
    public static final long TUNSETIFF = 0x400454caL;
    public static final short IFF_TUN = 0x0001;
    public static final short IFF_NO_PI = 0x1000;
    public static final int SHUT_RDWR = 2;

    static {
        if (Native.POINTER_SIZE != 8 || Native.SIZE_T_SIZE != 8) {
            throw new IllegalStateException("The stand-in's C layouts are those of 64-bit Linux");
        }
    }

    private Libc() {}

    /** A descriptor number as the JDK's own object, which the core passes around as the phone's does. */
    public static FileDescriptor descriptor(int fd) {
        FileDescriptor descriptor = new FileDescriptor();
        try {
            fdField().setInt(descriptor, fd);
        } catch (IllegalAccessException error) {
            throw new IllegalStateException(error);
        }
        return descriptor;
    }

    public static int number(FileDescriptor descriptor) {
        try {
            return fdField().getInt(descriptor);
        } catch (IllegalAccessException error) {
            throw new IllegalStateException(error);
        }
    }

    private static Field fdField() {
        try {
            Field field = FileDescriptor.class.getDeclaredField("fd");
            field.setAccessible(true);
            return field;
        } catch (ReflectiveOperationException | RuntimeException closed) {
            throw new IllegalStateException(
                    "The JVM must run with --add-opens java.base/java.io=ALL-UNNAMED to reach a descriptor's number", closed);
        }
    }

    /** struct msghdr with one iovec over `data` and room for `descriptors` passed along. */
    public static final class Message {
        private static final int CMSG_HEADER = 16;
        public final Memory header = new Memory(56);
        private final Memory iovec = new Memory(16);
        public final Memory control;
        private final int room;

        public Message(Pointer data, long length, int descriptors) {
            room = descriptors;
            control = descriptors == 0 ? null : new Memory(CMSG_HEADER + align8(4L * descriptors));
            header.clear();
            iovec.setPointer(0, data);
            iovec.setLong(8, length);
            header.setPointer(16, iovec);
            header.setLong(24, 1);
            if (control != null) {
                control.clear();
                header.setPointer(32, control);
                header.setLong(40, control.size());
            }
        }

        /** Attaches `fds` as SCM_RIGHTS. */
        public void attach(int... fds) {
            control.setLong(0, CMSG_HEADER + 4L * fds.length);
            control.setInt(8, SOL_SOCKET);
            control.setInt(12, SCM_RIGHTS);
            for (int i = 0; i < fds.length; i++) control.setInt(CMSG_HEADER + 4L * i, fds[i]);
        }

        /** The descriptors that came with a received message. */
        public int[] received() {
            if (control == null) return new int[0];
            long length = header.getLong(40);
            if (length < CMSG_HEADER || control.getInt(8) != SOL_SOCKET || control.getInt(12) != SCM_RIGHTS) {
                return new int[0];
            }
            int count = (int) Math.min(room, (control.getLong(0) - CMSG_HEADER) / 4);
            int[] fds = new int[count];
            for (int i = 0; i < count; i++) fds[i] = control.getInt(CMSG_HEADER + 4L * i);
            return fds;
        }

        private static long align8(long size) {
            return (size + 7) & ~7L;
        }
    }
}
