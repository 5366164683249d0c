import type { TestProject } from 'vitest/node';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { startDevServer } from '../../harness/devServer.ts';
import { devServerLogFile, fileLogger } from '../../harness/devServerLog.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the dev server that serves the app and the emulated phone. */
    serverUrl: string;
  }
}

/**
 * One dev server for the whole browser run, on a free port so runs never collide. What it says
 * (mostly the refusals the tests ask for) goes to its log file, not between the tests' results.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  mkdirSync(path.dirname(devServerLogFile), { recursive: true });
  writeFileSync(devServerLogFile, '');
  const server = await startDevServer(fileLogger(devServerLogFile));
  project.provide('serverUrl', server.url);
  return server.close;
}
