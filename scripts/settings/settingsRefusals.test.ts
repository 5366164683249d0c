import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuildSettings } from './BuildSettings.ts';
import { BuildSettingsError } from './BuildSettingsError.ts';
import { loadBuildSettings } from './loadBuildSettings.ts';
import { makeDevSettings } from './makeDevSettings.ts';
import {
  daysFromNow,
  issueCertificate,
  roles,
  type CertificateSpec,
  type Credential,
} from './testCertificates.ts';

type Chain = Pick<
  BuildSettings,
  'caCertificate' | 'clientCertificate' | 'clientKey' | 'serverCertificate' | 'serverKey'
>;

/** A CA of the given kind and a client and a server certificate it signed. */
async function chainUnder(ca: Omit<CertificateSpec, 'issuer'>): Promise<Chain> {
  const authority = await issueCertificate(ca);
  const [client, server] = await Promise.all([
    issueCertificate({ role: roles.client, issuer: authority }),
    issueCertificate({ role: roles.server, issuer: authority }),
  ]);
  return asChain(authority, client, server);
}

function asChain(ca: Credential, client: Credential, server: Credential): Chain {
  return {
    caCertificate: ca.certificate,
    clientCertificate: client.certificate,
    clientKey: client.key,
    serverCertificate: server.certificate,
    serverKey: server.key,
  };
}

let root: string;
let base: BuildSettings;
let ca: Credential;
/** Every value a case may carry; none of it may show in a message. */
const secrets: string[] = [];

// The case's settings with certificates of the kind named, signed by the base CA.
async function withLeaf(
  base: BuildSettings,
  setting: 'client' | 'server',
  spec: Omit<CertificateSpec, 'issuer'>,
): Promise<BuildSettings> {
  const issued = await issueCertificate({ ...spec, issuer: ca });
  return { ...base, [`${setting}Certificate`]: issued.certificate, [`${setting}Key`]: issued.key };
}

beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'tunnelo-refusals-test-'));
  ca = await issueCertificate({ role: roles.ca });
  const [client, server] = await Promise.all([
    issueCertificate({ role: roles.client, issuer: ca }),
    issueCertificate({ role: roles.server, issuer: ca }),
  ]);
  base = { ...(await makeDevSettings()), ...asChain(ca, client, server) };
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

let fileNumber = 0;

async function load(text: string) {
  const file = path.join(root, `case-${(fileNumber += 1)}.json`);
  await writeFile(file, text);
  return loadBuildSettings(root, { TUNNELO_SETTINGS: file });
}

/** The problems of the refused file, having checked that no secret shows in the whole error. */
async function problemsOf(text: string): Promise<readonly string[]> {
  const error = await load(text).then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expect(error, 'the settings were accepted').toBeInstanceOf(BuildSettingsError);
  const { problems, message, stack } = error as BuildSettingsError;
  const output = `${message}\n${stack}`;
  for (const value of [...secrets, ...Object.values(base)]) {
    for (const part of [value, ...value.split('\n')]) {
      // Marker lines are public and appear in the form descriptions.
      if (/^[A-Za-z0-9+/=-]{12,}$/.test(part)) expect(output).not.toContain(part);
    }
  }
  return problems;
}

const fileOf = (settings: unknown) => JSON.stringify(settings, null, 2);
/** The settings file with more entries after the settings, in the file's order as written. */
const withEntriesAfter = (settings: BuildSettings, ...entries: [string, unknown][]) =>
  `${JSON.stringify(settings).slice(0, -1)}${entries.map(([name, value]) => `,${JSON.stringify(name)}:${JSON.stringify(value)}`).join('')}}`;

type Case = [what: string, settings: () => Promise<BuildSettings>, problems: RegExp[]];

function refuses(cases: Case[]) {
  it.each(cases)('%s', async (_what, settings, expected) => {
    const problems = await problemsOf(fileOf(await settings()));
    expect(problems).toEqual(expected.map((problem) => expect.stringMatching(problem)));
  });
}

