import { createECDH, type KeyObject } from 'node:crypto';

// OpenVPN's default certificate profile asks RSA keys of 2048 bits or more.
const leastRsaBits = 2048;
// Below this the engine's TLS library stops the handshake ("ca key too small").
const leastCurveBits = 160;
// TLS 1.3, which the engine speaks whenever the server does, signs only with these curves; a
// client or server key on another one never gets its certificate sent.
const handshakeCurves = new Set(['prime256v1', 'secp384r1', 'secp521r1']);

// The size of the curve's field, read from the length of an uncompressed point on it.
function curveBits(curve: string): number {
  return ((createECDH(curve).generateKeys().length - 1) / 2) * 8;
}

/**
 * Why the engine would refuse this key, if it would. `signsHandshake` is true for a client's or
 * server's own key, false for a CA's, which only signs certificates. Ed25519 and Ed448 keys are
 * of fixed sizes that the engine takes.
 */
export function keyStrengthProblem(
  setting: string,
  key: KeyObject,
  signsHandshake: boolean,
): string | undefined {
  const type = key.asymmetricKeyType;
  const details = key.asymmetricKeyDetails ?? {};
  if ((type === 'rsa' || type === 'rsa-pss') && (details.modulusLength ?? 0) < leastRsaBits) {
    return `setting "${setting}" holds a ${details.modulusLength}-bit RSA key; OpenVPN takes RSA keys of at least ${leastRsaBits} bits`;
  }
  if (type === 'ec' && details.namedCurve !== undefined) {
    const bits = curveBits(details.namedCurve);
    if (bits < leastCurveBits) {
      return `setting "${setting}" holds an EC key on a ${bits}-bit curve; OpenVPN takes curves of at least ${leastCurveBits} bits`;
    }
    if (signsHandshake && !handshakeCurves.has(details.namedCurve)) {
      return `setting "${setting}" holds an EC key on the curve ${details.namedCurve}; OpenVPN's TLS 1.3 handshake signs only with P-256, P-384 and P-521 keys`;
    }
  }
  return undefined;
}
