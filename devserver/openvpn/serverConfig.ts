/*
 * Builds the text of an OpenVPN server configuration, one directive per array entry, with
 * certificates and keys embedded as inline blocks. The result contains the private key, so whoever
 * stores it must treat it as a secret.
 */
import type { TunnelAddresses } from './tunnelAddresses.ts';

export interface ServerCredentials {
  caCertificate: string;
  serverCertificate: string;
  serverKey: string;
  tlsAuthKey: string;
}

/** The local OpenVPN server that answers the built-in profile: same CA, same static key, direction 0. */
export function serverConfig(addresses: TunnelAddresses, credentials: ServerCredentials): string {
  // The empty last entry ends the text with a newline; trimming keeps blank lines out of the
  // inline blocks.
  return [
    `local ${addresses.server}`,
    'port 4321',
    'proto udp',
    'dev tun',
    'topology subnet',
    `server ${addresses.tunnelSubnet} ${addresses.tunnelNetmask}`,
    'dh none',
    'auth SHA512',
    'keepalive 10 120',
    'persist-key',
    'persist-tun',
    'key-direction 0',
    'verb 3',
    `<ca>\n${credentials.caCertificate.trim()}\n</ca>`,
    `<cert>\n${credentials.serverCertificate.trim()}\n</cert>`,
    `<key>\n${credentials.serverKey.trim()}\n</key>`,
    `<tls-auth>\n${credentials.tlsAuthKey.trim()}\n</tls-auth>`,
    '',
  ].join('\n');
}
