// OpenVPN 3 core's client API, built here in one unit as the core expects, with each of its
// callbacks handed on through the C header. The tunnel is the host's packet flow itself, in this
// process: the engine hands its packets over by call, not through a descriptor, which would cost
// two system calls more for every packet each way.
#include <atomic>
#include <cstdlib>
#include <cstring>
#include <mutex>
#include <string>
#include <vector>

#define OPENVPN_CORE_API_VISIBILITY_HIDDEN
#include <client/ovpncli.cpp>

#include "tunnelo_openvpn3.h"

namespace {

using namespace openvpn;

char *copied(const std::string &text)
{
    char *copy = static_cast<char *>(std::malloc(text.size() + 1));
    if (copy)
        std::memcpy(copy, text.c_str(), text.size() + 1);
    return copy;
}

int stats_index(const char *name)
{
    for (int index = 0; index < ClientAPI::OpenVPNClient::stats_n(); ++index)
        if (ClientAPI::OpenVPNClient::stats_name(index) == name)
            return index;
    return -1;
}

class Client;

/// The engine's tunnel for one session: set up through the tun builder's callbacks, its packets
/// handed to the host by call and taken from it on the engine's thread.
class HostTun final : public TunClient
{
  public:
    typedef RCPtr<HostTun> Ptr;

    HostTun(TunClientParent &parent, Client &owner, const ExternalTun::Config &config)
        : parent(parent), owner(owner), config(config)
    {
    }

    void tun_start(const OptionList &options, TransportClient &transport, CryptoDCSettings &) override;
    void stop() override;

    void set_disconnect() override
    {
    }

    bool tun_send(BufferAllocated &packet) override;

    std::string tun_name() const override
    {
        return "packet flow";
    }

    std::string vpn_ip4() const override
    {
        return state->vpn_ip4_addr.specified() ? state->vpn_ip4_addr.to_string() : std::string();
    }

    std::string vpn_ip6() const override
    {
        return state->vpn_ip6_addr.specified() ? state->vpn_ip6_addr.to_string() : std::string();
    }

    int vpn_mtu() const override
    {
        return state->mtu;
    }

    /// On the engine's thread.
    void receive(std::vector<BufferAllocated> &packets)
    {
        for (auto &packet : packets)
        {
            if (halted)
                return;
            if (config.stats)
            {
                config.stats->inc_stat(SessionStats::TUN_BYTES_IN, packet.size());
                config.stats->inc_stat(SessionStats::TUN_PACKETS_IN, 1);
            }
            parent.tun_recv(packet);
        }
    }

  private:
    TunClientParent &parent;
    Client &owner;
    const ExternalTun::Config config;
    TunProp::State::Ptr state{new TunProp::State()};
    bool halted = false;
};

struct HostTunFactory final : public TunClientFactory
{
    HostTunFactory(Client &owner, const ExternalTun::Config &config)
        : owner(owner), config(config)
    {
    }

    TunClient::Ptr new_tun_client_obj(openvpn_io::io_context &, TunClientParent &parent, TransportClient *) override
    {
        return new HostTun(parent, owner, config);
    }

    bool supports_epoch_data() override
    {
        return true;
    }

    Client &owner;
    const ExternalTun::Config config;
};

class Client final : public ClientAPI::OpenVPNClient
{
  public:
    explicit Client(TunneloOpenVPN3Callbacks callbacks)
        : to(callbacks)
    {
    }

    const TunneloOpenVPN3Callbacks to;

    /// The session's tunnel while it is up; only the engine's thread touches it.
    HostTun::Ptr tun;

    /// The packets' frame (the room each buffer keeps around them), known once a tunnel is made.
    /// Kept, and counted, on the engine's thread alone: another thread only reads through it.
    std::mutex frame_lock;
    Frame::Ptr frame;

    /// Hands packets copied on the caller's thread to the engine's, which says when it has taken
    /// them: until then the host keeps the next ones in its flow, as a tun keeps them until they
    /// are read, so that the sender's TCP feels a busy engine.
    bool send(const uint8_t *const *packets, const size_t *sizes, size_t count)
    {
        const Frame *current;
        {
            std::lock_guard<std::mutex> hold(frame_lock);
            current = frame.get();
        }
        if (!current)
            return false;
        std::vector<BufferAllocated> copies(count);
        for (size_t index = 0; index < count; ++index)
        {
            current->prepare(Frame::READ_TUN, copies[index]);
            copies[index].write(packets[index], sizes[index]);
        }
        openvpn_io::post(*state->io_context(),
                         [this, copies = std::move(copies)]() mutable
                         {
                             if (tun)
                                 tun->receive(copies);
                             to.tun_taken(to.context);
                         });
        return true;
    }

