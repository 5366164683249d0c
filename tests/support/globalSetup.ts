import type { TestProject } from 'vitest/node';
import { startDevServer } from '../../harness/devServer.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the dev server that serves the app and the emulated phone. */
    serverUrl: string;
  }
}

/** One dev server for the whole browser run, on a free port so runs never collide. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startDevServer();
  project.provide('serverUrl', server.url);
  return server.close;
}