describe('the build refuses certificates in a role they were not made for', () => {
  refuses([
    [
      "the server's certificate and key as the client's",
      async () => ({
        ...base,
        clientCertificate: base.serverCertificate!,
        clientKey: base.serverKey!,
      }),
      [
        /^setting "clientCertificate" holds a certificate not made for a TLS client \(its extended key usage lacks clientAuth\)$/,
        /^setting "clientKey" is the same key as "serverKey"; the server's key must never go into the app$/,
      ],
    ],
    [
      'a client certificate without extended key usage',
      () => withLeaf(base, 'client', { role: roles.noExtendedUse }),
      [/^setting "clientCertificate" holds a certificate not made for a TLS client/],
    ],
    [
      'a server certificate made for a client',
      () => withLeaf(base, 'server', { role: roles.client }),
      [
        /^setting "serverCertificate" holds a certificate not made for a TLS server \(its extended key usage lacks serverAuth\); the profile's "remote-cert-tls server" refuses it$/,
      ],
    ],
    [
      "the server's key under a client certificate of its own",
      () => withLeaf(base, 'client', { role: roles.client, key: base.serverKey! }),
      [/^setting "clientKey" is the same key as "serverKey"/],
    ],
  ]);
});

describe('the build refuses keys the engine refuses', () => {
  refuses([
    [
      'a 512-bit RSA client key',
      () => withLeaf(base, 'client', { role: roles.client, key: { rsa: 512 } }),
      [
        /^setting "clientKey" holds a 512-bit RSA key; OpenVPN takes RSA keys of at least 2048 bits$/,
      ],
    ],
    [
      'a 2047-bit RSA server key',
      () => withLeaf(base, 'server', { role: roles.server, key: { rsa: 2047 } }),
      [/^setting "serverKey" holds a 2047-bit RSA key/],
    ],
    [
      'a 1024-bit RSA CA',
      async () => ({ ...base, ...(await chainUnder({ role: roles.ca, key: { rsa: 1024 } })) }),
      [/^setting "caCertificate" holds a 1024-bit RSA key/],
    ],
    [
      'a CA on a 128-bit curve',
      async () => ({
        ...base,
        ...(await chainUnder({ role: roles.ca, key: { curve: 'secp128r1' } })),
      }),
      [
        /^setting "caCertificate" holds an EC key on a 128-bit curve; OpenVPN takes curves of at least 160 bits$/,
      ],
    ],
    ...(['prime192v1', 'secp224r1', 'secp256k1', 'brainpoolP256r1'].map((curve) => [
      `a client key on ${curve}`,
      () => withLeaf(base, 'client', { role: roles.client, key: { curve } }),
      [
        new RegExp(
          `^setting "clientKey" holds an EC key on the curve ${curve}; OpenVPN's TLS 1.3 handshake signs only with P-256, P-384 and P-521 keys$`,
        ),
      ],
    ]) satisfies Case[]),
  ]);
});

describe('the build refuses an authority that is none, and certificates out of date', () => {
  refuses([
    [
      'a CA certificate without CA:true',
      async () => ({ ...base, ...(await chainUnder({ role: roles.notCa })) }),
      [
        /^setting "caCertificate" holds a certificate that is no certificate authority \(its basic constraints lack CA:true\); the engine accepts no certificate it signed$/,
      ],
    ],
    [
      'a CA that has ended',
      async () => ({
        ...base,
        ...(await chainUnder({ role: roles.ca, from: daysFromNow(-30), to: daysFromNow(-1) })),
      }),
      [/^setting "caCertificate" holds a certificate that expired on \d{4}-\d\d-\d\d; /],
    ],
    [
      'a CA not yet valid',
      async () => ({ ...base, ...(await chainUnder({ role: roles.ca, from: daysFromNow(2) })) }),
      [/^setting "caCertificate" holds a certificate that is valid only from \d{4}-\d\d-\d\d; /],
    ],
    [
      'a client certificate not yet valid',
      () => withLeaf(base, 'client', { role: roles.client, from: daysFromNow(2) }),
      [
        /^setting "clientCertificate" holds a certificate that is valid only from \d{4}-\d\d-\d\d; until then the server refuses every connection with it$/,
      ],
    ],
    [
      'a server certificate that has ended',
      () =>
        withLeaf(base, 'server', {
          role: roles.server,
          from: daysFromNow(-30),
          to: daysFromNow(-1),
        }),
      [/^setting "serverCertificate" holds a certificate that expired on \d{4}-\d\d-\d\d; /],
    ],
  ]);
});

