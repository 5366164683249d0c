import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { settle } from './cacheFolder.ts';

/**
 * Cordova's Android framework, whose Java sources Capacitor's import: the version Capacitor's
 * build takes (its `cordovaAndroidVersion`). Its npm package brings some fifty packages of
 * tooling along, so the tarball alone is fetched, by npm, and checked against this digest.
 */
export const CORDOVA_ANDROID = {
  version: '14.0.1',
  integrity:
    'sha512-HMBMdGu/JlSQtmBuDEpKWf/pE75SpF3FksxZ+mqYuL3qSIN8lN/QsNurwYaPAP7zWXN2DNpvwlpOJItS5VhdLg==',
};

/** The folder of Cordova's framework sources (`org/apache/cordova/…`), fetched once into `cache`. */
export function cordovaSources(cache: string): string {
  const folder = path.join(cache, `cordova-android-${CORDOVA_ANDROID.version}`);
  const sources = path.join(folder, 'framework', 'src');
  if (existsSync(sources)) return sources;
  mkdirSync(cache, { recursive: true });
  const work = mkdtempSync(path.join(cache, 'cordova-'));
  try {
    const name = `cordova-android@${CORDOVA_ANDROID.version}`;
    const packed = execFileSync('npm', ['pack', name, '--silent', '--pack-destination', work], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    }).trim();
    const tarball = path.join(work, packed.split('\n').pop()!);
    const integrity = `sha512-${createHash('sha512').update(readFileSync(tarball)).digest('base64')}`;
    if (integrity !== CORDOVA_ANDROID.integrity) {
      throw new Error(
        `${name} arrived with the digest ${integrity}, not the pinned ${CORDOVA_ANDROID.integrity}`,
      );
    }
    execFileSync('tar', ['-xzf', tarball, '-C', work, 'package/framework/src']);
    settle(path.join(work, 'package'), folder);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return sources;
}
