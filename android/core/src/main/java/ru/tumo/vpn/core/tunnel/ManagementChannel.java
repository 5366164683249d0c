package ru.tumo.vpn.core.tunnel;

import java.io.Closeable;
import java.io.FileDescriptor;
import java.io.IOException;

/**
 * The management socket as the glue opens it (on Android a LocalSocket, which can pass file
 * descriptors along; in the JVM tests a Unix socket without that).
 */
public interface ManagementChannel extends Closeable {
    /** The next line without its line end, or null once the engine closed the socket. */
    String readLine() throws IOException;

    void write(String text) throws IOException;

    /** Writes `text` with `descriptor` attached, as OpenVPN expects the tun's descriptor. */
    void writeWithFileDescriptor(String text, FileDescriptor descriptor) throws IOException;

    /** The descriptors that came with the lines read so far, oldest first; empty when none. */
    FileDescriptor[] takeReceivedFileDescriptors() throws IOException;
}
