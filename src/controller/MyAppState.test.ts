/*
 * Drives the connection controller with fakes that write their calls into one journal, so a test
 * can assert the order across the engine, the store, analytics, the alerts and the process exit.
 * setUp builds a controller on those fakes; a test then launches it, presses start or stop, or has
 * the fake platform send a stage, and reads the fields and the journal. Failures of work that
 * nobody awaits turn up in the captured rejections. Time is faked, so durations and the status
 * poll move only when a test advances the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../l10n/S.ts';
import { NotificationQueue } from '../platform/notifications/NotificationQueue.ts';
import {
  catchUnhandledRejections,
  type UnhandledRejections,
} from '../platform/testing/unhandledRejections.ts';
import type { StoredInt } from '../platform/preferences/PreferenceStore.ts';
import { MyAppState } from './MyAppState.ts';
import { JournalAds } from './testing/controllerFakes.ts';
import { testCollaborators } from './testing/testCollaborators.ts';
import {
  TUNNEL_STAGES,
  tunnelStageText,
  type TunnelStage,
} from '../platform/tunnel/definitions.ts';
import { emptyTunnelStatus } from './TunnelStatus.ts';

const PROFILE = 'client\nremote 192.0.2.1 1194\n';
const BUNDLE = 'example.bundle.provider';

let rejections: UnhandledRejections;

// Connecting takes its name, and stage_status its sentences, from S.current, so the texts must be
// loaded first. The expected sentences below are the English ones.
beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(() => {
  // The connected_on values in the tests below are measured against this noon.
  vi.useFakeTimers({ now: new Date('2024-05-01T12:00:00Z') });
  // Captured here, an unawaited rejection becomes an entry to assert on; otherwise Vitest would
  // fail the run for it.
  rejections = catchUnhandledRejections();
});

afterEach(() => {
  rejections.restore();
  vi.useRealTimers();
});

/**
 * Leaving out visits, or passing null, keeps count_visit out of the store, which the first-launch
 * check takes for a first launch. Tests that are not about that check pass a number, because a
 * first launch also connects and shows an alert.
 */
function setUp(options: { visits?: StoredInt | null; engineStage?: string } = {}) {
  const fakes = testCollaborators();
  const { journal, platform, preferences, analytics, alert, logLines, exits } = fakes;
  platform.stageText = options.engineStage ?? 'disconnected';
  if (options.visits !== undefined && options.visits !== null) {
    preferences.values.set('count_visit', options.visits);
  }
  const state = new MyAppState({
    ...fakes.collaborators,
    profile: PROFILE,
    providerBundleIdentifier: BUNDLE,
  });
  let redraws = 0;
  // Subscribed before any screen is attached, so the redraws of the start step are counted too.
  state.subscribe(() => (redraws += 1));
  const screen = { notificationHost: new NotificationQueue() };
  return {
    state,
    platform,
    preferences,
    analytics,
    alert,
    journal,
    logLines,
    exits,
    screen,
    // A function, because a plain property would keep the count from the moment setUp returned.
    redraws: () => redraws,
    /** Attaches the state to its screen and lets the start step's work run out. */
    async launch() {
      state.attach(screen);
      await rejections.settle();
    },
    /** What the app asked of the engine, the store, analytics, the alerts and the process. */
    outcome: () =>
      journal.filter(
        (entry) => !/^request (stage|status)$|^subscribe$|^preferences ready$/.test(entry),
      ),
  };
}

/** The sentence the screen shows for the state's stage now. */
function drawnSentence(state: MyAppState): string {
  // More than a read: stage_status also sends the connection report the first time it is given the
  // connected stage.
  return state.stage_status(state.stage === null ? null : tunnelStageText(state.stage));
}

