/*
 * Runs isBareRoot over a table of request URLs, with and without a query, and an undefined one.
 */
import { describe, expect, it } from 'vitest';
import { isBareRoot } from './phoneUrl.ts';

describe('isBareRoot', () => {
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/?os=android&languages=en-US', false],
    ['/index.html?os=ios', false],
    ['/device/', false],
    ['/src/app/main.tsx', false],
    [undefined, false],
  ])('%j → %j', (url, bare) => {
    expect(isBareRoot(url)).toBe(bare);
  });
});
