import type { OperatingSystem } from '../platform/OperatingSystem.ts';
import { durationBetween } from './durationText.ts';
import { parseIsoDateTime } from './parseIsoDateTime.ts';
import { emptyTunnelStatus, type TunnelStatus } from './TunnelStatus.ts';

export const UNSUPPORTED_PLATFORM_MESSAGE = 'Openvpn not supported on this platform';

const IOS_PART_COUNT = 5;

/** The text form of a JSON value, as the engine's counts and times are read. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function countText(value: unknown): string {
  if (value === undefined || value === null) return '0';
  const text = textForm(value);
  return text.trim() === '' ? '0' : text;
}

function parseIosStatus(answer: string, now: Date): TunnelStatus {
  const parts = answer.split('_');
  if (parts.length < IOS_PART_COUNT) {
    throw new Error(
      `The VPN engine's status answer has ${parts.length} "_"-separated parts instead of ${IOS_PART_COUNT}`,
    );
  }
  const [connectedText = '', packetsIn = '', packetsOut = '', bytesIn = '', bytesOut = ''] = parts;
  const connectedOn = parseIsoDateTime(connectedText);
  if (connectedOn === null) return emptyTunnelStatus();
  return {
    connected_on: connectedOn,
    duration: durationBetween(connectedOn, now),
    byte_in: bytesIn,
    byte_out: bytesOut,
    packets_in: packetsIn,
    packets_out: packetsOut,
  };
}

function parseAndroidStatus(
  answer: string,
  now: Date,
  connectStartedAt: Date | null,
): TunnelStatus {
  let data: unknown;
  try {
    data = JSON.parse(answer);
  } catch (cause) {
    throw new Error("The VPN engine's status answer is not JSON", { cause });
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error("The VPN engine's status answer is not a JSON object");
  }
  const record = data as Record<string, unknown>;
  const reported = record.connected_on;
  const connectedOn =
    (reported === undefined ? null : parseIsoDateTime(textForm(reported))) ?? connectStartedAt;
  if (connectedOn === null) {
    throw new Error(
      `The VPN engine's status answer has no usable "connected_on" and no connect was started`,
    );
  }
  const byteIn = countText(record.byte_in);
  const byteOut = countText(record.byte_out);
  // The engine's own packet counts are not read: the traffic counts stand in for them.
  return {
    connected_on: connectedOn,
    duration: durationBetween(connectedOn, now),
    byte_in: byteIn,
    byte_out: byteOut,
    packets_in: byteIn,
    packets_out: byteOut,
  };
}

/**
 * The engine's answer to "status" in the form of the operating system it runs on. Throws when the
 * answer cannot be read; `connectStartedAt` stands in for a missing time on Android.
 */
export function parseTunnelStatus(
  answer: string | null,
  operatingSystem: OperatingSystem,
  now: Date,
  connectStartedAt: Date | null,
): TunnelStatus {
  if (answer === null) return emptyTunnelStatus();
  switch (operatingSystem) {
    case 'ios':
      return parseIosStatus(answer, now);
    case 'android':
      return parseAndroidStatus(answer, now, connectStartedAt);
    case 'other':
      throw new Error(UNSUPPORTED_PLATFORM_MESSAGE);
  }
}
