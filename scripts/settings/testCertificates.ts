import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// Certificates of any key, role and validity for the tests of the settings check, made with the
// openssl CLI as the development credentials are.

const run = promisify(execFile);

export type KeySpec = { rsa: number } | { curve: string } | { edwards: 'ED25519' | 'ED448' };

export interface Credential {
  readonly certificate: string;
  readonly key: string;
}

export const roles = {
  ca: 'basicConstraints = critical, CA:true\nkeyUsage = critical, keyCertSign, cRLSign\n',
  notCa: 'basicConstraints = critical, CA:false\nkeyUsage = critical, keyCertSign, cRLSign\n',
  client:
    'basicConstraints = CA:false\nextendedKeyUsage = clientAuth\nkeyUsage = digitalSignature\n',
  server:
    'basicConstraints = CA:false\nextendedKeyUsage = serverAuth\nkeyUsage = digitalSignature, keyEncipherment\n',
  noExtendedUse: 'basicConstraints = CA:false\nkeyUsage = digitalSignature\n',
};

export interface CertificateSpec {
  readonly role: string;
  /** A new key of this kind, or an existing PKCS#8 PEM key. */
  readonly key?: KeySpec | string;
  /** Self-signed when absent. */
  readonly issuer?: Credential;
  readonly from?: Date;
  readonly to?: Date;
}

const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;

function keyArgs(spec: KeySpec): string[] {
  if ('edwards' in spec) return ['-algorithm', spec.edwards];
  if ('rsa' in spec) return ['-algorithm', 'RSA', '-pkeyopt', `rsa_keygen_bits:${spec.rsa}`];
  return ['-algorithm', 'EC', '-pkeyopt', `ec_paramgen_curve:${spec.curve}`];
}

const generalizedTime = (date: Date) => `${date.toISOString().replace(/[-:T]/g, '').slice(0, 14)}Z`;

const caConfig = `[ca]
default_ca = own
[own]
database = index.txt
new_certs_dir = .
default_md = sha256
policy = anything
unique_subject = no
rand_serial = yes
[anything]
commonName = supplied
[req]
distinguished_name = dn
prompt = no
[dn]
CN = test
`;

export async function issueCertificate(spec: CertificateSpec): Promise<Credential> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tunnelo-test-certificate-'));
  const openssl = (args: string[]) => run('openssl', args, { cwd: dir });
  try {
    await writeFile(path.join(dir, 'ca.cnf'), `${caConfig}[ext]\n${spec.role}`);
    await writeFile(path.join(dir, 'index.txt'), '');
    if (typeof spec.key === 'string') await writeFile(path.join(dir, 'own.key'), spec.key);
    else await openssl(['genpkey', ...keyArgs(spec.key ?? { rsa: 2048 }), '-out', 'own.key']);
    await openssl(['req', '-new', '-config', 'ca.cnf', '-key', 'own.key', '-out', 'own.csr']);
    const signer = spec.issuer
      ? ['-cert', 'issuer.crt', '-keyfile', 'issuer.key']
      : ['-selfsign', '-keyfile', 'own.key'];
    if (spec.issuer) {
      await writeFile(path.join(dir, 'issuer.crt'), spec.issuer.certificate);
      await writeFile(path.join(dir, 'issuer.key'), spec.issuer.key);
    }
    const from = spec.from ?? new Date(Date.now() - hourMs);
    const to = spec.to ?? new Date(Date.now() + 365 * dayMs);
    await openssl([
      'ca',
      '-batch',
      '-config',
      'ca.cnf',
      ...signer,
      '-in',
      'own.csr',
      '-startdate',
      generalizedTime(from),
      '-enddate',
      generalizedTime(to),
      '-extfile',
      'ca.cnf',
      '-extensions',
      'ext',
      '-notext',
      '-out',
      'own.crt',
    ]);
    const read = (file: string) => readFile(path.join(dir, file), 'utf8').then((t) => t.trim());
    return { certificate: await read('own.crt'), key: await read('own.key') };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export const daysFromNow = (days: number) => new Date(Date.now() + days * dayMs);
