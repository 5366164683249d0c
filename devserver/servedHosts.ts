/** The names under which the dev server is always reached: its loopback addresses. */
const loopbackNames = ['localhost', '127.0.0.1', '[::1]'];

/** The host name a Host header names, lower-cased and without its port; null for anything else. */
export function hostNameOf(header: string | undefined): string | null {
  const named = /^(\[[0-9a-f:.]+\]|[^:[\]/@\s]+)(?::\d{1,5})?$/i.exec(header ?? '');
  return named ? named[1]!.toLowerCase() : null;
}

/**
 * Whether the dev server answers a request for this Host: its loopback names and the names the
 * developer configured (`server.allowedHosts`, with its `.example.com` for a domain and its
 * subdomains). Nothing else: not the dev server's own exceptions for any IP address, any
 * `*.localhost`, `file:` or `*-extension:`, under which another page (by DNS rebinding) or a
 * browser extension would reach it.
 */
export function isServedHost(
  header: string | undefined,
  configured: readonly string[] | true,
): boolean {
  const name = hostNameOf(header);
  if (name === null) return false;
  if (loopbackNames.includes(name) || configured === true) return true;
  return configured.some((allowed) => {
    const pattern = allowed.toLowerCase();
    return pattern.startsWith('.')
      ? name === pattern.slice(1) || name.endsWith(pattern)
      : name === pattern;
  });
}
