import { constants, type Stats } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import { BuildSettingsError } from './BuildSettingsError.ts';

export const settingsFileMaxBytes = 1024 * 1024;

const rule = 'the settings file must be a regular file of at most 1 MiB';

function kindOf(info: Stats): string {
  if (info.isDirectory()) return 'a directory';
  if (info.isFIFO()) return 'a FIFO';
  if (info.isCharacterDevice() || info.isBlockDevice()) return 'a device';
  if (info.isSocket()) return 'a socket';
  return 'not a regular file';
}

function checkUsable(file: string, info: Stats, size = info.size): void {
  if (!info.isFile()) throw new BuildSettingsError(file, [`${rule}; this one is ${kindOf(info)}`]);
  if (size > settingsFileMaxBytes) {
    throw new BuildSettingsError(file, [`${rule}; this one holds ${size} bytes`]);
  }
}

/**
 * The settings file's text. What the path names is looked at before it is opened, so a FIFO or a
 * device is never opened; and what was opened is looked at again, in case the path was swapped
 * in between (the open does not wait for a FIFO's writer either).
 */
export async function readSettingsFile(file: string): Promise<string> {
  checkUsable(file, await stat(file));
  const handle = await open(file, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const opened = await handle.stat();
    checkUsable(file, opened);
    // One byte over the limit tells a file that grew since.
    const buffer = Buffer.alloc(settingsFileMaxBytes + 1);
    let length = 0;
    while (length < buffer.length) {
      const { bytesRead } = await handle.read(buffer, length, buffer.length - length, length);
      if (bytesRead === 0) break;
      length += bytesRead;
    }
    checkUsable(file, opened, length);
    return buffer.toString('utf8', 0, length);
  } finally {
    await handle.close();
  }
}
