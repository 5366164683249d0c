import { X509Certificate } from 'node:crypto';

export const expiryWarningDays = 30;
const dayMs = 24 * 60 * 60 * 1000;

// Every installation of a build presents the same client certificate, and the app never checks
// it; so the build is the last place where an ending certificate can still be noticed. One that
// has already ended is refused by the settings check.
export function certificateExpiryWarning(
  setting: string,
  certificatePem: string,
  now: Date = new Date(),
): string | undefined {
  const validTo = new Date(new X509Certificate(certificatePem).validTo);
  const day = validTo.toISOString().slice(0, 10);
  if (validTo.getTime() - now.getTime() <= expiryWarningDays * dayMs) {
    return `Build setting "${setting}": the certificate expires on ${day}, within ${expiryWarningDays} days.`;
  }
  return undefined;
}
