/*
 * Generates plans of poll ticks with random stage and status answers and replays each against a
 * TunnelEngine on a fake platform and a hand-driven clock. For each tick the test works out the
 * outcome itself: the empty status, the status the answer stands for, or a failure left to the
 * unhandled rejections. It then advances one period and compares. A failed tick must neither
 * replace the last status nor stop the ticks after it.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { propertyRuns } from '../platform/testing/propertyRuns.ts';
import {
  catchUnhandledRejections,
  type UnhandledRejections,
} from '../platform/testing/unhandledRejections.ts';
import { ENGINE_STAGE_TEXTS, parseTunnelStage } from '../platform/tunnel/definitions.ts';
import { FakeTunnelPlatform } from '../platform/tunnel/FakeTunnelPlatform.ts';
import { ManualEngineClock } from './testing/ManualEngineClock.ts';
import {
  androidStatusAnswer,
  iosStatusAnswer,
  UNREADABLE_STATUS,
  type StatusAnswerCase,
} from './testing/statusAnswerCases.ts';
import { TunnelEngine } from './TunnelEngine.ts';
import { emptyTunnelStatus, type TunnelStatus } from './TunnelStatus.ts';

const POLL_PERIOD_MS = 1000;
const START = Date.parse('2024-05-01T12:00:00Z');

interface Tick {
  stage: string;
  status: StatusAnswerCase | null;
}

/**
 * The stage is weighted towards connected because on other stages the status answer has no say in
 * the result, and such ticks only test the empty status.
 */
function ticks(status: fc.Arbitrary<StatusAnswerCase>): fc.Arbitrary<Tick[]> {
  const tick = fc.record({
    stage: fc.oneof(
      { weight: 9, arbitrary: fc.constant('connected') },
      { weight: 1, arbitrary: fc.constantFrom(...ENGINE_STAGE_TEXTS, ' CONNECTED ', '') },
    ),
    status: fc.option(status, { freq: 30 }),
  });
  return fc.array(tick, { minLength: 1, maxLength: 50 });
}

/**
 * Platform and answers are drawn as a pair, so each platform is given only answers of its own
 * form.
 */
const runs = fc.oneof(
  fc.tuple(fc.constant('android' as const), ticks(androidStatusAnswer)),
  fc.tuple(fc.constant('ios' as const), ticks(iosStatusAnswer)),
);

let rejections: UnhandledRejections;
beforeEach(() => void (rejections = catchUnhandledRejections()));
afterEach(() => rejections.restore());

describe('TunnelEngine status poll on random stage and status answers', () => {
  it('leaves each unreadable tick to the error guard, keeps the last status and goes on polling', async () => {
    const seen = { handedOver: 0, failed: 0, recovered: 0 };
    const options = propertyRuns<unknown>(500, 0x9011);
    await fc.assert(
      fc.asyncProperty(runs, fc.boolean(), fc.nat(1e9), async ([os, plan], connects, offset) => {
        const platform = new FakeTunnelPlatform(os);
        let stageAnswer = 'connected';
        let statusAnswer: string | null = null;
        platform.answers.stage = () => stageAnswer;
        platform.answers.status = () => statusAnswer;
        const clock = new ManualEngineClock(START + offset);
        // The captured rejections pile up over all runs of the property, so each run, and below
        // each tick, counts from its own starting length.
        const rejectionsAtStart = rejections.reasons.length;
        // What the controller keeps: the last status handed over.
        const handedOver: TunnelStatus[] = [];
        // Takes the initial status as well as later ones, as the controller stores both in one
        // field.
        const keep = (status: TunnelStatus) => void handedOver.push(status);
        const engine = TunnelEngine.create(platform, clock, keep, () => {});
        await engine.initialize('tumo.vpn', 'bundle', 'description', () => {}, keep);
        let connectStartedAt: Date | null = null;
        if (connects) {
          await engine.connect('config', 'name');
          connectStartedAt = clock.now();
        }
        platform.sendStage('connected');
        await rejections.settle();
        expect(rejections.reasons.slice(rejectionsAtStart), 'the start failed').toEqual([]);

        let previousFailed = false;
        for (const tick of plan) {
          stageAnswer = tick.stage;
          statusAnswer = tick.status?.answer ?? null;
          // The tick fires one period from now, so the expected status is worked out for that
          // moment and not for the present one.
          const tickAt = new Date(clock.now().getTime() + POLL_PERIOD_MS);
          // A stage other than connected, or a null status, is an ordinary tick with an empty
          // status, not a failure.
          const expected =
            parseTunnelStage(tick.stage) !== 'connected' || tick.status === null
              ? emptyTunnelStatus()
              : tick.status.expected(tickAt, connectStartedAt);
          const before = handedOver.length;
          const rejectionsBefore = rejections.reasons.length;

          clock.advance(POLL_PERIOD_MS);
          await rejections.settle();

          const failures = rejections.reasons.slice(rejectionsBefore);
          if (expected === 'unreadable') {
            expect(handedOver.length, 'a failed tick replaced the status').toBe(before);
            expect(failures).toHaveLength(1);
            expect((failures[0] as Error).message).toMatch(UNREADABLE_STATUS);
            seen.failed++;
            previousFailed = true;
          } else {
            expect(failures).toEqual([]);
            expect(handedOver.slice(before)).toStrictEqual([expected]);
            seen.handedOver++;
            if (previousFailed) seen.recovered++;
            previousFailed = false;
          }
        }
        engine.disconnect();
        expect(clock.runningTimers, 'the poll outlived disconnect').toBe(0);
      }),
      options,
    );
    // Without these two checks the property could pass on plans that never failed or never
    // recovered.
    expect(seen.failed).toBeGreaterThan(0);
    expect(seen.recovered).toBeGreaterThan(0);
  });
});
