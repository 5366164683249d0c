import { X509Certificate, createPrivateKey } from 'node:crypto';
import type { BuildSettings } from './BuildSettings.ts';

type CheckedSettings = Partial<Record<keyof BuildSettings, string>>;

function holds(check: () => boolean): boolean {
  try {
    return check();
  } catch {
    return false;
  }
}

/**
 * What makes well-formed credentials unusable together: a key that is not the certificate's, a
 * certificate the CA did not sign, a client certificate that has ended. Only settings that passed
 * their form check are looked at.
 */
export function credentialProblems(settings: CheckedSettings, now: Date): string[] {
  const problems: string[] = [];
  const { caCertificate, clientCertificate } = settings;
  const ca = caCertificate === undefined ? undefined : new X509Certificate(caCertificate);

  for (const [certificateKey, privateKeyKey] of [
    ['clientCertificate', 'clientKey'],
    ['serverCertificate', 'serverKey'],
  ] as const) {
    const certificatePem = settings[certificateKey];
    if (certificatePem === undefined) continue;
    const certificate = new X509Certificate(certificatePem);
    const privateKeyPem = settings[privateKeyKey];
    if (
      privateKeyPem !== undefined &&
      !holds(() => certificate.checkPrivateKey(createPrivateKey(privateKeyPem)))
    ) {
      problems.push(
        `setting "${privateKeyKey}" is not the private key of the certificate in "${certificateKey}"`,
      );
    }
    if (ca !== undefined && !holds(() => certificate.verify(ca.publicKey))) {
      problems.push(
        `setting "${certificateKey}" is not signed by the certificate authority in "caCertificate"`,
      );
    }
  }

  if (clientCertificate !== undefined) {
    const validTo = new Date(new X509Certificate(clientCertificate).validTo);
    if (validTo.getTime() <= now.getTime()) {
      problems.push(
        `setting "clientCertificate" holds a certificate that expired on ${validTo.toISOString().slice(0, 10)}; the server refuses every connection with it`,
      );
    }
  }
  return problems;
}
