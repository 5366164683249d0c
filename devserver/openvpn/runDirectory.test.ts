/*
 * Exercises the run folder on a real file system: links planted in it must be replaced rather than
 * followed, and secret files must lose their content as well as their name. Each test gets a
 * project folder and a second folder outside it, whose contents show whether anything was written
 * through a link.
 */
import {
  link,
  lstat,
  mkdir,
  mkdtemp,
  readFile,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  prepareRunDirectory,
  removeSecretFiles,
  removeSecretFilesSync,
  runDirectoryOf,
  writePrivateFile,
} from './runDirectory.ts';

let project: string;
let elsewhere: string;

beforeEach(async () => {
  project = await mkdtemp(join(tmpdir(), 'tunnelo-run-'));
  elsewhere = await mkdtemp(join(tmpdir(), 'tunnelo-elsewhere-'));
  // The open mode 0644 matters as much as the text: a chmod to 0600 that went through a link would
  // show on this file.
  await writeFile(join(elsewhere, 'target'), 'keep\n', { mode: 0o644 });
});
afterEach(async () => {
  await rm(project, { recursive: true, force: true });
  await rm(elsewhere, { recursive: true, force: true });
});

describe('a link in the run folder', () => {
  it.each([
    ['a log', 'openvpn/server.log'],
    ['a configuration', 'openvpn/client.conf'],
    ['the tunnel folder itself', 'openvpn'],
    ['the run folder itself', ''],
  ])('is removed, not followed, when it is %s', async (_what, linkAt) => {
    const runDirectory = runDirectoryOf(project);
    const link = join(project, '.run', linkAt);
    // Only the parent is made, so the place of the link itself stays free; for the empty `linkAt`
    // the link is `.run` and its parent the project.
    await mkdir(join(link, '..'), { recursive: true });
    // Names with a dot are files and point at the target file, the others are folders and point at
    // the outside folder.
    await symlink(linkAt.includes('.') ? join(elsewhere, 'target') : elsewhere, link);

    await prepareRunDirectory(runDirectory);
    for (const name of ['server.log', 'client.log', 'client.conf'])
      await writePrivateFile(join(runDirectory, name), 'private\n');

    expect(await readFile(join(elsewhere, 'target'), 'utf8')).toBe('keep\n');
    expect((await stat(join(elsewhere, 'target'))).mode & 0o777).toBe(0o644);
    // `lstat` does not follow links, so this fails if a link still stands where the folder should
    // be.
    expect((await lstat(runDirectory)).isDirectory()).toBe(true);
    expect((await stat(runDirectory)).mode & 0o777).toBe(0o700);
    for (const name of ['server.log', 'client.log', 'client.conf']) {
      const file = await lstat(join(runDirectory, name));
      expect(file.isFile(), name).toBe(true);
      expect(file.mode & 0o777, name).toBe(0o600);
    }
  });
});

describe('the keys of the run folder', () => {
  it.each([
    ['removed', removeSecretFiles],
    ['removed while exiting', removeSecretFilesSync],
  ])('leave nothing behind in a second name of their file when %s', async (_when, remove) => {
    const runDirectory = runDirectoryOf(project);
    await prepareRunDirectory(runDirectory);
    await writePrivateFile(join(runDirectory, 'server.conf'), '<key>private</key>\n');
    // A hard link is a second name for the same content, so deleting the first name alone would
    // leave the key readable here. The empty text expected below shows the file was truncated
    // before it was removed.
    await link(join(runDirectory, 'server.conf'), join(elsewhere, 'second-name'));
    await remove(runDirectory);
    expect(await readFile(join(elsewhere, 'second-name'), 'utf8')).toBe('');
  });
});
