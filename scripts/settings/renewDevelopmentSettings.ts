import { X509Certificate } from 'node:crypto';
import { open, rename, rm, stat } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { expiryWarningDays } from './certificateExpiryWarning.ts';
import { isDevelopmentSettingsFile } from './developmentSettings.ts';
import { developmentSettingsText } from './developmentSettingsText.ts';
import { normalizeBlock } from './normalizeBlock.ts';
import { readSettingsFile } from './settingsFile.ts';
import { settingsFileEntries } from './settingsFileEntries.ts';

const certificateKeys = new Set(['caCertificate', 'clientCertificate', 'serverCertificate']);
const dayMs = 24 * 60 * 60 * 1000;
const lockWaitMs = 30_000;

function endsBy(pem: unknown, limit: number): boolean {
  if (typeof pem !== 'string') return false;
  try {
    return new Date(new X509Certificate(normalizeBlock(pem)).validTo).getTime() <= limit;
  } catch {
    return false;
  }
}

// Whether the file is a development one with a certificate that has ended or ends within the
// warning time. Anything unreadable answers false: the settings check then says what is wrong.
async function isEndingDevelopmentFile(file: string, now: Date): Promise<boolean> {
  try {
    const entries = settingsFileEntries(await readSettingsFile(file), file);
    const limit = now.getTime() + expiryWarningDays * dayMs;
    return (
      isDevelopmentSettingsFile(entries) &&
      entries.some(({ name, value }) => certificateKeys.has(name) && endsBy(value, limit))
    );
  } catch {
    return false;
  }
}

async function exists(file: string): Promise<boolean> {
  return stat(file).then(
    () => true,
    () => false,
  );
}

async function waitForRelease(lock: string): Promise<void> {
  const deadline = performance.now() + lockWaitMs;
  while (await exists(lock)) {
    if (performance.now() > deadline) {
      throw new Error(
        `${lock} has stayed for ${lockWaitMs / 1000} s: another run is making the development build settings anew, or one that stopped halfway left it behind; remove it if no other run is under way`,
      );
    }
    await sleep(100);
  }
}

/**
 * Development credentials are throwaway, so rather than let the build stop on them one day they
 * are made anew before they end. Answers whether this call replaced the file. The new file is
 * written beside it under a name that only one run at a time can create, then renamed over it, so
 * that a concurrent run never reads half a file and waits for the one that renews.
 */
export async function renewEndingDevelopmentSettings(file: string, now: Date): Promise<boolean> {
  if (!(await isEndingDevelopmentFile(file, now))) return false;
  const lock = `${file}.renewing`;
  let handle;
  try {
    handle = await open(lock, 'wx', 0o600);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    await waitForRelease(lock);
    return false;
  }
  let renewed = false;
  try {
    try {
      // Another run may have renewed the file between the look above and taking the lock.
      if (await isEndingDevelopmentFile(file, now)) {
        await handle.writeFile(await developmentSettingsText());
        renewed = true;
      }
    } finally {
      await handle.close();
    }
    if (renewed) await rename(lock, file);
  } catch (error) {
    await rm(lock, { force: true });
    throw error;
  }
  if (!renewed) await rm(lock, { force: true });
  return renewed;
}
