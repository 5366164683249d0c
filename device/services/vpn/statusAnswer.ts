import type { OperatingSystem } from '../../../src/platform/OperatingSystem.ts';
import {
  writeStatusAnswer,
  type StatusAnswerValues,
} from '../../../src/platform/tunnel/definitions.ts';
import type { LinkTraffic } from './TunnelConnection.ts';

/** A link's traffic as the fields of a status answer. */
export function statusAnswerValues(traffic: LinkTraffic): StatusAnswerValues {
  return {
    connected_on: traffic.connectedOn.toISOString(),
    byte_in: traffic.bytesIn,
    byte_out: traffic.bytesOut,
    packets_in: traffic.packetsIn,
    packets_out: traffic.packetsOut,
  };
}

/**
 * The engine's answer to "status" in the form of the phone's operating system. No link, no
 * answer. A phone of another kind has no such engine; it answers as Android does.
 */
export function statusAnswer(traffic: LinkTraffic | null, os: OperatingSystem): string | null {
  return traffic === null ? null : writeStatusAnswer(statusAnswerValues(traffic), os);
}
