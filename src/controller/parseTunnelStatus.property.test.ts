/*
 * Generates status answers paired with the result each must give, and holds parseTunnelStatus to
 * that result. The expected value is worked out from the fields an answer was written from, so the
 * parser is not checked against itself. A damaged answer has no known meaning, so it is held only
 * to the form that formProblem describes. Both properties read through readOrFailure, which turns
 * a plain Error into a value they can assert on.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { propertyRuns } from '../platform/testing/propertyRuns.ts';
import { parseTunnelStatus, UNSUPPORTED_PLATFORM_MESSAGE } from './parseTunnelStatus.ts';
import { durationBetween } from './durationText.ts';
import {
  androidNonObjectAnswer,
  androidStatusAnswer,
  damaged,
  iosStatusAnswer,
  UNREADABLE_STATUS,
} from './testing/statusAnswerCases.ts';
import { emptyTunnelStatus, type TunnelStatus } from './TunnelStatus.ts';

const NOW = new Date('2024-05-01T12:00:00Z');
/**
 * fc.option mixes in null, so cases run both with a connect time to fall back on, 30 minutes
 * before NOW, and without one.
 */
const connectStartedAt = fc.option(fc.constant(new Date('2024-05-01T11:30:00Z')));

/** The problem with a status, or null: the form every status has, whatever the answer. */
function formProblem(status: TunnelStatus): string | null {
  for (const field of ['duration', 'byte_in', 'byte_out', 'packets_in', 'packets_out'] as const) {
    if (typeof status[field] !== 'string') return `${field} is not a text`;
  }
  // A null time is allowed only in the empty status. Comparing JSON texts also holds the keys to
  // their order.
  if (status.connected_on === null) {
    return JSON.stringify(status) === JSON.stringify(emptyTunnelStatus())
      ? null
      : 'has no time but is not empty';
  }
  // An invalid Date is still a Date object, so only its NaN time gives it away.
  if (Number.isNaN(status.connected_on.getTime())) return 'connected_on is not a moment';
  return status.duration === durationBetween(status.connected_on, NOW)
    ? null
    : 'duration is not the time since connected_on';
}

function readOrFailure(read: () => TunnelStatus): TunnelStatus | Error {
  try {
    return read();
  } catch (error) {
    // A subclass such as TypeError is thrown on and fails the property: a crash inside the parser
    // must not pass for a reported refusal.
    if (!(error instanceof Error) || error.constructor !== Error) throw error;
    return error;
  }
}

describe('parseTunnelStatus on random, damaged and ill-typed answers', () => {
  it('reads each answer the engine writes as the status its fields mean, or fails plainly where they mean none', () => {
    // Counted across all runs and checked after the property, so the generators cannot drift into
    // making one kind of answer only.
    const seen = { statuses: 0, empty: 0, failures: 0 };
    // Kept in a variable because the check below scales with it: at 5,000 runs each outcome must
    // occur more than 250 times.
    const runs = propertyRuns<unknown>(5_000, 0x5747);
    fc.assert(
      fc.property(
        fc.oneof(
          fc.tuple(fc.constant('android' as const), androidStatusAnswer),
          fc.tuple(fc.constant('android' as const), androidNonObjectAnswer),
          fc.tuple(fc.constant('ios' as const), iosStatusAnswer),
        ),
        connectStartedAt,
        ([os, { answer, expected }], startedAt) => {
          const read = readOrFailure(() => parseTunnelStatus(answer, os, NOW, startedAt));
          const wanted = expected(NOW, startedAt);
          if (wanted === 'unreadable') {
            expect(read).toBeInstanceOf(Error);
            expect((read as Error).message).toMatch(UNREADABLE_STATUS);
            seen.failures++;
          } else {
            expect(read).toStrictEqual(wanted);
            if (wanted.connected_on === null) seen.empty++;
            else seen.statuses++;
          }
        },
      ),
      runs,
    );
    // Each outcome must be common, or the answers miss part of the reading rules.
    for (const outcome of Object.values(seen)) expect(outcome).toBeGreaterThan(runs.numRuns! / 20);
  });

  it('gives a status of the right form for a damaged answer, or a plain Error that says why', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.tuple(fc.constant('android' as const), damaged(androidStatusAnswer)),
          fc.tuple(fc.constant('ios' as const), damaged(iosStatusAnswer)),
        ),
        connectStartedAt,
        ([os, answer], startedAt) => {
          const read = readOrFailure(() => parseTunnelStatus(answer, os, NOW, startedAt));
          // Damage may leave an answer readable: a character added to the last iOS count still
          // gives a status, while a cut before the fourth "_" leaves too few parts and must fail.
          if (read instanceof Error) expect(read.message).toMatch(UNREADABLE_STATUS);
          else expect(formProblem(read)).toBeNull();
        },
      ),
      propertyRuns(5_000, 0xdaa6),
    );
  });

  it('has an empty status for no answer, and no engine on another system', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('android', 'ios', 'other'),
        fc.oneof(androidStatusAnswer, iosStatusAnswer),
        connectStartedAt,
        (os, { answer }, startedAt) => {
          // The null check comes before the choice of system, so even "other" gets the empty
          // status here and throws only for a real answer.
          expect(parseTunnelStatus(null, os, NOW, startedAt)).toStrictEqual(emptyTunnelStatus());
          if (os === 'other') {
            expect(() => parseTunnelStatus(answer, os, NOW, startedAt)).toThrow(
              UNSUPPORTED_PLATFORM_MESSAGE,
            );
          }
        },
      ),
      propertyRuns(500, 0x07e5),
    );
  });
});