describe('MyAppState start step', () => {
  it('starts the first-launch check, the ads, then creates and initializes the engine', async () => {
    const app = setUp({ visits: 3 });
    expect(() => app.state.engine).toThrow(/engine was read before the start step/);
    app.state.attach(app.screen);
    // Read straight after attach with nothing settled. The order holds because the first-launch
    // check runs synchronously up to its first await, and the start step then goes on without
    // waiting for it.
    expect(app.journal.slice(0, 4)).toEqual([
      'preferences ready',
      'ads initialize',
      'subscribe',
      'request initialize',
    ]);
    expect(app.platform.requests[0]!.args).toEqual({
      groupIdentifier: 'tumo.vpn',
      providerBundleIdentifier: BUNDLE,
      localizedDescription: 'VPN by tumo - test',
    });
    // The engine hands over the empty status at once.
    expect(app.state.status).toEqual(emptyTunnelStatus());
  });

  it('waits for the moment the screen gives it, then has the screen drawn with the banner', () => {
    const app = setUp({ visits: 3 });
    let startStep: (() => void) | undefined;
    // The callback is only stored here, as a screen that postpones the step would do, so attaching
    // alone must leave the journal empty.
    app.state.attach(app.screen, (run) => (startStep = run));
    expect(app.journal).toEqual([]);
    expect(app.state.startStepRan).toBe(false);
    const before = app.redraws();
    startStep!();
    expect(app.journal.slice(0, 2)).toEqual(['preferences ready', 'ads initialize']);
    expect(app.state.startStepRan).toBe(true);
    // The exact count is left open: the engine's empty status asks for a redraw of its own,
    // besides the one that follows the start step.
    expect(app.redraws()).toBeGreaterThan(before);
  });

  it('runs only once, however often the state is attached', async () => {
    const app = setUp({ visits: 1 });
    await app.launch();
    // The start step is tied to the first screen; a second attach only replaces the screen.
    app.state.attach(app.screen);
    await rejections.settle();
    expect(app.platform.requestNames().filter((name) => name === 'initialize')).toHaveLength(1);
    expect(app.journal.filter((entry) => entry === 'ads initialize')).toHaveLength(1);
  });

  it('starts with every field at its initial value', () => {
    const { state } = setUp();
    expect([state.status, state.stage, state.started, state.adLoaded]).toEqual([
      null,
      null,
      false,
      false,
    ]);
    expect([state.clickReported, state.connectedReported, state.errorReported]).toEqual([
      false,
      false,
      false,
    ]);
    expect(state.server).toEqual({ country: '', ping: '', config: '', servers: [] });
    // The ads object comes from the constructor, so it exists without an attach. Only its
    // initialization belongs to the start step.
    expect(state.yandexAds).toBeInstanceOf(JournalAds);
  });
});

describe('MyAppState first-launch check', () => {
  it('on the very first launch connects, confirms, then marks the launch and reports it', async () => {
    const app = setUp({ visits: null });
    await app.launch();
    // The check starts before the engine exists, yet its connect comes after initialize: while it
    // awaits the store, the start step creates and initializes the engine. The visit is marked
    // only once the alert has returned, so a connection step that throws leaves the next launch a
    // first launch again.
    expect(app.outcome()).toEqual([
      'ads initialize',
      'request initialize',
      'request connect',
      'alert Success',
      'preference count_visit = 1',
      'event APP_LAUNCHED',
    ]);
    const connect = app.platform.requests.find((request) => request.name === 'connect')!;
    expect(connect.args).toEqual({
      config: PROFILE,
      name: 'Connection Data',
      username: '',
      password: '',
      bypass_packages: [],
    });
    // The missing count is logged through String, hence the text null.
    expect(app.logLines).toEqual(['null']);
    // The automatic connection leaves the button in its start form.
    expect(app.state.started).toBe(false);
  });

  // Only null means a first launch. 0 is falsy and 'abc' is no number, yet both end the check
  // before it connects, so a truthiness test in its place would break the 0 case.
  it.each([0, 1, 7, 'abc', '1.5'])(
    'a stored count_visit of %j means the app has run before, and is logged as stored',
    async (visits) => {
      const app = setUp({ visits });
      await app.launch();
      expect(app.outcome()).toEqual(['ads initialize', 'request initialize']);
      expect(app.preferences.values.get('count_visit')).toBe(visits);
      expect(app.logLines).toEqual([String(visits)]);
    },
  );

  it('a store that cannot be opened reaches the error guard and marks nothing', async () => {
    const app = setUp({ visits: null });
    app.preferences.openingError = new Error('store locked');
    await app.launch();
    expect(rejections.reasons).toEqual([app.preferences.openingError]);
    // The check ends at the store, before any connect, while the ads and the engine start
    // regardless because the start step awaits none of them.
    expect(app.outcome()).toEqual(['ads initialize', 'request initialize']);
    expect(app.preferences.values.has('count_visit')).toBe(false);
  });

  it('a failed connect request reaches the error guard; the success notification is shown', async () => {
    const app = setUp({ visits: null });
    const refused = new Error('engine refused');
    app.platform.answers.connect = () => Promise.reject(refused);
    await app.launch();
    expect(rejections.reasons).toEqual([refused]);
    // The connect request is not awaited, so the alert is shown before the refusal is known. It
    // confirms that the request was sent, not that the tunnel is up.
    expect(app.alert.shown).toEqual([{ kind: 'Success' }]);
  });
});

