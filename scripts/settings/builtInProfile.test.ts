import { describe, expect, it } from 'vitest';
import { assembleBuiltInProfile } from './builtInProfile.ts';

const frame = [
  'client',
  'resolv-retry infinite',
  'nobind',
  'remote 203.0.113.77 4321',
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

// Stand-in blocks, as a settings file edited elsewhere may hold them: CR LF and padding.
const settings = {
  serverAddress: '203.0.113.77',
  caCertificate: '-----BEGIN CERTIFICATE-----\r\nQ0E=\r\n-----END CERTIFICATE-----\r\n',
  clientCertificate: '\n-----BEGIN CERTIFICATE-----\nQ0VSVA==\n-----END CERTIFICATE-----\n\n',
  clientKey: '-----BEGIN PRIVATE KEY-----\r\nS0VZ\r\n-----END PRIVATE KEY-----',
  tlsAuthKey:
    '#\r\n# 2048 bit OpenVPN static key\r\n#\r\n-----BEGIN OpenVPN Static key V1-----\r\n' +
    '0123456789abcdef0123456789abcdef\r\n-----END OpenVPN Static key V1-----\r\n',
};

describe('assembleBuiltInProfile', () => {
  const profile = assembleBuiltInProfile(settings);
  const lines = profile.split('\n');

  it('opens with the twenty fixed lines, the address only on line 4', () => {
    expect(lines.slice(0, 20)).toEqual(frame);
    expect(lines.filter((line) => line.includes('203.0.113.77'))).toEqual([frame[3]]);
  });

  it('carries the four inline sections in order, each block bare between its tag lines', () => {
    expect(lines.slice(20)).toEqual([
      '<ca>',
      '-----BEGIN CERTIFICATE-----',
      'Q0E=',
      '-----END CERTIFICATE-----',
      '</ca>',
      '<cert>',
      '-----BEGIN CERTIFICATE-----',
      'Q0VSVA==',
      '-----END CERTIFICATE-----',
      '</cert>',
      '<key>',
      '-----BEGIN PRIVATE KEY-----',
      'S0VZ',
      '-----END PRIVATE KEY-----',
      '</key>',
      '<tls-auth>',
      '#',
      '# 2048 bit OpenVPN static key',
      '#',
      '-----BEGIN OpenVPN Static key V1-----',
      '0123456789abcdef0123456789abcdef',
      '-----END OpenVPN Static key V1-----',
      '</tls-auth>',
      '',
      '',
    ]);
  });

  it('uses bare line feeds and ends with the closing tag and two line feeds', () => {
    expect(profile).not.toContain('\r');
    expect(profile.endsWith('\n-----END OpenVPN Static key V1-----\n</tls-auth>\n\n')).toBe(true);
  });
});
