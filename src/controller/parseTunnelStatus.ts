import type { OperatingSystem } from '../platform/OperatingSystem.ts';
import { readAndroidStatusAnswer, readIosStatusAnswer } from '../platform/tunnel/definitions.ts';
import { durationBetween } from './durationText.ts';
import { parseIsoDateTime } from './parseIsoDateTime.ts';
import { emptyTunnelStatus, type TunnelStatus } from './TunnelStatus.ts';

export const UNSUPPORTED_PLATFORM_MESSAGE = 'Openvpn not supported on this platform';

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
  const parts = readIosStatusAnswer(answer);
  const connectedOn = parseIsoDateTime(parts.connected_on);
  if (connectedOn === null) return emptyTunnelStatus();
  return {
    connected_on: connectedOn,
    duration: durationBetween(connectedOn, now),
    byte_in: parts.byte_in,
    byte_out: parts.byte_out,
    packets_in: parts.packets_in,
    packets_out: parts.packets_out,
  };
}

function parseAndroidStatus(
  answer: string,
  now: Date,
  connectStartedAt: Date | null,
): TunnelStatus {
  const record = readAndroidStatusAnswer(answer);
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
