/*
 * Runs the status parser on one answer and judges the result against rules worked out separately
 * from the answer itself. A thrown error is checked first for its kind, then for whether this
 * answer was allowed to fail; a status is checked for its general form, then for the rules of its
 * operating system. An accepted result is returned as a `StatusOutcome`, so callers can count it
 * or compare it with what the engine did. A broken rule is thrown as an `Error` whose message the
 * fault matrices put into their own report.
 */
import { isDeepStrictEqual } from 'node:util';
import { durationText } from '../../src/controller/durationText.ts';
import { parseIsoDateTime } from '../../src/controller/parseIsoDateTime.ts';
import {
  parseTunnelStatus,
  UNSUPPORTED_PLATFORM_MESSAGE,
} from '../../src/controller/parseTunnelStatus.ts';
import { emptyTunnelStatus, type TunnelStatus } from '../../src/controller/TunnelStatus.ts';
import type { OperatingSystem } from '../../src/platform/OperatingSystem.ts';
import { describeFailure } from './FaultMatrixViolation.ts';

/**
 * Exactly one of the two keys is present, so `'failure' in outcome` tells the cases apart.
 */
export type StatusOutcome = { status: TunnelStatus } | { failure: Error };

const STATUS_TEXT_FIELDS = [
  'duration',
  'byte_in',
  'byte_out',
  'packets_in',
  'packets_out',
] as const;

function isJsonObject(answer: string): boolean {
  try {
    const value: unknown = JSON.parse(answer);
    // `typeof` gives 'object' for null and arrays as well, so both are ruled out by name.
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/** The problem with a status, or null: the form every status has, whatever the answer. */
function statusFormProblem(status: TunnelStatus, now: Date): string | null {
  for (const field of STATUS_TEXT_FIELDS) {
    if (typeof status[field] !== 'string') return `${field} is not a text`;
  }
  const connectedOn = status.connected_on;
  if (connectedOn === null) {
    // Without a time, every other field must match the empty status too; a leftover duration or
    // count breaks the form.
    return isDeepStrictEqual(status, emptyTunnelStatus()) ? null : 'has no time but is not empty';
  }
  if (!(connectedOn instanceof Date) || Number.isNaN(connectedOn.getTime())) {
    return 'connected_on is not a moment';
  }
  // Milliseconds become microseconds, and the sign is dropped, so a time after `now` counts as its
  // distance. From 11:30 to 12:00 is 1,800,000 ms, or 1,800,000,000 µs.
  const spanUs = Math.abs(now.getTime() - connectedOn.getTime()) * 1000;
  if (status.duration !== durationText(spanUs)) {
    return `duration ${status.duration} is not the time since connected_on`;
  }
  return null;
}

/**
 * Parses one status answer and checks what came out: a status of the right form, or a failure of
 * plain `Error` kind with a message saying what is wrong, only where an answer cannot be read.
 * Returns the outcome, or throws an `Error` describing the rule broken.
 */
export function statusAnswerOutcome(
  answer: string | null,
  operatingSystem: OperatingSystem,
  now: Date,
  connectStartedAt: Date | null,
): StatusOutcome {
  let outcome: StatusOutcome;
  try {
    outcome = { status: parseTunnelStatus(answer, operatingSystem, now, connectStartedAt) };
  } catch (error) {
    // Comparing the constructor turns away subclasses, so a `TypeError` or a `SyntaxError` let
    // through from `JSON.parse` counts as a broken rule.
    if (!(error instanceof Error) || error.constructor !== Error || error.message === '') {
      throw new Error(`failed with ${describeFailure(error)}`, { cause: error });
    }
    outcome = { failure: error };
  }
  // Null gives no parts, while an empty text gives one empty part; both are below the five an iOS
  // status needs.
  const parts = answer?.split('_') ?? [];

  if ('failure' in outcome) {
    const message = outcome.failure.message;
    // A null answer may never fail. On Android a JSON object may fail when no connect has started;
    // once one has, whatever its fields hold, it must give a status. On iOS five or more parts
    // must give a status, even if the date cannot be read.
    const expected =
      answer !== null &&
      (operatingSystem === 'other'
        ? message === UNSUPPORTED_PLATFORM_MESSAGE
        : message.startsWith("The VPN engine's status answer ") &&
          (operatingSystem === 'ios'
            ? parts.length < 5
            : !isJsonObject(answer) || connectStartedAt === null));
    if (!expected) throw new Error(`failed with "${message}" although the answer can be read`);
    return outcome;
  }

  const status = outcome.status;
  const problem = statusFormProblem(status, now);
  if (problem !== null)
    throw new Error(`gave a status whose ${problem}: ${JSON.stringify(status)}`);
  if (answer === null) {
    if (status.connected_on !== null) throw new Error('gave a status for no answer');
    return outcome;
  }
  switch (operatingSystem) {
    case 'other':
      throw new Error('gave a status on an operating system without an engine');
    case 'ios': {
      if (parts.length < 5) throw new Error(`gave a status from ${parts.length} parts`);
      const connectedOn = parseIsoDateTime(parts[0]!);
      // The packet counts come before the byte counts in the answer, and parts past the fifth are
      // ignored. `duration` is taken from the status itself because `statusFormProblem` has
      // already checked it against `connected_on`.
      const expected =
        connectedOn === null
          ? emptyTunnelStatus()
          : {
              connected_on: connectedOn,
              duration: status.duration,
              byte_in: parts[3],
              byte_out: parts[4],
              packets_in: parts[1],
              packets_out: parts[2],
            };
      if (!isDeepStrictEqual(status, expected)) throw new Error(`gave ${JSON.stringify(status)}`);
      return outcome;
    }
    case 'android':
      if (!isJsonObject(answer))
        throw new Error('gave a status from an answer that is not a JSON object');
      if (status.connected_on === null) throw new Error('gave a status without connected_on');
      // An Android status must carry the traffic counts in its packet fields too, even when the
      // answer has `packets_in` and `packets_out` of its own.
      if (status.packets_in !== status.byte_in || status.packets_out !== status.byte_out) {
        throw new Error('gave packet counts that are not the traffic counts');
      }
      if (status.byte_in.trim() === '' || status.byte_out.trim() === '') {
        throw new Error('gave a blank traffic count instead of "0"');
      }
      return outcome;
  }
}
