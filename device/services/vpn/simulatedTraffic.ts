import type { LinkTraffic } from './TunnelConnection.ts';

// A phone idling on a tunnel: some kilobytes a second in, less out, after a handshake's worth.
const HANDSHAKE_BYTES_IN = 5_312;
const HANDSHAKE_BYTES_OUT = 3_874;
const BYTES_IN_PER_SECOND = 2_900;
const BYTES_OUT_PER_SECOND = 1_100;
const BYTES_PER_PACKET = 620;

/** The simulated link's counts, which grow with the time it has been up. */
export function simulatedTraffic(connectedOn: Date, now: Date): LinkTraffic {
  const seconds = Math.max(0, now.getTime() - connectedOn.getTime()) / 1000;
  const bytesIn = HANDSHAKE_BYTES_IN + Math.floor(seconds * BYTES_IN_PER_SECOND);
  const bytesOut = HANDSHAKE_BYTES_OUT + Math.floor(seconds * BYTES_OUT_PER_SECOND);
  return {
    connectedOn,
    bytesIn,
    bytesOut,
    packetsIn: Math.ceil(bytesIn / BYTES_PER_PACKET),
    packetsOut: Math.ceil(bytesOut / BYTES_PER_PACKET),
  };
}
