package ru.tumo.vpn.core.tunnel;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.util.Arrays;
import java.util.function.Consumer;
import javax.crypto.Cipher;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;

/**
 * Keeps the last profile the app connected with, for the system's own starts of the service. The
 * profile holds the client's private key, so the file is sealed with AES-GCM under a key the
 * platform keeps (on the phone, one of its key store that never leaves it); it sits in the app's
 * private folder all the same. Nothing of it is ever logged.
 */
public final class ProfileStore {
    /** The key the file is sealed with; the same one every time. */
    public interface KeySource {
        SecretKey key() throws GeneralSecurityException, IOException;
    }

    private static final int VERSION = 1;
    private static final int TAG_BITS = 128;
    private static final int MAX_BYTES = 1 << 20;
    private static final byte[] ASSOCIATED = "tunnelo last profile".getBytes(StandardCharsets.US_ASCII);

    private final File file;
    private final KeySource keys;
    private final Consumer<String> log;

    public ProfileStore(File file, KeySource keys, Consumer<String> log) {
        this.file = file;
        this.keys = keys;
        this.log = log;
    }

    /** Replaces the kept profile; a failure is logged, and the connect goes on without it. */
    public void save(LastProfile profile) {
        File written = new File(file.getPath() + ".new");
        try {
            // The key store picks the nonce itself (it refuses one given).
            Cipher cipher = Cipher.getInstance("AES/GCM/NoPadding");
            cipher.init(Cipher.ENCRYPT_MODE, keys.key());
            cipher.updateAAD(ASSOCIATED);
            byte[] sealed = cipher.doFinal(profile.encode());
            byte[] nonce = cipher.getIV();
            try (FileOutputStream out = new FileOutputStream(written)) {
                out.write(VERSION);
                out.write(nonce.length);
                out.write(nonce);
                out.write(sealed);
                out.getFD().sync();
            }
            if (!written.renameTo(file)) throw new IOException("could not replace " + file.getName());
        } catch (GeneralSecurityException | IOException | RuntimeException failed) {
            written.delete();
            log.accept("The profile could not be kept for the system's starts: " + failed.getClass().getSimpleName()
                    + " " + failed.getMessage());
        }
    }

    /** The kept profile, or null when there is none or it cannot be read (logged). */
    public LastProfile load() {
        if (!file.exists()) return null;
        try {
            byte[] bytes = read(file);
            if (bytes.length < 2 || bytes[0] != VERSION || bytes.length < 2 + bytes[1]) {
                throw new IOException("not a kept profile of this version");
            }
            int nonceLength = bytes[1];
            Cipher cipher = Cipher.getInstance("AES/GCM/NoPadding");
            cipher.init(Cipher.DECRYPT_MODE, keys.key(),
                    new GCMParameterSpec(TAG_BITS, Arrays.copyOfRange(bytes, 2, 2 + nonceLength)));
            cipher.updateAAD(ASSOCIATED);
            return LastProfile.decode(cipher.doFinal(bytes, 2 + nonceLength, bytes.length - 2 - nonceLength));
        } catch (GeneralSecurityException | IOException | RuntimeException failed) {
            log.accept("The kept profile could not be read: " + failed.getClass().getSimpleName() + " "
                    + failed.getMessage());
            return null;
        }
    }

    private static byte[] read(File file) throws IOException {
        if (file.length() > MAX_BYTES) throw new IOException("the kept profile is larger than " + MAX_BYTES + " bytes");
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        byte[] chunk = new byte[8192];
        try (InputStream in = new FileInputStream(file)) {
            for (int n; (n = in.read(chunk)) > 0; ) bytes.write(chunk, 0, n);
        }
        return bytes.toByteArray();
    }
}
