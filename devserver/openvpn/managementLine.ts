// One line of OpenVPN's management interface, as far as the bridge reads it.
export type ManagementLine =
  | { kind: 'state'; state: string; time: Date }
  | { kind: 'bytecount'; bytesIn: number; bytesOut: number }
  | { kind: 'hold' }
  | { kind: 'other' };

// ">STATE:1700000000,CONNECTED,SUCCESS,10.8.0.2,..." pushed, or "1700000000,CONNECTED,..." as the
// answer to "state".
const statePattern = /^(?:>STATE:)?(\d+),([A-Z_]+),/;
const bytecountPattern = /^>BYTECOUNT:(\d+),(\d+)$/;

export function parseManagementLine(line: string): ManagementLine {
  const trimmed = line.trim();
  const state = statePattern.exec(trimmed);
  if (state) return { kind: 'state', state: state[2]!, time: new Date(Number(state[1]) * 1000) };
  const bytes = bytecountPattern.exec(trimmed);
  if (bytes) return { kind: 'bytecount', bytesIn: Number(bytes[1]), bytesOut: Number(bytes[2]) };
  if (trimmed.startsWith('>HOLD:')) return { kind: 'hold' };
  return { kind: 'other' };
}
