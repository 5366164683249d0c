/*
 * Drives a TunnelEngine against a fake platform and checks what it asks the platform, in which
 * order, and what it hands to its handlers. setUp wires the engine to arrays that record log
 * entries, statuses and stages; initialized goes on to complete initialize and clears the status
 * and request records, so later counts start from zero. Time is fake and starts at a fixed moment,
 * which makes poll ticks and durations exact. Platform answers come from stageText, statusText or
 * a function per request name, while sendStage delivers stage events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OperatingSystem } from '../platform/OperatingSystem.ts';
import {
  catchUnhandledRejections,
  type UnhandledRejections,
} from '../platform/testing/unhandledRejections.ts';
import { FakeTunnelPlatform } from '../platform/tunnel/FakeTunnelPlatform.ts';
import { systemClock } from './EngineClock.ts';
import { TunnelEngine } from './TunnelEngine.ts';
import type { TunnelStage } from '../platform/tunnel/definitions.ts';
import { emptyTunnelStatus, type TunnelStatus } from './TunnelStatus.ts';

const START = new Date('2024-05-01T12:00:00Z');

let rejections: UnhandledRejections;

beforeEach(() => {
  // The clock starts at 12:00:00 UTC in each test and moves only when a test advances it, so a
  // connect time of 11:00:00 gives exactly one hour.
  vi.useFakeTimers({ now: START });
  rejections = catchUnhandledRejections();
});

afterEach(() => {
  rejections.restore();
  vi.useRealTimers();
});

function setUp(operatingSystem: OperatingSystem = 'android') {
  const log: string[] = [];
  const platform = new FakeTunnelPlatform(operatingSystem, (entry) => log.push(entry));
  const statuses: TunnelStatus[] = [];
  const stages: [TunnelStage, string][] = [];
  const engine = TunnelEngine.create(
    platform,
    systemClock,
    (status) => {
      statuses.push(status);
      log.push('status handed over');
    },
    (stage, text) => void stages.push([stage, text]),
  );
  return { engine, platform, log, statuses, stages };
}

async function initialized(operatingSystem: OperatingSystem = 'android') {
  const setup = setUp(operatingSystem);
  await setup.engine.initialize(
    'group',
    'bundle',
    'description',
    () => {},
    () => {},
  );
  // Runs the pending promise callbacks without moving the clock, so the two queries that
  // initialize starts but does not await have finished before the records are cleared.
  await vi.advanceTimersByTimeAsync(0);
  // Emptied in place, because the status handler given to the engine keeps pushing into this same
  // array.
  setup.statuses.length = 0;
  setup.platform.requests.length = 0;
  return setup;
}

describe('TunnelEngine initialize', () => {
  it('sends nothing when created', () => {
    const { platform, log } = setUp();
    expect(log).toEqual([]);
    expect(platform.requests).toEqual([]);
  });

  it('hands over the empty status, subscribes, sends "initialize", then queries status and stage', async () => {
    const { engine, platform, log, statuses } = setUp();
    // Holds the "initialize" answer open: the promise's resolve function replaces this placeholder
    // once the platform is asked, and the test calls it later.
    let answerInitialize = (_answer: null) => {};
    platform.answers.initialize = () => new Promise((resolve) => (answerInitialize = resolve));
    platform.stageText = 'connected';
    platform.statusText = '{"connected_on":"2024-05-01T11:00:00Z","byte_in":5,"byte_out":6}';
    const initialStages: TunnelStage[] = [];
    const initialStatuses: TunnelStatus[] = [];

    const initializing = engine.initialize(
      'tumo.vpn',
      'com.example.provider',
      'VPN by tumo - test',
      (stage) => void initialStages.push(stage),
      (status) => void initialStatuses.push(status),
    );
    // There is no await yet: initialize runs synchronously up to its first await, so this order is
    // fixed before the platform answers.
    expect(log).toEqual(['status handed over', 'subscribe', 'request initialize']);
    expect(statuses).toEqual([emptyTunnelStatus()]);
    expect(platform.requests[0]?.args).toEqual({
      groupIdentifier: 'tumo.vpn',
      providerBundleIdentifier: 'com.example.provider',
      localizedDescription: 'VPN by tumo - test',
    });
    // Already initialized while the platform has not answered yet.
    await expect(engine.connect('config', 'name')).resolves.toBeUndefined();
    // Flushing the callbacks here shows that the first queries really wait for the answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(initialStages).toEqual([]);

    answerInitialize(null);
    await initializing;
    await vi.advanceTimersByTimeAsync(0);
    // The first "stage" comes from queryStatus and the second from queryStage; "status" is last
    // because queryStatus sends it only after its stage answer reads as connected.
    expect(platform.requestNames()).toEqual(['initialize', 'connect', 'stage', 'stage', 'status']);
    expect(initialStages).toEqual(['connected']);
    expect(initialStatuses).toMatchObject([{ duration: '01:00:00', byte_in: '5', byte_out: '6' }]);
    // Still only the empty status from the start: the first queried one goes to the handler passed
    // to initialize, not to the one given to create.
    expect(statuses).toHaveLength(1);
  });

  it('leaves failures of the first queries to the error guard', async () => {
    const { engine, platform } = setUp();
    platform.answers.stage = () => Promise.reject(new Error('stage unavailable'));
    await engine.initialize(
      'g',
      'b',
      'd',
      () => {},
      () => {},
    );
    await rejections.settle();
    // Two equal errors, since queryStatus also begins with a "stage" request; initialize itself
    // has already resolved by then.
    expect(rejections.reasons).toEqual([
      new Error('stage unavailable'),
      new Error('stage unavailable'),
    ]);
  });
});

describe('TunnelEngine connect and disconnect', () => {
  it('refuses to connect before initialize and sends nothing', async () => {
    const { engine, platform } = setUp();
    await expect(engine.connect('config', 'name')).rejects.toThrow(
      new Error('OpenVPN need to be initialized'),
    );
    expect(platform.requests).toEqual([]);
  });

  it('sends the configuration with empty credentials and no bypassing packages', async () => {
    const { engine, platform } = await initialized();
    await engine.connect('client\nremote 10.0.0.1 4321\n', 'Tunnelo');
    expect(platform.requests).toEqual([
      {
        name: 'connect',
        args: {
          config: 'client\nremote 10.0.0.1 4321\n',
          name: 'Tunnelo',
          username: '',
          password: '',
          bypass_packages: [],
        },
      },
    ]);
  });

  it('takes the connect time for an android status without a time, until disconnect', async () => {
    const { engine, platform } = await initialized('android');
    platform.stageText = 'connected';
    platform.statusText = '{"byte_in":1}';
    await engine.connect('config', 'name');
    // No stage event has been sent, so no poll runs here and the 65 seconds only age the connect
    // time to 00:01:05.
    await vi.advanceTimersByTimeAsync(65_000);
    await expect(engine.queryStatus()).resolves.toMatchObject({
      connected_on: START,
      duration: '00:01:05',
    });

    engine.disconnect();
    // disconnect has dropped the stored connect time, so an answer holding nothing but byte_in has
    // no moment to count from and the query rejects.
    await expect(engine.queryStatus()).rejects.toThrow(/no usable "connected_on"/);
  });

  it('returns from disconnect at once and leaves a failed "disconnect" to the error guard', async () => {
    const { engine, platform } = await initialized();
    platform.answers.disconnect = () => Promise.reject(new Error('engine gone'));
    expect(engine.disconnect()).toBeUndefined();
    // The request is already recorded when disconnect returns, although its answer is a rejection.
    expect(platform.requests).toEqual([{ name: 'disconnect', args: {} }]);
    await rejections.settle();
    expect(rejections.reasons).toEqual([new Error('engine gone')]);
  });
});

describe('TunnelEngine queries', () => {
  // For a null answer the engine itself puts in 'disconnected' before parsing.
  it.each([
    [null, 'disconnected'],
    [' CONNECTED ', 'connected'],
    ['reconnecting', 'unknown'],
  ] as const)('reads the stage answer %j as %s', async (answer, stage) => {
    // Queries do not check for initialize as connect does, so a bare setUp is enough.
    const { engine, platform } = setUp();
    platform.stageText = answer;
    await expect(engine.queryStage()).resolves.toBe(stage);
  });

  it('asks "status" only while connected', async () => {
    const { engine, platform } = setUp('ios');
    platform.stageText = 'connecting';
    // The ios status is one text joined by underscores with the connect time in front; 11:59:00
    // against the 12:00:00 clock gives 00:01:00.
    platform.statusText = '2024-05-01T11:59:00Z_1_2_3_4';
    await expect(engine.queryStatus()).resolves.toEqual(emptyTunnelStatus());
    expect(platform.requestNames()).toEqual(['stage']);

    platform.stageText = 'connected';
    await expect(engine.queryStatus()).resolves.toMatchObject({ duration: '00:01:00' });
    // The list still holds the "stage" of the first query; the second query adds a "stage" and a
    // "status".
    expect(platform.requestNames()).toEqual(['stage', 'stage', 'status']);
  });
});

describe('TunnelEngine stage events and status poll', () => {
  it('hands over each stage with its raw text', async () => {
    const { platform, stages } = await initialized('other');
    // The handler gets the text untouched, spaces and capitals included, next to the parsed stage.
    platform.sendStage('  CONNECTING ');
    platform.sendStage('');
    expect(stages).toEqual([
      ['connecting', '  CONNECTING '],
      ['disconnected', ''],
    ]);
  });

  // Ticks fall at 1000, 2000 and 3000 ms, so a running poll gives 3. On android prepare already
  // starts it; on ios connected does, and wait_connection leaves it running; on the other system
  // neither event starts one. Events in a row arrive without time passing between them, so a poll
  // stopped by the next event never ticks.
  it.each<[OperatingSystem, string[], number]>([
    ['android', ['prepare'], 3],
    ['android', ['connected', 'disconnected'], 0],
    ['android', ['disconnected'], 0],
    ['ios', ['prepare'], 0],
    ['ios', ['connected'], 3],
    ['ios', ['connected', 'wait_connection'], 3],
    ['ios', ['connected', 'disconnected'], 0],
    ['other', ['connected'], 0],
    ['other', ['prepare', 'connected'], 0],
  ])('on %s after %j polls %d times in 3 seconds', async (os, events, ticks) => {
    const { platform, statuses } = await initialized(os);
    for (const text of events) platform.sendStage(text);
    await vi.advanceTimersByTimeAsync(3000);
    expect(statuses).toHaveLength(ticks);
    // An empty list passes this check too, so for the rows with 0 ticks the length above is what
    // counts.
    expect(statuses.every((status) => status.duration === '00:00:00')).toBe(true);
  });

  it('restarts the android poll on every stage event other than disconnected', async () => {
    const { platform, statuses } = await initialized('android');
    platform.sendStage('prepare');
    await vi.advanceTimersByTimeAsync(700);
    // The restart moves the next tick from 1000 ms to 700 + 1000 = 1700 ms, so there is still none
    // at 1699 ms.
    platform.sendStage('authenticating');
    await vi.advanceTimersByTimeAsync(999);
    expect(statuses).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses).toHaveLength(1);
  });

  it('keeps the ios poll period across other stages', async () => {
    const { platform, statuses } = await initialized('ios');
    platform.sendStage('connected');
    await vi.advanceTimersByTimeAsync(700);
    platform.sendStage('assign_ip');
    // 700 + 300 = 1000 ms is the original tick; a restarted poll would not tick before 1700 ms.
    await vi.advanceTimersByTimeAsync(300);
    expect(statuses).toHaveLength(1);
  });

  it('stops the poll on disconnect', async () => {
    const { engine, platform, statuses } = await initialized('android');
    platform.sendStage('connected');
    await vi.advanceTimersByTimeAsync(1000);
    engine.disconnect();
    // A poll left running would add five statuses in this time.
    await vi.advanceTimersByTimeAsync(5000);
    expect(statuses).toHaveLength(1);
  });

  it('does not make a tick wait for the one before', async () => {
    const { platform } = await initialized('android');
    // This answer never arrives, so each tick hangs at its "stage" request; three requests show
    // that the timer goes on regardless.
    platform.answers.stage = () => new Promise(() => {});
    platform.sendStage('connected');
    await vi.advanceTimersByTimeAsync(3000);
    expect(platform.requestNames()).toEqual(['stage', 'stage', 'stage']);
  });

  it('fails only the tick with a bad status answer and keeps polling', async () => {
    const { platform, statuses } = await initialized('android');
    platform.stageText = 'connected';
    const answers = [
      '{"connected_on":"2024-05-01T11:00:00Z","byte_in":1}',
      'not json',
      '{"connected_on":"2024-05-01T11:00:00Z","byte_in":3}',
    ];
    // One answer is used up per tick, and null covers a call beyond the end of the list.
    platform.answers.status = () => answers.shift() ?? null;
    platform.sendStage('connected');

    await vi.advanceTimersByTimeAsync(3000);
    await rejections.settle();
    // The middle tick hands nothing over, so byte_in goes from 1 to 3, and its error appears once
    // among the rejections.
    expect(statuses.map((status) => status.byte_in)).toEqual(['1', '3']);
    expect(rejections.reasons).toHaveLength(1);
    expect(String(rejections.reasons[0])).toMatch(/status answer is not JSON/);
  });
});
