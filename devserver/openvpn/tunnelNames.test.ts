/*
 * Checks that the names derived from a checkout depend on its real path, using two real folders
 * and a link to one of them.
 */
import { mkdir, mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { tunnelNamesOf } from './tunnelNames.ts';

let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tunnelo-names-'));
  await mkdir(join(folder, 'one'));
  await mkdir(join(folder, 'two'));
  // The folders must exist, since the names come from `realpathSync`, which throws for a missing
  // path.
  await symlink(join(folder, 'one'), join(folder, 'link-to-one'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

it('names each checkout apart, and one checkout alike by every path to it', () => {
  const one = tunnelNamesOf(join(folder, 'one'));
  expect(tunnelNamesOf(join(folder, 'link-to-one'))).toEqual(one);
  expect(tunnelNamesOf(join(folder, 'two', '..', 'one') + '/')).toEqual(one);
  const two = tunnelNamesOf(join(folder, 'two'));
  // Every name must differ, because a single shared one would let two checkouts touch each other's
  // tunnel.
  for (const key of ['serverNamespace', 'clientNamespace', 'ownerFile'] as const) {
    expect(two[key]).not.toBe(one[key]);
  }
  expect(one.serverNamespace).not.toBe(one.clientNamespace);
});
