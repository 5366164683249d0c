/*
 * Exercises the VPN service model without an app or a network. `serviceOn` builds a model whose
 * stage texts land in an array, with helpers that send requests as an app's process would. Time is
 * faked: tests move the clock by multiples of `STAGE_STEP_MS` and then compare the stages sent
 * with the answers to "stage" and "status". The request log is filled asynchronously, so tests
 * that read it first await `whenLogged`.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  readAndroidStatusAnswer,
  readIosStatusAnswer,
} from '../../../src/platform/tunnel/definitions.ts';
import type { OperatingSystem } from '../../../src/platform/OperatingSystem.ts';
import { realOpenVpnPlaceholder, type RealOpenVpn } from './RealOpenVpn.ts';
import { STAGE_STEP_MS } from './stageScripts.ts';
import type { TunnelConnector } from './TunnelConnection.ts';
import { VpnServiceModel } from './VpnServiceModel.ts';

// What the engine reports on the way up, in two halves: before and after the server answers.
const UNTIL_THE_SERVER_ANSWERS = ['prepare', 'vpn_generate_config', 'wait_connection'];
/**
 * Three stages before the answer and these four make seven, one per step, so `STAGE_STEP_MS * 7`
 * after a connect is the moment the link comes up.
 */
const UP_FROM_THE_ANSWER = ['authenticating', 'get_config', 'assign_ip', 'connected'];

/**
 * The key line is a marker the log test searches for. The line breaks at the end matter too:
 * length, hash and the text handed to a connector are compared with this exact string.
 */
const PROFILE = 'client\ndev tun\nremote 10.0.0.1 4321\n<key>\nSECRET-KEY-LINE\n</key>\n\n';

/**
 * Builds a fresh model for each test, on Android and with the refusing OpenVPN placeholder unless
 * told otherwise. `emitted` is the very array the model's callback fills, so it keeps growing
 * after it is handed out.
 */
function serviceOn(
  os: OperatingSystem = 'android',
  realOpenVpn: RealOpenVpn = realOpenVpnPlaceholder,
) {
  const emitted: string[] = [];
  const errors: unknown[] = [];
  const model = new VpnServiceModel({
    emitStage: (text) => emitted.push(text),
    operatingSystem: () => os,
    realOpenVpn,
    reportError: (error) => errors.push(error),
  });
  // Sends one request and returns the answer's value directly; what the model refuses is thrown
  // here. The process id tells one run of the app from the next.
  const ask = (name: string, args: Record<string, unknown> = {}, processId = 'process-1') =>
    model.request({ name, arguments: args }, processId).value;
  const connect = (processId = 'process-1') =>
    ask(
      'connect',
      { config: PROFILE, name: 'Connect', username: '', password: '', bypass_packages: [] },
      processId,
    );
  return { model, emitted, errors, ask, connect };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start makes times predictable, so a test can compare a logged time with an exact text.
  vi.setSystemTime(new Date('2026-12-20T10:00:00.000Z'));
});
afterEach(() => vi.useRealTimers());