describe('MyAppState start and stop presses', () => {
  it('the first press waits for the click report before the stop form and the connection', async () => {
    const app = setUp({ visits: 1 });
    await app.launch();
    app.analytics.hold('click_button');
    // Not awaited, since the press stays suspended at its held click report until the test
    // delivers it.
    void app.state.startTunnel();
    await rejections.settle();
    expect(app.state.started).toBe(false);
    expect(app.platform.requestNames()).not.toContain('connect');

    app.analytics.deliver('click_button');
    await rejections.settle();
    expect(app.state.started).toBe(true);
    // The first two entries, the ads and the initialize request, belong to the launch.
    expect(app.outcome().slice(2)).toEqual([
      'event click_button',
      'request connect',
      'alert Success',
    ]);
  });

  it('later presses of the run report no click and connect again', async () => {
    const app = setUp({ visits: 1 });
    await app.launch();
    await app.state.startTunnel();
    await app.state.stopTunnel();
    await app.state.startTunnel();
    // Stopping leaves clickReported set, so the second press skips both the report and the wait
    // for it.
    expect(app.analytics.events).toEqual(['click_button']);
    expect(app.platform.requestNames().filter((name) => name === 'connect')).toHaveLength(2);
    expect(app.state.started).toBe(true);
  });

  it('a click report that fails reaches the error guard, and the press connects all the same', async () => {
    const app = setUp({ visits: 1 });
    await app.launch();
    const offline = new Error('analytics refused the event');
    app.analytics.refuse('click_button', offline);
    await app.state.startTunnel();
    await rejections.settle();
    expect(rejections.reasons).toEqual([offline]);
    expect(app.alert.shown).toEqual([{ kind: 'Success' }]);
    // errorReported stays false because the failed report is diverted before it can reach the
    // catch block of the press, which is there for a failing connection step.
    expect([app.state.started, app.state.clickReported, app.state.errorReported]).toEqual([
      true,
      true,
      false,
    ]);
    expect(app.platform.requestNames()).toContain('connect');
  });

  it('two failed starts show two failure notifications and report error_vpn_goal once', async () => {
    const app = setUp({ visits: 1 });
    await app.launch();
    // Makes the success alert throw, so the press fails after its connect request has gone out.
    app.alert.successFailure = new Error('no notification host');
    await app.state.startTunnel();
    await app.state.startTunnel();
    expect(app.alert.shown.map((shown) => [shown.kind, shown.error])).toEqual([
      ['Error', app.alert.successFailure],
      ['Error', app.alert.successFailure],
    ]);
    // One event for two failures: errorReported is never reset, while the failure alert is shown
    // without looking at it.
    expect(app.analytics.events).toEqual(['click_button', 'error_vpn_goal']);
    // The failure came after the stop form was reached, so it stays.
    expect(app.state.started).toBe(true);
  });

  it('a failure notification that cannot be shown reaches the error guard', async () => {
    const app = setUp({ visits: 1 });
    await app.launch();
    app.alert.successFailure = new Error('no notification host');
    const broken = new Error('the host is gone');
    // This throws inside the catch block of startTunnel, so the promise of the press itself
    // rejects, and with nobody awaiting it the rejection goes unhandled.
    app.alert.Error = () => {
      throw broken;
    };
    void app.state.startTunnel();
    await rejections.settle();
    expect(rejections.reasons).toEqual([broken]);
  });

  it('stop disconnects at once and keeps the last status', async () => {
    const app = setUp({ visits: 1, engineStage: 'connected' });
    // Connected at 11:59 with the clock at noon gives the duration 00:01:00.
    app.platform.statusText = JSON.stringify({
      connected_on: '2024-05-01T11:59:00Z',
      byte_in: '512',
      byte_out: '64',
    });
    await app.launch();
    await app.state.startTunnel();
    const lastStatus = app.state.status;
    expect(lastStatus).toMatchObject({ duration: '00:01:00', byte_in: '512', byte_out: '64' });

    const redrawsBefore = app.redraws();
    // The checks that follow need no settling, because stopTunnel contains no await and has done
    // its work by the time it returns.
    void app.state.stopTunnel();
    expect(app.platform.requestNames().at(-1)).toBe('disconnect');
    expect(app.state.started).toBe(false);
    expect(app.redraws()).toBeGreaterThan(redrawsBefore);
    // Compares identity, so even an equal status handed over by the stop would fail here.
    expect(app.state.status).toBe(lastStatus);
    expect(app.analytics.events).toEqual(['click_button']);
  });
});

