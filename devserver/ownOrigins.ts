/** The origins under which a browser reaches the dev server listening on `port` of loopback. */
export function ownOrigins(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}