describe('connecting and disconnecting', () => {
  it('sends the stages a few hundred ms apart, answers "stage" and "status", and goes down on disconnect', () => {
    const { model, emitted, ask, connect } = serviceOn('android');
    expect(ask('initialize', { groupIdentifier: 'tumo.vpn' })).toBeNull();
    expect(ask('stage')).toBeNull();

    connect();
    // Connecting itself sends nothing; the first stage comes one step later.
    expect(emitted).toEqual([]);
    vi.advanceTimersByTime(STAGE_STEP_MS);
    expect(emitted).toEqual(['prepare']);
    expect(ask('status')).toBeNull();
    // One step has passed already, so six more bring the seventh stage, "connected".
    vi.advanceTimersByTime(STAGE_STEP_MS * 6);
    expect(emitted).toEqual([...UNTIL_THE_SERVER_ANSWERS, ...UP_FROM_THE_ANSWER]);
    expect(ask('stage')).toBe('connected');
    // The clock stands exactly where "connected" was sent, so this is the time both status answers
    // must give.
    const connectedAt = new Date().toISOString();

    const first = readAndroidStatusAnswer(ask('status')!);
    vi.advanceTimersByTime(5000);
    // A restarted app (another process) finds the tunnel up and its counters still growing.
    const later = readAndroidStatusAnswer(
      model.request({ name: 'status', arguments: {} }, 'process-2').value!,
    );
    expect(first.connected_on).toBe(connectedAt);
    expect(later.connected_on).toBe(connectedAt);
    expect(later.byte_in).toBeGreaterThan(first.byte_in as number);
    expect(later.byte_out).toBeGreaterThan(first.byte_out as number);
    expect(model.request({ name: 'stage', arguments: {} }, 'process-2').value).toBe('connected');

    ask('disconnect');
    // Moving by 0 ms runs what is already due without advancing the clock, so "disconnecting" must
    // come without waiting a step.
    vi.advanceTimersByTime(0);
    // Skips the seven stages of the way up.
    expect(emitted.slice(7)).toEqual(['disconnecting']);
    expect(ask('status')).toBeNull();
    vi.advanceTimersByTime(STAGE_STEP_MS);
    expect(emitted.slice(7)).toEqual(['disconnecting', 'disconnected']);
    expect(ask('stage')).toBe('disconnected');
    expect(model.stagesSent().map((s) => s.text)).toEqual(emitted);
  });

  it.each([
    ['normal', {}, [...UNTIL_THE_SERVER_ANSWERS, ...UP_FROM_THE_ANSWER]],
    ['no-answer', {}, UNTIL_THE_SERVER_ANSWERS],
    ['refused', {}, [...UNTIL_THE_SERVER_ANSWERS, 'authenticating', 'denied', 'disconnected']],
    [
      'drops',
      { dropAfterSeconds: 4 },
      [...UNTIL_THE_SERVER_ANSWERS, ...UP_FROM_THE_ANSWER, 'reconnecting', 'disconnected'],
    ],
  ] as const)('in the %s mode the engine reports %j… in the end', (mode, options, stages) => {
    const { model, emitted, connect, ask } = serviceOn();
    model.setMode(mode, options);
    connect();
    // Long enough for every row: the slowest needs its seven steps, four seconds of link and the
    // stages of the drop.
    vi.advanceTimersByTime(60_000);
    expect(emitted).toEqual(stages);
    expect(ask('stage')).toBe(stages.at(-1));
  });

  it('drops the link after the set number of seconds of being connected', () => {
    const { model, emitted, connect, ask } = serviceOn();
    model.setMode('drops', { dropAfterSeconds: 3 });
    connect();
    vi.advanceTimersByTime(STAGE_STEP_MS * 7);
    expect(emitted.at(-1)).toBe('connected');
    // One millisecond short of three seconds, then the last one: the drop is counted from
    // "connected", not from the connect request.
    vi.advanceTimersByTime(2999);
    expect(emitted.at(-1)).toBe('connected');
    expect(ask('status')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(emitted.at(-1)).toBe('reconnecting');
    expect(ask('status')).toBeNull();
  });

  it('a server that never answers keeps the engine waiting until the app disconnects', () => {
    const { model, emitted, connect, ask } = serviceOn();
    model.setMode('no-answer');
    connect();
    // Ten minutes without a change show that the engine has no time limit of its own in this mode.
    vi.advanceTimersByTime(10 * 60_000);
    expect(ask('stage')).toBe('wait_connection');
    ask('disconnect');
    vi.advanceTimersByTime(STAGE_STEP_MS);
    expect(emitted.slice(-2)).toEqual(['disconnecting', 'disconnected']);
  });

  it('a new connect starts over and the old connection sends nothing more', () => {
    const { emitted, connect } = serviceOn();
    connect();
    // Three steps end at "wait_connection". Had the old connection gone on, an extra
    // "authenticating" would show up among the new one's stages.
    vi.advanceTimersByTime(STAGE_STEP_MS * 3);
    connect();
    vi.advanceTimersByTime(60_000);
    // The takeover is silent: no "disconnecting" or "disconnected" stands between the two runs.
    expect(emitted).toEqual([
      ...UNTIL_THE_SERVER_ANSWERS,
      ...UNTIL_THE_SERVER_ANSWERS,
      ...UP_FROM_THE_ANSWER,
    ]);
  });

  it('disconnect while nothing runs, or twice, sends no further stages', () => {
    const { model, emitted, connect, ask } = serviceOn();
    ask('disconnect');
    vi.advanceTimersByTime(60_000);
    expect(emitted).toEqual([]);

    model.setMode('refused');
    connect();
    vi.advanceTimersByTime(60_000);
    ask('disconnect');
    vi.advanceTimersByTime(60_000);
    // The refused connection had already ended by itself, so the later disconnect adds nothing
    // after its "disconnected".
    expect(emitted.slice(-2)).toEqual(['denied', 'disconnected']);

    model.setMode('normal');
    connect();
    vi.advanceTimersByTime(STAGE_STEP_MS * 2);
    // The second request arrives while the first is still at work; a single pair of closing stages
    // must follow. Two steps had passed, hence "vpn_generate_config" just before them.
    ask('disconnect');
    ask('disconnect');
    vi.advanceTimersByTime(60_000);
    expect(emitted.slice(-3)).toEqual(['vpn_generate_config', 'disconnecting', 'disconnected']);
  });

  it('a mode chosen while a link is up applies from the next connect', () => {
    const { model, emitted, connect } = serviceOn();
    connect();
    vi.advanceTimersByTime(STAGE_STEP_MS * 7);
    // Were the new setting applied to the running link, it would drop after one second, well
    // within the minute that follows.
    model.setMode('drops', { dropAfterSeconds: 1 });
    vi.advanceTimersByTime(60_000);
    expect(emitted.at(-1)).toBe('connected');
  });
});

describe('status answers', () => {
  it('takes the iOS form "time_packetsIn_packetsOut_bytesIn_bytesOut" on iOS', () => {
    const { connect, ask } = serviceOn('ios');
    connect();
    vi.advanceTimersByTime(STAGE_STEP_MS * 7);
    const connectedAt = new Date().toISOString();
    // Lets some traffic build up, so that the comparisons below have counters to work on.
    vi.advanceTimersByTime(2000);
    const answer = ask('status')!;
    expect(answer.split('_')).toHaveLength(5);
    const parts = readIosStatusAnswer(answer);
    expect(parts.connected_on).toBe(connectedAt);
    // Bytes must outnumber packets in each direction, so an answer with the two kinds of counter
    // swapped would fail.
    expect(Number(parts.byte_in)).toBeGreaterThan(Number(parts.packets_in));
    expect(Number(parts.byte_out)).toBeGreaterThan(Number(parts.packets_out));
  });

  it('answers badly while a bad kind is set, and well again once it is cleared', () => {
    const { model, connect, ask } = serviceOn('android');
    connect();
    vi.advanceTimersByTime(STAGE_STEP_MS * 7);
    model.setBadStatus('not-json');
    expect(() => readAndroidStatusAnswer(ask('status')!)).toThrow('not JSON');
    // Asked twice on purpose: the bad kind stays in force instead of being used up by one answer.
    expect(() => readAndroidStatusAnswer(ask('status')!)).toThrow('not JSON');
    model.setBadStatus(null);
    // The link was never touched, so clearing the kind is enough to get a readable answer, without
    // a new connect.
    expect(readAndroidStatusAnswer(ask('status')!)).toHaveProperty('byte_in');
  });

  it('refuses unknown kinds of bad answer', () => {
    const { model } = serviceOn();
    // The cast gets past the type, so that the check at run time is reached.
    expect(() => model.setBadStatus('garbled' as never)).toThrow(
      'Unknown kind of bad status answer "garbled"',
    );
  });
});

describe('stage texts sent by hand', () => {
  // Empty, blank and unknown texts are sent on exactly as given, neither trimmed nor refused. An
  // empty text is then the current stage, which differs from null, the answer before any stage.
  it.each(['', '  ', 'IDLE', 'reconnecting', 'connected'])(
    'sends %j to the app and answers it to "stage"',
    (text) => {
      const { model, emitted, ask } = serviceOn();
      model.sendStage(text);
      expect(emitted).toEqual([text]);
      expect(ask('stage')).toBe(text);
      expect(model.stagesSent()).toEqual([{ at: '2026-12-20T10:00:00.000Z', text, byHand: true }]);
    },
  );

  it('does not change the link: a hand-sent "connected" gives no status, a running link keeps its own', () => {
    const { model, connect, ask } = serviceOn();
    // "stage" repeats the last text sent, whoever sent it, while "status" depends on the link
    // alone. The two may therefore disagree, as both halves of this test show.
    model.sendStage('connected');
    expect(ask('status')).toBeNull();
    connect();
    vi.advanceTimersByTime(STAGE_STEP_MS * 7);
    model.sendStage('reconnecting');
    expect(ask('stage')).toBe('reconnecting');
    expect(ask('status')).not.toBeNull();
  });
});

describe('the request log', () => {
  it('keeps the requests in order, the configuration only as length and SHA-256, the password as length', async () => {
    const { model, ask, connect } = serviceOn();
    ask('initialize', { groupIdentifier: 'tumo.vpn' }, 'p1');
    connect('p1');
    ask('stage', {}, 'p2');
    model.request({ name: 'connect', arguments: { config: 'x', password: 'hunter2' } }, 'p2');
    // The log entries are completed asynchronously; read earlier, the list could still lack some
    // of them.
    await model.whenLogged();

    const requests = model.requests();
    expect(requests.map((r) => [r.processId, r.name])).toEqual([
      ['p1', 'initialize'],
      ['p1', 'connect'],
      ['p2', 'stage'],
      ['p2', 'connect'],
    ]);
    // The hash is computed separately with Node's own crypto, so the test does not rely on the
    // model's way of summarizing. The other arguments are kept as they came.
    expect(requests[1]!.arguments).toEqual({
      config: {
        length: PROFILE.length,
        sha256: createHash('sha256').update(PROFILE).digest('hex'),
      },
      name: 'Connect',
      username: '',
      password: { length: 0 },
      bypass_packages: [],
    });
    expect(requests[3]!.arguments.password).toEqual({ length: 7 });
    // Searches the whole log as text, so a secret that ended up in an unexpected field would be
    // found as well.
    const kept = JSON.stringify(requests);
    expect(kept).not.toContain('SECRET-KEY-LINE');
    expect(kept).not.toContain('hunter2');
  });

  // Wrong requests fail in two ways: an unknown or absent name, and arguments of the wrong shape.
  // Each is refused at once by an error, yet leaves one entry in the log.
  it.each([
    [{ name: 'reboot', arguments: {} }, 'The VPN engine has no request "reboot"'],
    [{ arguments: {} }, 'The VPN engine has no request "(no name)"'],
    [{ name: 'stage', arguments: ['x'] }, 'needs its arguments as a map'],
    [
      { name: 'connect', arguments: { name: 'Connect' } },
      'needs the configuration text in "config"',
    ],
    [
      { name: 'connect', arguments: { config: ['a', 'b'] } },
      'needs the configuration text in "config"',
    ],
  ])('refuses %j clearly and still logs it', async (options, message) => {
    const { model } = serviceOn();
    expect(() => model.request(options, 'p1')).toThrow(message);
    await model.whenLogged();
    expect(model.requests()).toHaveLength(1);
    // A configuration of the wrong type must not appear in the clear either; the array would be
    // written as "a","b".
    expect(JSON.stringify(model.requests())).not.toMatch(/"a","b"/);
  });

  it('clearing the log also drops requests still being summarized', async () => {
    const { model, ask, connect } = serviceOn();
    connect();
    // Comes before the connect request has been summarized, so its entry must not turn up
    // afterwards, while the later "stage" is kept.
    model.clearLog();
    ask('stage');
    await model.whenLogged();
    expect(model.requests().map((r) => r.name)).toEqual(['stage']);
    expect(model.stagesSent()).toEqual([]);
  });

  it('hands out copies that callers cannot change', async () => {
    const { model, ask } = serviceOn();
    ask('stage');
    await model.whenLogged();
    // Changes one copy; the next call must still give the original name.
    model.requests()[0]!.name = 'changed';
    expect(model.requests()[0]!.name).toBe('stage');
  });
});

describe('modes', () => {
  // NaN has its own row because comparing it with any number is false, so a test for "zero or
  // less" would let it through.
  it.each([
    ['fast', {}, 'Unknown VPN mode "fast"'],
    ['drops', { dropAfterSeconds: 0 }, 'positive number of seconds'],
    ['drops', { dropAfterSeconds: Number.NaN }, 'positive number of seconds'],
    [
      'real-openvpn',
      {},
      'Real OpenVPN is unavailable: this emulated phone has no OpenVPN bridge yet',
    ],
  ])('refuses %s with %j and keeps the mode it had', (mode, options, message) => {
    const { model } = serviceOn();
    expect(() => model.setMode(mode as never, options)).toThrow(message);
    // Both parts of the setting are compared, so a refused call may not leave a new number of
    // seconds behind.
    expect(model.mode()).toEqual({ mode: 'normal', dropAfterSeconds: 10 });
  });

  it('takes connections from the real OpenVPN source once it is available', () => {
    // Takes over the callback the model passes to the connector, so the test can play the engine
    // and send stages itself.
    let reportStage: (text: string) => void = () => {};
    const configs: string[] = [];
    const connect: TunnelConnector = (config, report) => {
      configs.push(config);
      reportStage = report;
      // Reports "disconnected" within the call, which is why this test moves no timers.
      return { disconnect: () => report('disconnected'), abandon: () => {}, traffic: () => null };
    };
    const real: RealOpenVpn = {
      availability: () => ({ available: true }),
      onAvailabilityChanged: () => {},
      connect,
    };
    const { model, emitted, connect: connectApp, ask } = serviceOn('android', real);
    model.setMode('real-openvpn');
    connectApp();
    reportStage('connecting');
    ask('disconnect');
    // The configuration reaches the connector unchanged, unlike in the request log.
    expect(configs).toEqual([PROFILE]);
    expect(emitted).toEqual(['connecting', 'disconnected']);
  });
});

describe('a new app process', () => {
  it('is told the current stage when it initializes while a tunnel is up', async () => {
    const { emitted, ask, connect } = serviceOn('android');
    connect();
    vi.advanceTimersByTime(STAGE_STEP_MS * 7);
    expect(emitted.at(-1)).toBe('connected');
    // Emptied in place, because the model's callback goes on pushing into this same array.
    emitted.length = 0;

    ask('initialize', {}, 'process-2');
    // Gives queued promise callbacks a turn. No timer moves, so the stage has to arrive without
    // waiting for a step.
    await Promise.resolve();
    expect(emitted).toEqual(['connected']);
  });

  it('is told nothing when no stage was ever reported', async () => {
    const { emitted, ask } = serviceOn('android');
    ask('initialize');
    // The same turn as above, so a stage sent late would be noticed.
    await Promise.resolve();
    expect(emitted).toEqual([]);
  });
});
