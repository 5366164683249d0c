package ru.tumo.vpn.core.tunnel;

import java.util.List;
import java.util.function.Consumer;

/**
 * What each start of the VPN service does: the app's connects (whose profile is kept) and
 * disconnects, and the system's own starts for always-on VPN, which connect with the last profile
 * kept, or, with none, stop at once and ask the user to open the app. Called on the service's
 * worker, in the order the starts came.
 */
public final class TunnelStarts {
    private final TunnelSession session;
    private final ProfileStore profiles;
    private final TunnelHost host;
    private final Consumer<String> log;

    public TunnelStarts(TunnelSession session, ProfileStore profiles, TunnelHost host, Consumer<String> log) {
        this.session = session;
        this.profiles = profiles;
        this.host = host;
        this.log = log;
    }

    public void start(int startId, String action, String config, String connectionName, List<String> bypassPackages)
            throws InterruptedException {
        StartMeaning meaning = StartMeaning.of(action, config);
        switch (meaning) {
            case CONNECT:
                profiles.save(new LastProfile(config, connectionName == null ? "" : connectionName, bypassPackages));
                session.connect(startId, config, connectionName == null ? "" : connectionName, bypassPackages);
                break;
            case DISCONNECT:
                session.disconnect(startId);
                break;
            case SYSTEM_START:
                // Already up (the user turned always-on on while connected): the tunnel stays.
                if (session.running()) {
                    session.idle(startId);
                    break;
                }
                LastProfile last = profiles.load();
                if (last == null) {
                    host.askToOpenApp();
                    session.idle(startId);
                } else {
                    session.connect(startId, last.config, last.connectionName, last.bypassPackages);
                }
                break;
            default:
                log.accept("A start of the VPN service asked for nothing it knows (action " + action
                        + (StartMeaning.ACTION_CONNECT.equals(action) ? ", no profile" : "") + ")");
                session.idle(startId);
        }
    }
}