    std::atomic<bool> stop_asked{false};

    void ask_stop()
    {
        stop_asked = true;
        stop();
    }

  protected:
    // A stop asked before the session is attached would otherwise be lost.
    void connect_attach() override
    {
        OpenVPNClient::connect_attach();
        if (stop_asked)
            stop();
    }

  private:
    TunClientFactory *new_tun_factory(const ExternalTun::Config &config, const OptionList &) override
    {
        {
            std::lock_guard<std::mutex> hold(frame_lock);
            frame = config.frame;
        }
        return new HostTunFactory(*this, config);
    }

    void event(const ClientAPI::Event &event) override
    {
        to.event(to.context, event.name.c_str(), event.info.c_str(), event.error, event.fatal);
    }

    void log(const ClientAPI::LogInfo &line) override
    {
        to.log(to.context, line.text.c_str());
    }

    void acc_event(const ClientAPI::AppCustomControlMessageEvent &) override
    {
    }

    void external_pki_cert_request(ClientAPI::ExternalPKICertRequest &request) override
    {
        request.error = true;
        request.errorText = "the profile carries its own key";
    }

    void external_pki_sign_request(ClientAPI::ExternalPKISignRequest &request) override
    {
        request.error = true;
        request.errorText = "the profile carries its own key";
    }

    bool pause_on_connection_timeout() override
    {
        return false;
    }

    bool tun_builder_new() override
    {
        return to.tun_new(to.context);
    }

    bool tun_builder_set_layer(int layer) override
    {
        return to.tun_set_layer(to.context, layer);
    }

    bool tun_builder_set_remote_address(const std::string &address, bool ipv6) override
    {
        return to.tun_set_remote_address(to.context, address.c_str(), ipv6);
    }

    bool tun_builder_add_address(const std::string &address, int prefix_length, const std::string &gateway,
                                 bool ipv6, bool net30) override
    {
        return to.tun_add_address(to.context, address.c_str(), prefix_length, gateway.c_str(), ipv6, net30);
    }

    bool tun_builder_reroute_gw(bool ipv4, bool ipv6, unsigned int flags) override
    {
        return to.tun_reroute_gw(to.context, ipv4, ipv6, flags);
    }

    bool tun_builder_add_route(const std::string &address, int prefix_length, int metric, bool ipv6) override
    {
        return to.tun_add_route(to.context, address.c_str(), prefix_length, metric, ipv6);
    }

    bool tun_builder_exclude_route(const std::string &address, int prefix_length, int metric, bool ipv6) override
    {
        return to.tun_exclude_route(to.context, address.c_str(), prefix_length, metric, ipv6);
    }

    bool tun_builder_set_dns_options(const DnsOptions &dns) override
    {
        std::vector<std::string> servers;
        for (const auto &[priority, server] : dns.servers)
            for (const auto &address : server.addresses)
                servers.push_back(address.address);
        std::vector<const char *> server_texts;
        for (const auto &server : servers)
            server_texts.push_back(server.c_str());
        std::vector<const char *> domain_texts;
        for (const auto &domain : dns.search_domains)
            domain_texts.push_back(domain.domain.c_str());
        return to.tun_set_dns(to.context, server_texts.data(), server_texts.size(), domain_texts.data(),
                              domain_texts.size());
    }

    bool tun_builder_set_mtu(int mtu) override
    {
        return to.tun_set_mtu(to.context, mtu);
    }

    bool tun_builder_set_session_name(const std::string &name) override
    {
        return to.tun_set_session_name(to.context, name.c_str());
    }

    bool tun_builder_add_proxy_bypass(const std::string &host) override
    {
        return to.tun_unsupported(to.context, "proxy_bypass", host.c_str());
    }

    bool tun_builder_set_proxy_auto_config_url(const std::string &url) override
    {
        return to.tun_unsupported(to.context, "proxy_auto_config_url", url.c_str());
    }

    bool tun_builder_set_proxy_http(const std::string &host, int port) override
    {
        return to.tun_unsupported(to.context, "proxy_http", (host + ":" + std::to_string(port)).c_str());
    }

    bool tun_builder_set_proxy_https(const std::string &host, int port) override
    {
        return to.tun_unsupported(to.context, "proxy_https", (host + ":" + std::to_string(port)).c_str());
    }

    bool tun_builder_add_wins_server(const std::string &address) override
    {
        return to.tun_unsupported(to.context, "wins_server", address.c_str());
    }

