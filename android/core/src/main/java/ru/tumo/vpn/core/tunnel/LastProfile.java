package ru.tumo.vpn.core.tunnel;

import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import ru.tumo.vpn.core.codec.MalformedMessageException;
import ru.tumo.vpn.core.codec.StandardMessageCodec;

/** The last connect's profile, name and bypass list, as kept for the system's own starts. */
public final class LastProfile {
    public final String config;
    public final String connectionName;
    public final List<String> bypassPackages;

    public LastProfile(String config, String connectionName, List<String> bypassPackages) {
        this.config = config;
        this.connectionName = connectionName;
        this.bypassPackages = Collections.unmodifiableList(new ArrayList<>(bypassPackages));
    }

    byte[] encode() {
        Map<String, Object> fields = new LinkedHashMap<>();
        fields.put("config", config);
        fields.put("name", connectionName);
        fields.put("bypass_packages", new ArrayList<Object>(bypassPackages));
        return StandardMessageCodec.INSTANCE.encodeMessage(fields);
    }

    /** Fails with MalformedMessageException, or IllegalArgumentException, on bytes not of {@link #encode}. */
    static LastProfile decode(byte[] bytes) {
        Object value = StandardMessageCodec.INSTANCE.decodeMessage(bytes);
        if (!(value instanceof Map)) throw new MalformedMessageException("Not a kept profile");
        @SuppressWarnings("unchecked")
        Map<String, Object> fields = (Map<String, Object>) value;
        // The same checks as the app's own connect request.
        TunnelRequest request = TunnelRequest.parse(TunnelRequest.Name.CONNECT.wireName, fields);
        return new LastProfile(request.config, request.connectionName, request.bypassPackages);
    }
}
