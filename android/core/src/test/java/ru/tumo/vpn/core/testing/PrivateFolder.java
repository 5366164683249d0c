package ru.tumo.vpn.core.testing;

import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.StandardOpenOption;
import java.nio.file.attribute.PosixFilePermissions;
import java.util.List;

/**
 * The engine's files on this machine, as the app's own files folder holds them on the phone: a
 * folder only its owner may enter, files only its owner may read, and the management socket.
 */
public final class PrivateFolder implements AutoCloseable {
    public final Path path;

    public PrivateFolder(String prefix) throws IOException {
        path = Files.createTempDirectory(prefix, PosixFilePermissions.asFileAttribute(PosixFilePermissions.fromString("rwx------")));
    }

    /** Writes a file only its owner may read; gives its path. */
    public String write(String name, String content) throws IOException {
        Path file = path.resolve(name);
        Files.deleteIfExists(file);
        Files.createFile(file, PosixFilePermissions.asFileAttribute(PosixFilePermissions.fromString("rw-------")));
        Files.writeString(file, content, StandardOpenOption.TRUNCATE_EXISTING);
        return file.toString();
    }

    public void remove(String file) {
        try {
            Files.deleteIfExists(Path.of(file));
        } catch (IOException error) {
            throw new IllegalStateException(error);
        }
    }

    public String managementSocketPath() {
        return path.resolve("management.sock").toString();
    }

    /** What is still in the folder. */
    public List<Path> left() throws IOException {
        try (var entries = Files.list(path)) {
            return entries.toList();
        }
    }

    /** Removes the folder, which must be empty by now. */
    @Override
    public void close() throws IOException {
        Files.delete(path);
    }
}
