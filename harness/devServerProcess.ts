import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface DevServerProcess {
  process: ChildProcess;
  /** Origin of the server, e.g. http://127.0.0.1:41234; the phone is at /device/. */
  url: string;
  /** Everything it printed so far. */
  printed(): string;
  /** Ends it with SIGTERM, as a terminal would, and waits until it has exited. */
  stop(): Promise<void>;
}

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The project's dev server as `npm start` runs it, in a process of its own on a free port, for
 * what must happen to the process itself (its descriptors, its death). `prefix` runs it through
 * another program, such as prlimit.
 */
export async function spawnDevServer(
  options: { prefix?: string[]; env?: NodeJS.ProcessEnv } = {},
): Promise<DevServerProcess> {
  const command = [
    ...(options.prefix ?? []),
    process.execPath,
    'node_modules/vite/bin/vite.js',
    '--port',
    '0',
    '--bypass-lock',
  ];
  const child = spawn(command[0]!, command.slice(1), {
    cwd: root,
    env: options.env ?? process.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  const url = await new Promise<string>((resolve, reject) => {
    const read = (data: Buffer) => {
      printed += data;
      const phone = /Open the emulated phone: (http:\/\/127\.0\.0\.1:\d+)\/device\//.exec(printed);
      if (phone) resolve(phone[1]!);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) =>
      reject(new Error(`The dev server ended with ${code}: ${printed}`)),
    );
  });
  return {
    process: child,
    url,
    printed: () => printed,
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}