describe('the build refuses a server address no client can connect to', () => {
  refuses(
    (
      [
        ['0.0.0.0', 'the unspecified address'],
        ['255.255.255.255', 'the limited broadcast address'],
        ['224.0.0.1', 'a multicast address \\(224\\.0\\.0\\.0/4\\)'],
        ['239.255.255.255', 'a multicast address'],
        ['127.0.0.1', 'a loopback address \\(127\\.0\\.0\\.0/8\\)'],
        ['127.254.3.9', 'a loopback address'],
      ] as const
    ).map(([address, what]) => [
      address,
      async () => ({ ...base, serverAddress: address }),
      [new RegExp(`^setting "serverAddress" is ${what}`)],
    ]),
  );
});

describe('the build takes what the engine takes', () => {
  it.each<[what: string, settings: () => Promise<BuildSettings>]>([
    [
      'an Ed25519 client key',
      () => withLeaf(base, 'client', { role: roles.client, key: { edwards: 'ED25519' } }),
    ],
    [
      'an Ed448 server key',
      () => withLeaf(base, 'server', { role: roles.server, key: { edwards: 'ED448' } }),
    ],
    [
      'a P-384 client key',
      () => withLeaf(base, 'client', { role: roles.client, key: { curve: 'secp384r1' } }),
    ],
    [
      'a P-521 server key',
      () => withLeaf(base, 'server', { role: roles.server, key: { curve: 'secp521r1' } }),
    ],
    [
      'a CA on P-192',
      async () => ({
        ...base,
        ...(await chainUnder({ role: roles.ca, key: { curve: 'prime192v1' } })),
      }),
    ],
    ...['126.255.255.255', '128.0.0.0', '223.255.255.255', '240.0.0.1', '255.255.255.254'].map(
      (address): [string, () => Promise<BuildSettings>] => [
        `the server address ${address}`,
        async () => ({ ...base, serverAddress: address }),
      ],
    ),
  ])('%s', async (_what, settings) => {
    const expected = await settings();
    expect((await load(fileOf(expected))).settings).toEqual(expected);
  });
});

describe('the build names each entry of the file by its place in the file', () => {
  const position = (name: keyof BuildSettings) => Object.keys(base).indexOf(name) + 1;
  const hidden = (at: number) =>
    new RegExp(
      `^unknown setting no\\. ${at} in the file \\(its name is not shown, as it may be a secret\\)$`,
    );
  const staticKeyLine = () => base.tlsAuthKey.split('\n')[5]!;
  const keyLine = () => base.clientKey.split('\n')[1]!;

  it.each<[what: string, text: () => string, problems: () => RegExp[]]>([
    [
      'a setting given twice',
      () => withEntriesAfter(base, ['clientKey', base.clientKey]),
      () => [
        new RegExp(
          `^setting "clientKey" appears 2 times in the file \\(no\\. ${position('clientKey')}, no\\. 12\\); it may appear once$`,
        ),
      ],
    ],
    [
      'the note given twice',
      () => `{"$comment":"a",${JSON.stringify(base).slice(1, -1)},"$comment":"b"}`,
      () => [/^setting "\$comment" appears 2 times in the file \(no\. 1, no\. 13\)/],
    ],
    [
      'a misspelt name, then an integer-like one',
      () => withEntriesAfter(base, ['serverkey', 'x'], ['42', 'y']),
      () => [/^unknown setting "serverkey" \(no\. 12 in the file\)$/, hidden(13)],
    ],
    [
      'the analytics key as a name',
      () => withEntriesAfter(base, [base.analyticsApiKey, 'x']),
      () => [hidden(12)],
    ],
    [
      'a static-key line as a name',
      () => withEntriesAfter(base, [staticKeyLine(), 'x']),
      () => [hidden(12)],
    ],
    ['a key line as a name', () => withEntriesAfter(base, [keyLine(), 'x']), () => [hidden(12)]],
    ['a key as a name', () => withEntriesAfter(base, [base.clientKey, 'x']), () => [hidden(12)]],
    [
      'a name of a million characters',
      () => withEntriesAfter(base, ['k'.repeat(1_000_000), 'x']),
      () => [hidden(12)],
    ],
    [
      'a secret of letters alone',
      () => withEntriesAfter(base, ['xKqvTRbnLpWzaeYm', 'x']),
      () => [hidden(12)],
    ],
  ])('%s', async (_what, text, problems) => {
    expect(await problemsOf(text())).toEqual(
      problems().map((problem) => expect.stringMatching(problem)),
    );
  });
});
