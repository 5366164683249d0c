// The local test network: the server's namespace holds the profile's server address, the client's
// namespace a neighbour on the same /24, joined by a veth pair. The tunnel itself uses its own subnet.
export interface TunnelAddresses {
  server: string;
  client: string;
  tunnelSubnet: string;
  tunnelNetmask: string;
  serverTunnelAddress: string;
}

export function tunnelAddressesFor(serverAddress: string): TunnelAddresses {
  const octets = serverAddress.split('.').map(Number);
  const last = octets[3]!;
  const neighbour = last >= 253 ? last - 1 : last + 1;
  const client = [...octets.slice(0, 3), neighbour].join('.');
  // A tunnel subnet beside the link's, never equal to it.
  const tunnelThird = (octets[2]! + 1) % 256;
  const tunnelBase = [octets[0], octets[1], tunnelThird].join('.');
  return {
    server: serverAddress,
    client,
    tunnelSubnet: `${tunnelBase}.0`,
    tunnelNetmask: '255.255.255.0',
    serverTunnelAddress: `${tunnelBase}.1`,
  };
}
