import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { compileGlue } from './compileGlue.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const glue = path.join(root, 'android/app/src/main/java');
const work = mkdtempSync(path.join(tmpdir(), 'glue-check-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A fault written into a copy of one glue file, and what javac must say of it. */
interface PlantedFault {
  file: string;
  replace: string | RegExp;
  with: string;
  planted: string;
  error: RegExp;
}

const tunnel = 'ru/tumo/vpn/tumo_vpn/tunnel';
const faults: PlantedFault[] = [
  {
    // A Context's own deleteFile answers boolean.
    file: `${tunnel}/TunnelVpnService.java`,
    replace: /\n}\s*$/,
    with: '\n    public void deleteFile(String path) {}\n}\n',
    planted: 'public void deleteFile(String path) {}',
    error: /deleteFile\(String\) in TunnelVpnService cannot override deleteFile\(String\) in ContextWrapper/,
  },
  {
    file: `${tunnel}/LocalSocketChannel.java`,
    replace: 'socket.getAncillaryFileDescriptors()',
    with: 'socket.getAncillaryDescriptors()',
    planted: 'getAncillaryDescriptors()',
    error: /cannot find symbol/,
  },
  {
    file: `${tunnel}/TunnelVpnService.java`,
    replace: '.setMtu(configuration.mtu)',
    with: '.setMtu(String.valueOf(configuration.mtu))',
    planted: '.setMtu(String.valueOf',
    error: /no suitable method found for setMtu\(String\)/,
  },
];

describe("the glue's compile check", () => {
  it('refuses a glue with a clashing override, an unknown method and a wrong argument type, and nothing else', () => {
    const sources = path.join(work, 'java');
    cpSync(glue, sources, { recursive: true });
    for (const fault of faults) {
      const file = path.join(sources, fault.file);
      const text = readFileSync(file, 'utf8');
      const planted = text.replace(fault.replace, fault.with);
      expect(planted, `the glue no longer has ${String(fault.replace)} to plant a fault at`).not.toBe(text);
      writeFileSync(file, planted);
    }
    const wanted = faults.map((fault) => {
      const lines = readFileSync(path.join(sources, fault.file), 'utf8').split('\n');
      return { file: fault.file, line: lines.findIndex((line) => line.includes(fault.planted)) + 1 };
    });

    const { errors, output } = compileGlue({ sources, out: path.join(work, 'out') });

    const found = errors.map((error) => ({ file: path.relative(sources, error.file), line: error.line }));
    expect(found.sort(byPlace), output).toEqual([...wanted].sort(byPlace));
    for (const [index, fault] of faults.entries()) {
      const error = errors.find((candidate) => candidate.file.endsWith(fault.file) && candidate.line === wanted[index]!.line);
      expect(error?.message, output).toMatch(fault.error);
    }
  }, 180_000);
});

function byPlace(a: { file: string; line: number }, b: { file: string; line: number }): number {
  return a.file.localeCompare(b.file) || a.line - b.line;
}
