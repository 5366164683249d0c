import { X509Certificate, createPrivateKey, createPublicKey } from 'node:crypto';
import type { BuildSettings } from './BuildSettings.ts';
import { keyStrengthProblem } from './keyStrengthProblem.ts';

type CheckedSettings = Partial<Record<keyof BuildSettings, string>>;

const tlsServerUse = '1.3.6.1.5.5.7.3.1';
const tlsClientUse = '1.3.6.1.5.5.7.3.2';

function holds(check: () => boolean): boolean {
  try {
    return check();
  } catch {
    return false;
  }
}

const day = (date: Date) => date.toISOString().slice(0, 10);

// Each certificate with what refuses it when it is out of date.
const validityConsequences = {
  caCertificate: 'the engine accepts no certificate it signed',
  clientCertificate: 'the server refuses every connection with it',
  serverCertificate: 'the client refuses the local server',
} as const;

function validityProblem(
  setting: keyof typeof validityConsequences,
  certificate: X509Certificate,
  now: Date,
): string | undefined {
  const validFrom = new Date(certificate.validFrom);
  const validTo = new Date(certificate.validTo);
  if (validTo.getTime() <= now.getTime()) {
    return `setting "${setting}" holds a certificate that expired on ${day(validTo)}; ${validityConsequences[setting]}`;
  }
  if (validFrom.getTime() > now.getTime()) {
    return `setting "${setting}" holds a certificate that is valid only from ${day(validFrom)}; until then ${validityConsequences[setting]}`;
  }
  return undefined;
}

const publicKeyBytes = (privateKeyPem: string) =>
  createPublicKey(privateKeyPem).export({ type: 'spki', format: 'der' });

/**
 * What makes well-formed credentials unusable together, or unfit to ship: a key that is not the
 * certificate's or that the engine finds too weak, a certificate the CA did not sign, in a role it
 * was not made for or out of date, and the local server's key given as the client's, which would
 * put it into every copy of the app. Only settings that passed their form check are looked at.
 */
export function credentialProblems(settings: CheckedSettings, now: Date): string[] {
  const problems: string[] = [];
  const add = (problem: string | undefined) => {
    if (problem !== undefined) problems.push(problem);
  };
  const ca =
    settings.caCertificate === undefined ? undefined : new X509Certificate(settings.caCertificate);

  if (ca !== undefined) {
    if (!ca.ca) {
      add(
        'setting "caCertificate" holds a certificate that is no certificate authority (its basic constraints lack CA:true); the engine accepts no certificate it signed',
      );
    }
    add(validityProblem('caCertificate', ca, now));
    add(keyStrengthProblem('caCertificate', ca.publicKey, false));
  }

  for (const [certificateKey, privateKeyKey, use, role] of [
    [
      'clientCertificate',
      'clientKey',
      tlsClientUse,
      'a TLS client (its extended key usage lacks clientAuth)',
    ],
    [
      'serverCertificate',
      'serverKey',
      tlsServerUse,
      'a TLS server (its extended key usage lacks serverAuth); the profile\'s "remote-cert-tls server" refuses it',
    ],
  ] as const) {
    const privateKeyPem = settings[privateKeyKey];
    if (privateKeyPem !== undefined) {
      add(keyStrengthProblem(privateKeyKey, createPrivateKey(privateKeyPem), true));
    }
    const certificatePem = settings[certificateKey];
    if (certificatePem === undefined) continue;
    const certificate = new X509Certificate(certificatePem);
    if (
      privateKeyPem !== undefined &&
      !holds(() => certificate.checkPrivateKey(createPrivateKey(privateKeyPem)))
    ) {
      add(
        `setting "${privateKeyKey}" is not the private key of the certificate in "${certificateKey}"`,
      );
    }
    if (ca !== undefined && !holds(() => certificate.verify(ca.publicKey))) {
      add(
        `setting "${certificateKey}" is not signed by the certificate authority in "caCertificate"`,
      );
    }
    if (!(certificate.keyUsage ?? []).includes(use)) {
      add(`setting "${certificateKey}" holds a certificate not made for ${role}`);
    }
    add(validityProblem(certificateKey, certificate, now));
  }

  const { clientKey, serverKey } = settings;
  if (
    clientKey !== undefined &&
    serverKey !== undefined &&
    publicKeyBytes(clientKey).equals(publicKeyBytes(serverKey))
  ) {
    add(
      'setting "clientKey" is the same key as "serverKey"; the server\'s key must never go into the app',
    );
  }
  return problems;
}
