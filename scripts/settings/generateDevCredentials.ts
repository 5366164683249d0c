/*
 * Makes a full set of development credentials by running the openssl program in a fresh temporary
 * directory and returning the results as trimmed text. Files in that directory hand data from one
 * step to the next, so order matters: the CA comes first because both leaf certificates are signed
 * with its certificate and key. Each leaf then goes through config, key, request and signing. The
 * static key is built in memory without openssl.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/**
 * makeDevSettings spreads this object into its BuildSettings, so the property names must stay
 * equal to the setting names.
 */
export interface DevCredentials {
  caCertificate: string;
  clientCertificate: string;
  clientKey: string;
  serverCertificate: string;
  serverKey: string;
  tlsAuthKey: string;
}

const caDays = 3650;
/**
 * Shorter than the CA's 3650 days, so a leaf made in the same run ends before the CA that signed
 * it.
 */
const leafDays = 825;

// Own config files keep the result independent of the machine's openssl.cnf.
const requestConfig = `[req]
distinguished_name = dn
prompt = no
[dn]
`;

/**
 * This goes into the CA's own config, where "req -x509" looks up its extensions; the leaf sections
 * go into separate files for "x509 -extfile".
 */
const caExtensions = `[ext]
basicConstraints = critical, CA:true
keyUsage = critical, keyCertSign, cRLSign
subjectKeyIdentifier = hash
authorityKeyIdentifier = keyid:always
`;

const clientExtensions = `[ext]
basicConstraints = CA:false
subjectKeyIdentifier = hash
authorityKeyIdentifier = keyid, issuer
extendedKeyUsage = clientAuth
keyUsage = digitalSignature
`;

// serverAuth is what the profile's "remote-cert-tls server" demands of the server.
const serverExtensions = `[ext]
basicConstraints = CA:false
subjectKeyIdentifier = hash
authorityKeyIdentifier = keyid, issuer
extendedKeyUsage = serverAuth
keyUsage = digitalSignature, keyEncipherment
`;

async function openssl(cwd: string, args: string[]): Promise<void> {
  try {
    await run('openssl', args, { cwd });
  } catch (error) {
    const stderr = (error as { stderr?: string }).stderr?.trim();
    // The message takes openssl's own stderr when there is some, and the first argument names the
    // subcommand that failed.
    throw new Error(`openssl ${args[0]} failed${stderr ? `: ${stderr}` : ''}`, { cause: error });
  }
}

function randomSerial(): string {
  const bytes = randomBytes(16);
  // Clearing the top bit keeps the serial positive, and setting the lowest bit keeps the first
  // byte from being zero: 0x80 becomes 0x01, 0xfe becomes 0x7f.
  bytes[0] = (bytes[0]! & 0x7f) | 0x01;
  return `0x${bytes.toString('hex')}`;
}

function staticKeyV1(): string {
  // 256 bytes are 2048 bits, or 512 hex digits, which fill 16 lines of 32.
  const hex = randomBytes(256).toString('hex');
  const lines = Array.from({ length: 16 }, (_, i) => hex.slice(i * 32, i * 32 + 32));
  return [
    '#',
    '# 2048 bit OpenVPN static key',
    '#',
    '-----BEGIN OpenVPN Static key V1-----',
    ...lines,
    '-----END OpenVPN Static key V1-----',
  ].join('\n');
}

// Throwaway credentials for development: a CA that signs one client and one server certificate.
// The CA's own key is dropped with the temporary directory, so nothing more can be signed.
export async function generateDevCredentials(): Promise<DevCredentials> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tunnelo-credentials-'));
  try {
    const newKey = (file: string) =>
      openssl(dir, [
        'genpkey',
        '-algorithm',
        'RSA',
        '-pkeyopt',
        'rsa_keygen_bits:2048',
        '-out',
        file,
      ]);
    const signLeaf = async (name: string, commonName: string, extensions: string) => {
      await writeFile(path.join(dir, `${name}.cnf`), `${requestConfig}CN = ${commonName}\n`);
      await writeFile(path.join(dir, `${name}.ext`), extensions);
      await newKey(`${name}.key`);
      await openssl(dir, [
        'req',
        '-new',
        '-config',
        `${name}.cnf`,
        '-key',
        `${name}.key`,
        '-out',
        `${name}.csr`,
      ]);
      await openssl(dir, [
        'x509',
        '-req',
        '-in',
        `${name}.csr`,
        '-CA',
        'ca.crt',
        '-CAkey',
        'ca.key',
        '-set_serial',
        randomSerial(),
        '-days',
        String(leafDays),
        '-sha256',
        '-extfile',
        `${name}.ext`,
        '-extensions',
        'ext',
        '-out',
        `${name}.crt`,
      ]);
    };

    // requestConfig ends inside its [dn] section, so the CN line must follow it directly, before
    // the [ext] header opens another section.
    await writeFile(path.join(dir, 'ca.cnf'), `${requestConfig}CN = ovpn CA\n${caExtensions}`);
    await newKey('ca.key');
    await openssl(dir, [
      'req',
      '-x509',
      '-new',
      '-config',
      'ca.cnf',
      '-extensions',
      'ext',
      '-key',
      'ca.key',
      '-sha256',
      '-days',
      String(caDays),
      '-set_serial',
      randomSerial(),
      '-out',
      'ca.crt',
    ]);
    await signLeaf('client', 'user1', clientExtensions);
    await signLeaf('server', 'server', serverExtensions);

    const read = (file: string) => readFile(path.join(dir, file), 'utf8').then((t) => t.trim());
    // Each read is awaited while the object is built, so the files are in memory before the
    // finally block deletes the directory.
    return {
      caCertificate: await read('ca.crt'),
      clientCertificate: await read('client.crt'),
      clientKey: await read('client.key'),
      serverCertificate: await read('server.crt'),
      serverKey: await read('server.key'),
      tlsAuthKey: staticKeyV1(),
    };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