describe('MyAppState engine handlers', () => {
  it('store what the engine hands over and redraw each time', async () => {
    const app = setUp({ visits: 1 });
    await app.launch();
    const before = app.redraws();
    // Sent in upper case, the stage is stored in its lower-case form.
    app.platform.sendStage('CONNECTING');
    expect(app.state.stage).toBe('connecting');
    expect(app.redraws()).toBe(before + 1);
    // The poll asks the platform for the stage as well as the status, so this answer has to agree
    // with the stage sent below.
    app.platform.stageText = 'connected';
    app.platform.statusText = JSON.stringify({ connected_on: '2024-05-01T11:00:00Z', byte_in: 9 });
    app.platform.sendStage('connected');
    // Lets one poll tick run. The connection began an hour before noon, so at 12:00:01 the
    // duration is 01:00:01. The number 9 arrives as text and the absent byte_out as '0'.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.state.stage).toBe('connected');
    expect(app.state.status).toMatchObject({ duration: '01:00:01', byte_in: '9', byte_out: '0' });
  });
});

describe('MyAppState stage sentence', () => {
  // Stages without an entry are expected to read as loading, so a stage newly added to
  // TUNNEL_STAGES is tested without a change here.
  const sentences: Partial<Record<TunnelStage, string>> = {
    prepare: 'Prepare to connect',
    authenticating: 'VPN authentication',
    connecting: 'Connecting',
    authentication: 'Authentication',
    connected: 'VPN Connected',
    disconnected: 'VPN Disconnected',
    disconnecting: 'Disconnecting VPN',
    denied: 'Permission denied',
    error: 'Error connecting',
  };

  it.each(TUNNEL_STAGES.map((stage) => [stage, sentences[stage] ?? 'Loading...']))(
    '%s reads "%s"',
    (stage, sentence) => {
      expect(setUp().state.stage_status(tunnelStageText(stage))).toBe(sentence);
    },
  );

  // The bare name 'connected' is not the text form that tunnelStageText produces, so it must not
  // be taken for the connected stage.
  it.each([null, 'connected', 'VPNStage.'])('%j reads as loading', (text) => {
    expect(setUp().state.stage_status(text)).toBe('Loading...');
  });

  it('reports connection_vpn_goal once per run, however often the tunnel goes up', async () => {
    const app = setUp({ visits: 1 });
    await app.launch();
    // The connected sentence is drawn three times, twice in this loop and once after it with no
    // new stage, and still yields one event.
    for (const text of ['connecting', 'connected', 'disconnected', 'connected']) {
      app.platform.sendStage(text);
      drawnSentence(app.state);
    }
    drawnSentence(app.state);
    expect(app.analytics.events).toEqual(['connection_vpn_goal']);
    expect(app.state.connectedReported).toBe(true);
  });

  it('reports connection_vpn_goal when the tunnel was already up at launch', async () => {
    const app = setUp({ visits: 1, engineStage: 'connected' });
    await app.launch();
    // No stage is sent in this test; it comes from what the engine reads at launch. The report
    // itself is triggered by drawing the sentence.
    expect(drawnSentence(app.state)).toBe('VPN Connected');
    expect(app.analytics.events).toEqual(['connection_vpn_goal']);
  });
});

describe('MyAppState quit', () => {
  it('sends disconnect and ends the process with 0 without waiting for the engine', async () => {
    const app = setUp({ visits: 1 });
    await app.launch();
    // This disconnect never settles, so a quitApp that waited for it would never reach the exit.
    app.platform.answers.disconnect = () => new Promise(() => {});
    app.state.quitApp();
    expect(app.outcome().slice(-2)).toEqual(['request disconnect', 'exit 0']);
    expect(app.exits).toEqual([0]);
  });
});

describe('MyAppState ads', () => {
  it('the banner loaded handler sets adLoaded for good and redraws', () => {
    const app = setUp();
    app.state.markAdLoaded();
    app.state.markAdLoaded();
    expect(app.state.adLoaded).toBe(true);
    // The second call changes no field but still asks for a redraw. No screen was attached, so the
    // start step adds none to the count.
    expect(app.redraws()).toBe(2);
  });
});
