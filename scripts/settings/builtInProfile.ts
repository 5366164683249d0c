import type { ProfileSettings } from './BuildSettings.ts';
import { normalizeBlock } from './normalizeBlock.ts';

// The fixed frame of the app's OpenVPN client configuration; only the address on line 4 and the
// four inline sections come from the build settings.
function frameLines(serverAddress: string): string[] {
  return [
    'client',
    'resolv-retry infinite',
    'nobind',
    `remote ${serverAddress} 4321`,
    'proto udp',
    'dev tun',
    '#tls-client',
    '# float',
    '# comp-lzo',
    'keepalive 10 120',
    'persist-key',
    'persist-tun',
    'remote-cert-tls server',
    'auth SHA512',
    'cipher AES-256-CBC',
    'key-direction 1',
    'setenv opt block-outside-dns',
    'ignore-unknown-option block-outside-dns',
    'block-outside-dns',
    'verb 3',
  ];
}

export function assembleBuiltInProfile(settings: ProfileSettings): string {
  const sections: [tag: string, content: string][] = [
    ['ca', settings.caCertificate],
    ['cert', settings.clientCertificate],
    ['key', settings.clientKey],
    ['tls-auth', settings.tlsAuthKey],
  ];
  const inline = sections.map(
    ([tag, content]) => `<${tag}>\n${normalizeBlock(content)}\n</${tag}>\n`,
  );
  return `${frameLines(normalizeBlock(settings.serverAddress)).join('\n')}\n${inline.join('')}\n`;
}
