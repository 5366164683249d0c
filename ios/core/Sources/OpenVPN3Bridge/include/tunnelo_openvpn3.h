// OpenVPN 3 core's client seen through C alone, so that no C++ type reaches Swift.
#ifndef TUNNELO_OPENVPN3_H
#define TUNNELO_OPENVPN3_H

#include <stdbool.h>
#include <stddef.h>
#include <stdint.h>

#ifdef __cplusplus
extern "C" {
#endif

/// What the engine calls back, every call on the engine's own thread. Strings are valid only
/// during the call. The tun builder's calls answer false to refuse what they are asked.
typedef struct TunneloOpenVPN3Callbacks {
    void *context;
    void (*event)(void *context, const char *name, const char *info, bool error, bool fatal);
    void (*log)(void *context, const char *text);

    bool (*tun_new)(void *context);
    bool (*tun_set_layer)(void *context, int layer);
    bool (*tun_set_remote_address)(void *context, const char *address, bool ipv6);
    bool (*tun_add_address)(void *context, const char *address, int prefix_length, const char *gateway,
                            bool ipv6, bool net30);
    bool (*tun_reroute_gw)(void *context, bool ipv4, bool ipv6, unsigned int flags);
    bool (*tun_add_route)(void *context, const char *address, int prefix_length, int metric, bool ipv6);
    bool (*tun_exclude_route)(void *context, const char *address, int prefix_length, int metric, bool ipv6);
    /// The DNS options as their servers' addresses and their search domains.
    bool (*tun_set_dns)(void *context, const char *const *servers, size_t server_count,
                        const char *const *search_domains, size_t search_domain_count);
    bool (*tun_set_mtu)(void *context, int mtu);
    bool (*tun_set_session_name)(void *context, const char *name);
    /// Anything else the engine asks of the tunnel that has no call of its own here (a proxy, a
    /// WINS server, …), by the tun builder's name for it and its argument.
    bool (*tun_unsupported)(void *context, const char *setting, const char *value);
    /// The settings are complete: true when the host has the tunnel up with them, false to refuse.
    bool (*tun_establish)(void *context);
    /// One IP packet from the tunnel for the host's packet flow.
    void (*tun_write)(void *context, const uint8_t *packet, size_t size);
    /// The engine has taken the packets of the last tunnelo_openvpn3_send that answered true.
    void (*tun_taken)(void *context);
} TunneloOpenVPN3Callbacks;

typedef struct TunneloOpenVPN3Counters {
    uint64_t bytes_in;
    uint64_t bytes_out;
    uint64_t packets_in;
    uint64_t packets_out;
} TunneloOpenVPN3Counters;

typedef struct TunneloOpenVPN3Client TunneloOpenVPN3Client;

/// A client for one session; the callbacks must outlive it.
TunneloOpenVPN3Client *tunnelo_openvpn3_new(TunneloOpenVPN3Callbacks callbacks);

/// Reads the profile; NULL when the engine takes it, else why not (free it with
/// tunnelo_openvpn3_free_string).
char *tunnelo_openvpn3_read_profile(TunneloOpenVPN3Client *client, const char *profile);

/// Runs the session on the calling thread until it ends; NULL for a clean end, else why it ended
/// (free it with tunnelo_openvpn3_free_string).
char *tunnelo_openvpn3_run(TunneloOpenVPN3Client *client);

/// Asks the session to end, from any thread, also before it runs.
void tunnelo_openvpn3_stop(TunneloOpenVPN3Client *client);

TunneloOpenVPN3Counters tunnelo_openvpn3_counters(TunneloOpenVPN3Client *client);

/// Hands IP packets from the host's packet flow to the tunnel, from any thread; they are copied
/// before it returns. True when the engine will take them and then call tun_taken; false when
/// they were dropped, as they are before the engine has a tunnel. Never call it once the client
/// is freed.
bool tunnelo_openvpn3_send(TunneloOpenVPN3Client *client, const uint8_t *const *packets, const size_t *sizes,
                           size_t count);
void tunnelo_openvpn3_free(TunneloOpenVPN3Client *client);
void tunnelo_openvpn3_free_string(char *text);

#ifdef __cplusplus
}
#endif

#endif
