/** A VPN server entry with further servers under it. */
export interface vpn_server {
  readonly country: string;
  readonly ping: string;
  readonly config: string;
  readonly servers: readonly vpn_server[];
}

export function emptyVpnServer(): vpn_server {
  return { country: '', ping: '', config: '', servers: [] };
}
