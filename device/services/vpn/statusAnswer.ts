import type { OperatingSystem } from '../../../src/platform/OperatingSystem.ts';
import type { LinkTraffic } from './TunnelConnection.ts';

/**
 * The engine's answer to "status" in the form of the phone's operating system: a JSON object on
 * Android, "time_packetsIn_packetsOut_bytesIn_bytesOut" on iOS. No link, no answer. A phone of
 * another kind has no such engine; it answers as Android does.
 */
export function statusAnswer(traffic: LinkTraffic | null, os: OperatingSystem): string | null {
  if (traffic === null) return null;
  const connectedOn = traffic.connectedOn.toISOString();
  if (os === 'ios') {
    return [
      connectedOn,
      traffic.packetsIn,
      traffic.packetsOut,
      traffic.bytesIn,
      traffic.bytesOut,
    ].join('_');
  }
  return JSON.stringify({
    connected_on: connectedOn,
    byte_in: traffic.bytesIn,
    byte_out: traffic.bytesOut,
    packets_in: traffic.packetsIn,
    packets_out: traffic.packetsOut,
  });
}
