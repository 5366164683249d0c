import { describe, expect, it } from 'vitest';
import { isOwnPage } from './requestOrigin.ts';

describe('who may talk to the bridge', () => {
  it.each([
    [{ host: '127.0.0.1:5173', origin: 'http://127.0.0.1:5173' }, true],
    [{ host: 'localhost:5173', origin: 'http://localhost:5173' }, true],
    [{ host: '127.0.0.1:5173' }, false],
    [{ host: '127.0.0.1:5173', origin: 'http://evil.example' }, false],
    [{ host: '127.0.0.1:5173', origin: 'http://127.0.0.1:5174' }, false],
    [{ host: 'evil.example:5173', origin: 'http://127.0.0.1:5173' }, false],
    [{ host: '127.0.0.1:5173', origin: 'https://127.0.0.1:5173' }, false],
  ])('%j → %s', (headers, allowed) => expect(isOwnPage({ headers }, 5173)).toBe(allowed));
});
