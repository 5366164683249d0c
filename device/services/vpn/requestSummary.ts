import { describeKind } from '../../../src/platform/valueKind.ts';

/** A configuration text as the phone shows it: never its content. */
export interface ConfigSummary {
  length: number;
  /** Lower-case hex; null when this page cannot hash (crypto.subtle needs a secure context). */
  sha256: string | null;
}

/** A secret as the phone shows it: only whether it is there. */
export interface SecretSummary {
  length: number;
}

export async function sha256Hex(text: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    throw new Error(
      'SHA-256 needs crypto.subtle, which a page has only in a secure context: open the phone on 127.0.0.1 or localhost',
    );
  }
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The arguments of a request as they may be shown and kept: the configuration (which holds the
 * client's private key) as its length and hash, the password as its length, the rest unchanged.
 */
export async function summarizeArguments(
  args: Record<string, unknown>,
  onHashFailure: (error: unknown) => void,
): Promise<Record<string, unknown>> {
  const summary: Record<string, unknown> = { ...args };
  if (typeof args.config === 'string') {
    const config = args.config;
    const sha256 = await sha256Hex(config).catch((error: unknown) => {
      onHashFailure(error);
      return null;
    });
    summary.config = { length: config.length, sha256 } satisfies ConfigSummary;
  } else if ('config' in args) {
    // Whatever it is, it may still carry the profile's secrets.
    summary.config = `(not a text: ${describeKind(args.config)})`;
  }
  if (typeof args.password === 'string') {
    summary.password = { length: args.password.length } satisfies SecretSummary;
  }
  return summary;
}
