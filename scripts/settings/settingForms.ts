import { X509Certificate, createPrivateKey } from 'node:crypto';
import type { BuildSettings } from './BuildSettings.ts';

// The form every setting must have. `matches` sees the value after normalizeBlock, so line ends
// and surrounding blank lines are already settled.
export interface SettingForm {
  readonly description: string;
  readonly matches: (value: string) => boolean;
}

const octet = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const base64Lines = '(?:[A-Za-z0-9+/=]{1,64}\\n)+';

function pemBlock(label: string): RegExp {
  return new RegExp(`^-----BEGIN ${label}-----\\n${base64Lines}-----END ${label}-----$`);
}

function parses(parse: () => unknown): boolean {
  try {
    parse();
    return true;
  } catch {
    return false;
  }
}

const certificateBlock = pemBlock('CERTIFICATE');
const privateKeyBlock = pemBlock('PRIVATE KEY');
const staticKeyV1 = new RegExp(
  '^#\\n# 2048 bit OpenVPN static key\\n#\\n-----BEGIN OpenVPN Static key V1-----\\n' +
    '(?:[0-9a-f]{32}\\n){16}-----END OpenVPN Static key V1-----$',
);

const certificate: SettingForm = {
  description:
    'one PEM certificate block ("-----BEGIN CERTIFICATE-----", Base64 lines of at most 64 characters, "-----END CERTIFICATE-----") holding an X.509 certificate',
  matches: (value) => certificateBlock.test(value) && parses(() => new X509Certificate(value)),
};

const privateKey: SettingForm = {
  description:
    'one unencrypted PKCS#8 private key in PEM form ("-----BEGIN PRIVATE KEY-----", Base64 lines of at most 64 characters, "-----END PRIVATE KEY-----")',
  matches: (value) =>
    privateKeyBlock.test(value) && parses(() => createPrivateKey({ key: value, format: 'pem' })),
};

export const settingForms: Record<keyof BuildSettings, SettingForm> = {
  analyticsApiKey: {
    description:
      'a 36-character UUID: groups of 8, 4, 4, 4 and 12 lower-case hexadecimal digits joined by hyphens',
    matches: (value) =>
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(value),
  },
  providerBundleIdentifier: {
    description:
      'a reverse-DNS identifier: two or more parts joined by dots, each of letters, digits, "_" or "-", the first beginning with a letter',
    matches: (value) => /^[A-Za-z][A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]+)+$/.test(value),
  },
  storeWebHost: {
    description:
      'a bare lower-case host name such as "store.example.com" (no scheme, port, path or trailing dot)',
    matches: (value) =>
      value.length <= 253 &&
      /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z](?:[a-z0-9-]{0,61}[a-z0-9])?$/.test(value),
  },
  bannerAdUnitId: {
    description: 'of the form "R-M-", decimal digits, "-", decimal digits',
    matches: (value) => /^R-M-\d+-\d+$/.test(value),
  },
  serverAddress: {
    description:
      'an IPv4 address in dotted-decimal form: four numbers from 0 to 255 without leading zeros, joined by dots',
    matches: (value) => new RegExp(`^${octet}(?:\\.${octet}){3}$`).test(value),
  },
  caCertificate: certificate,
  clientCertificate: certificate,
  clientKey: privateKey,
  tlsAuthKey: {
    description:
      'an OpenVPN static key V1: the lines "#", "# 2048 bit OpenVPN static key", "#", "-----BEGIN OpenVPN Static key V1-----", 16 lines of 32 lower-case hexadecimal digits, "-----END OpenVPN Static key V1-----"',
    matches: (value) => staticKeyV1.test(value),
  },
  serverCertificate: certificate,
  serverKey: privateKey,
};
