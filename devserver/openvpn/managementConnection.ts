import { createConnection, type Socket } from 'node:net';
import { parseManagementLine, type ManagementLine } from './managementLine.ts';

/**
 * Opens OpenVPN's management socket, retrying while the engine is still starting, until it opens,
 * the time is up or `signal` says the connect was called off.
 */
export async function openManagement(
  socketPath: string,
  onLine: (line: ManagementLine) => void,
  signal: AbortSignal,
  timeoutMs = 10_000,
): Promise<Socket> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (signal.aborted) throw new Error('the connect was cancelled');
    try {
      return await new Promise<Socket>((resolve, reject) => {
        const socket = createConnection(socketPath);
        socket.once('connect', () => {
          socket.off('error', reject);
          let buffered = '';
          socket.setEncoding('utf8');
          socket.on('data', (chunk: string) => {
            buffered += chunk;
            const lines = buffered.split('\n');
            buffered = lines.pop() ?? '';
            for (const line of lines) onLine(parseManagementLine(line));
          });
          socket.on('error', () => {
            // The engine ended; its exit is handled where it was spawned.
          });
          resolve(socket);
        });
        socket.once('error', reject);
      });
    } catch (error) {
      if (Date.now() > deadline)
        throw new Error(`OpenVPN's management interface did not open: ${String(error)}`, {
          cause: error,
        });
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
