package ru.tumo.vpn.core.codec;

/** The bytes are not one well-formed value, or a value is not of the kind the protocol fixes. */
public final class MalformedMessageException extends RuntimeException {
    private static final long serialVersionUID = 1L;

    public MalformedMessageException(String message) {
        super(message);
    }
}