    bool tun_builder_set_allow_family(int af, bool allow) override
    {
        // Every family is allowed unless the server blocks one.
        if (allow)
            return true;
        return to.tun_unsupported(to.context, "blocked_family", af == AF_INET6 ? "IPv6" : "IPv4");
    }
};

void HostTun::tun_start(const OptionList &options, TransportClient &transport, CryptoDCSettings &)
{
    TunBuilderBase *builder = &owner;
    try
    {
        if (!builder->tun_builder_new())
            throw Exception("tun_builder_new failed");
        parent.tun_pre_tun_config();
        TunProp::configure_builder(builder,
                                   state.get(),
                                   config.stats.get(),
                                   transport.server_endpoint_addr(),
                                   config.tun_prop,
                                   options,
                                   nullptr,
                                   false);
    }
    catch (const std::exception &refused)
    {
        parent.tun_error(Error::TUN_SETUP_FAILED, refused.what());
        return;
    }
    if (!owner.to.tun_establish(owner.to.context))
    {
        parent.tun_error(Error::TUN_IFACE_CREATE, "the host did not bring the tunnel up");
        return;
    }
    owner.tun = this;
    parent.tun_connected();
}

void HostTun::stop()
{
    halted = true;
    if (owner.tun.get() == this)
        owner.tun.reset();
}

bool HostTun::tun_send(BufferAllocated &packet)
{
    if (halted)
        return false;
    if (config.stats)
    {
        config.stats->inc_stat(SessionStats::TUN_BYTES_OUT, packet.size());
        config.stats->inc_stat(SessionStats::TUN_PACKETS_OUT, 1);
    }
    owner.to.tun_write(owner.to.context, packet.c_data(), packet.size());
    return true;
}

const int bytes_in_index = stats_index("BYTES_IN");
const int bytes_out_index = stats_index("BYTES_OUT");
const int packets_in_index = stats_index("PACKETS_IN");
const int packets_out_index = stats_index("PACKETS_OUT");

} // namespace

struct TunneloOpenVPN3Client
{
    explicit TunneloOpenVPN3Client(TunneloOpenVPN3Callbacks callbacks)
        : client(callbacks)
    {
    }
    Client client;
};

extern "C" {

TunneloOpenVPN3Client *tunnelo_openvpn3_new(TunneloOpenVPN3Callbacks callbacks)
{
    try
    {
        return new TunneloOpenVPN3Client(callbacks);
    }
    catch (...)
    {
        return nullptr;
    }
}

char *tunnelo_openvpn3_read_profile(TunneloOpenVPN3Client *handle, const char *profile)
{
    try
    {
        ClientAPI::Config config;
        config.content = profile;
        config.guiVersion = "Tunnelo";
        // A reconnect keeps the tunnel (the host keeps its flow while the settings stay the same),
        // so the engine keeps the server's resolved address rather than ask DNS through it.
        config.tunPersist = true;
        // The network settings carry search domains, as the Android side has them, not split DNS.
        config.dhcpSearchDomainsAsSplitDomains = false;
        const ClientAPI::EvalConfig evaluated = handle->client.eval_config(config);
        if (evaluated.error)
            return copied(evaluated.message.empty() ? "the engine cannot read the profile" : evaluated.message);
        if (evaluated.autologin == false)
            return copied("the profile asks for a user name and password");
        return nullptr;
    }
    catch (const std::exception &refused)
    {
        return copied(refused.what());
    }
}

char *tunnelo_openvpn3_run(TunneloOpenVPN3Client *handle)
{
    try
    {
        const ClientAPI::Status status = handle->client.connect();
        if (!status.error)
            return nullptr;
        if (status.status.empty())
            return copied(status.message);
        return copied(status.message.empty() ? status.status : status.status + ": " + status.message);
    }
    catch (const std::exception &failed)
    {
        return copied(failed.what());
    }
}

void tunnelo_openvpn3_stop(TunneloOpenVPN3Client *handle)
{
    handle->client.ask_stop();
}

TunneloOpenVPN3Counters tunnelo_openvpn3_counters(TunneloOpenVPN3Client *handle)
{
    const auto value = [handle](int index) -> uint64_t
    {
        if (index < 0)
            return 0;
        const long long counted = handle->client.stats_value(index);
        return counted > 0 ? static_cast<uint64_t>(counted) : 0;
    };
    return {value(bytes_in_index), value(bytes_out_index), value(packets_in_index), value(packets_out_index)};
}

bool tunnelo_openvpn3_send(TunneloOpenVPN3Client *handle, const uint8_t *const *packets, const size_t *sizes,
                           size_t count)
{
    try
    {
        return handle->client.send(packets, sizes, count);
    }
    catch (...)
    {
        // Out of memory: the packets are dropped, as a full tun would drop them.
        return false;
    }
}

void tunnelo_openvpn3_free(TunneloOpenVPN3Client *handle)
{
    delete handle;
}

void tunnelo_openvpn3_free_string(char *text)
{
    std::free(text);
}
}
