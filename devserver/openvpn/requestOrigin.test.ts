/*
 * Checks the rule that a request must name this server as its host and come from one of its own
 * pages, with port 5173 standing for the dev server's.
 */
import { describe, expect, it } from 'vitest';
import { isOwnPage } from './requestOrigin.ts';

/** A request as Node reads it: of several headers of one name, `headers` holds the first. */
function requestWith(headers: Record<string, string>, ...more: [string, string][]) {
  // `rawHeaders` is a flat list of alternating names and values, so extra pairs show up there
  // while `headers` stays unchanged.
  return { headers, rawHeaders: [...Object.entries(headers), ...more].flat() };
}

describe('who may talk to the bridge', () => {
  it.each([
    [{ host: '127.0.0.1:5173', origin: 'http://127.0.0.1:5173' }, true],
    [{ host: 'localhost:5173', origin: 'http://localhost:5173' }, true],
    [{ host: '127.0.0.1:5173' }, false],
    [{ host: '127.0.0.1:5173', origin: 'http://evil.example' }, false],
    [{ host: '127.0.0.1:5173', origin: 'http://127.0.0.1:5174' }, false],
    [{ host: 'evil.example:5173', origin: 'http://127.0.0.1:5173' }, false],
    [{ host: '127.0.0.1:5173', origin: 'https://127.0.0.1:5173' }, false],
  ])('%j → %s', (headers, allowed) => expect(isOwnPage(requestWith(headers), 5173)).toBe(allowed));

  it('refuses a request that names a second host after its own', () => {
    const own = { host: '127.0.0.1:5173', origin: 'http://127.0.0.1:5173' };
    // Host and origin in `headers` are both acceptable here; only the raw list reveals the second
    // host.
    expect(isOwnPage(requestWith(own, ['Host', 'evil.example']), 5173)).toBe(false);
  });
});
