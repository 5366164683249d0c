package ru.tumo.vpn.core.tunnel;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/** One of the app's five named requests to the VPN engine, with its arguments checked. */
public final class TunnelRequest {
    public enum Name {
        INITIALIZE("initialize"),
        CONNECT("connect"),
        DISCONNECT("disconnect"),
        STAGE("stage"),
        STATUS("status");

        public final String wireName;

        Name(String wireName) {
            this.wireName = wireName;
        }
    }

    public final Name name;
    /** CONNECT: the OpenVPN configuration text. */
    public final String config;
    /** CONNECT: the connection name the platform shows. */
    public final String connectionName;
    /** CONNECT: the packages that bypass the tunnel. */
    public final List<String> bypassPackages;

    private TunnelRequest(Name name, String config, String connectionName, List<String> bypassPackages) {
        this.name = name;
        this.config = config;
        this.connectionName = connectionName;
        this.bypassPackages = bypassPackages;
    }

    /** Fails with a message the app can show in its log when the request is not one it sends. */
    public static TunnelRequest parse(String name, Map<String, Object> arguments) {
        for (Name known : Name.values()) {
            if (!known.wireName.equals(name)) continue;
            if (known != Name.CONNECT) return new TunnelRequest(known, null, null, Collections.<String>emptyList());
            return new TunnelRequest(
                    known,
                    text(arguments, "config"),
                    text(arguments, "name"),
                    texts(arguments, "bypass_packages"));
        }
        StringBuilder names = new StringBuilder();
        for (Name known : Name.values()) names.append(names.length() == 0 ? "" : ", ").append(known.wireName);
        throw new IllegalArgumentException("The VPN engine has no request \"" + name + "\"; it knows " + names);
    }

    private static String text(Map<String, Object> arguments, String key) {
        Object value = arguments.get(key);
        if (!(value instanceof String)) {
            throw new IllegalArgumentException("The VPN engine's \"connect\" request needs a text \"" + key + "\"");
        }
        return (String) value;
    }

    /** An absent list means no package bypasses the tunnel. */
    private static List<String> texts(Map<String, Object> arguments, String key) {
        Object value = arguments.get(key);
        if (value == null) return Collections.emptyList();
        if (!(value instanceof List)) {
            throw new IllegalArgumentException("The VPN engine's \"connect\" request needs \"" + key + "\" as a list of texts");
        }
        List<String> texts = new ArrayList<>();
        for (Object each : (List<?>) value) {
            if (!(each instanceof String)) {
                throw new IllegalArgumentException("The VPN engine's \"connect\" request needs \"" + key + "\" as a list of texts");
            }
            texts.add((String) each);
        }
        return Collections.unmodifiableList(texts);
    }
}
