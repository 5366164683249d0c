/*
 * Describes each fault as data: set the phone up, provoke the fault, optionally undo it, and name
 * the guard lines it must leave behind. Small helpers read the phone's log, VPN requests and
 * analytics through `p.call`, while the screen is read through a record that `watchScreen` begins
 * and `screenRecord` returns. Scenarios first poll for a positive sign that the fault has happened
 * and only then make one-time checks that something is absent, because an absence proves nothing
 * before that point. `startStopCycle` stands apart from the table and exercises a whole connection
 * with the same helpers.
 */
import type { ExpectStatic } from 'vitest';
import type { LogEntry } from '../../device/phoneApi.ts';
import { asIfRunBefore } from '../../harness/asIfRunBefore.ts';
import { notifications as notificationsOf } from '../../harness/screenParts.ts';
import {
  powerButton,
  screenRecord,
  stageSentence,
  watchScreen,
  type ScreenRecord,
} from './appScreen.ts';
import type { PhonePage } from './phonePage.ts';

// Faults of the phone's services and of the app's life, one scenario each: how the phone is set
// up, how the fault is brought about, and what the screen must show then. After every scenario
// the runner checks that the screen still starts and stops a tunnel and that nothing else broke.

/** Generous bounds for things the phone does in a few seconds at most; polls end early. */
const CONNECT_TIMEOUT = 20_000;
/**
 * For steps that do not wait for a tunnel to come up; both bounds are in milliseconds.
 */
const SHORT_TIMEOUT = 10_000;
/**
 * Compared character for character with what the opener received and with the guard's message.
 * `storeLink` builds its link from the settings instead, so the two agree only while
 * `storeWebHost` is this host. A pattern made from it must escape `.` and `?`: unescaped,
 * `details?id` matches "detailid" or "detailsid" but never the real "details?id".
 */
const STORE_LINK = 'https://play.google.com/store/apps/details?id=ru.tumo.vpn.tumo_vpn';
/**
 * Stricter than the filter in `guardLines`, which accepts anything beginning "error caught by":
 * here "Zone" must follow, and the phone's error text must stand on the same line, since `.` does
 * not cross a line break.
 */
const ADS_FAILURE = /^error caught by Zone .*The phone was told to answer with an error/;

/**
 * The contract of one scenario. `setUp` acts while no app process has started yet, so modes set
 * there already hold for the calls the app makes at launch. `provoke` has to leave the screen in a
 * form from which Start can be pressed again.
 */
export interface FaultScenario {
  name: string;
  /** What the screen shows in this fault, in a line. */
  expected: string;
  /** Runs on the phone before the app's first start. */
  setUp?: (p: PhonePage) => Promise<void>;
  /** Brings the fault about and checks what the screen shows. */
  provoke: (p: PhonePage, expect: ExpectStatic) => Promise<void>;
  /** Takes the fault away where a tunnel could not come up while it lasts. */
  heal?: (p: PhonePage) => Promise<void>;
  /** Every line the error guard must have written by the end, in order; nothing more. */
  guardErrors: RegExp[];
}

export function notifications(p: PhonePage) {
  return notificationsOf(p.app());
}

/** The error guard's lines, of every process of this phone. */
export async function guardLines(p: PhonePage): Promise<string[]> {
  // Both the level and the prefix must match. Callers compare the whole list with a one-entry
  // array or count it, so an extra guard line fails the scenario instead of passing unnoticed.
  return (await p.call('system', 'log'))
    .filter((entry: LogEntry) => entry.level === 'warn' && entry.text.startsWith('error caught by'))
    .map((entry) => entry.text);
}

/**
 * Unlike the function of the same name in phoneRecords.ts, this one filters by neither process nor
 * level and gives bare texts.
 */
async function appLog(p: PhonePage): Promise<string[]> {
  return (await p.call('system', 'log')).map((entry) => entry.text);
}

/**
 * Throws when no process runs instead of answering null. With a null id `vpnRequestNames` would
 * find nothing, and a check such as "no connect was requested" would pass without having looked at
 * anything.
 */
async function runningProcessId(p: PhonePage): Promise<string> {
  const state = await p.call('system', 'processState');
  if (state.status !== 'running') throw new Error(`The app is ${state.status}, not running`);
  return state.processId;
}

/** The VPN requests of one process, by name, once the phone has logged them all. */
async function vpnRequestNames(p: PhonePage, processId: string): Promise<string[]> {
  // Must come before the read: a request still on its way to the log would be missing from the
  // list, and a check for its absence could pass too early.
  await p.call('vpn', 'whenLogged');
  return (await p.call('vpn', 'requests'))
    .filter((request) => request.processId === processId)
    .map((request) => request.name);
}

/**
 * Keeps order and duplicates, so callers can count how often an event was sent.
 */
async function eventNames(p: PhonePage): Promise<string[]> {
  return (await p.call('analytics', 'received')).events.map((event) => event.name);
}

/**
 * Counts only exception reports; other kinds may be waiting in the queue without affecting the
 * result.
 */
async function queuedExceptions(p: PhonePage): Promise<number> {
  const queued = await p.call('analytics', 'queued');
  return queued.filter((report) => report.kind === 'exception').length;
}

/** Sentences shown after the last one equal to `from`; empty when `from` never showed. */
function after(record: ScreenRecord, from: string): string[] {
  // The last occurrence counts, so an earlier connection in the same record is ignored. For
  // example, `['VPN Disconnected', 'Prepare to connect', 'Loading...']` with `from` 'Prepare to
  // connect' finds index 1 and gives `['Loading...']`.
  const at = record.sentences.lastIndexOf(from);
  // Without the -1 case, `slice(0)` would return the whole record as if it had followed `from`. An
  // empty result also means that `from` is the newest sentence; pollers treat both alike and keep
  // waiting.
  return at === -1 ? [] : record.sentences.slice(at + 1);
}

/**
 * A press on Start brings a tunnel up ("VPN Connected" shown anew, with the success notification
 * and no failure one) and a press on Stop takes it down again.
 */
export async function startStopCycle(p: PhonePage, expect: ExpectStatic): Promise<void> {
  // Recording has to begin before the press, or short-lived sentences and notifications could pass
  // unseen.
  await watchScreen(p);
  await powerButton(p, 'Start').click();
  // The stop form does not prove a tunnel: it also shows while a server never answers. The poll
  // below is what establishes the connection.
  await powerButton(p, 'Stop').waitFor({ timeout: SHORT_TIMEOUT });
  // The first entry is what showed before the press: a new connection must show it anew.
  await expect
    .poll(async () => (await screenRecord(p)).sentences.indexOf('VPN Connected', 1), {
      timeout: CONNECT_TIMEOUT,
    })
    .toBeGreaterThan(0);
  await powerButton(p, 'Stop').click();
  await powerButton(p, 'Start').waitFor({ timeout: SHORT_TIMEOUT });
  // The form and the sentence are checked separately because they can disagree: a restarted app
  // shows "VPN Connected" in the start form.
  await expect
    .poll(() => stageSentence(p).textContent(), { timeout: SHORT_TIMEOUT })
    .toBe('VPN Disconnected');
  // Read once, after the stop, so the two checks below cover the notifications of the whole cycle,
  // including any raised while disconnecting.
  const { notifications: shown } = await screenRecord(p);
  expect(shown.some((text) => text.startsWith('Successfully!'))).toBe(true);
  expect(shown.filter((text) => text.startsWith('Wow! error'))).toEqual([]);
}

const pressStartAndWatch = async (p: PhonePage) => {
  await watchScreen(p);
  await powerButton(p, 'Start').click();
};

/**
 * Resets only the phone's VPN mode, not the screen; the scenarios that use it bring the start form
 * back themselves.
 */
const backToNormalVpn = async (p: PhonePage) => {
  await p.call('vpn', 'setMode', 'normal');
};

export const faultScenarios: readonly FaultScenario[] = [
  {
    name: 'analytics unreachable',
    expected: 'the screen shows at once; activation times out into the guard; nothing is reported',
    setUp: async (p) => {
      await p.call('analytics', 'setMode', 'unreachable');
      await asIfRunBefore(p);
    },
    provoke: async (p, expect) => {
      // The pending check below is made once, without polling, so it depends on the screen
      // appearing before the activation times out.
      await powerButton(p, 'Start').waitFor();
      // The screen did not wait for the service, which is still silent.
      expect((await p.call('analytics', 'received')).activations).toEqual([
        expect.objectContaining({ outcome: 'pending' }),
      ]);
      expect(await stageSentence(p).textContent()).toBe('VPN Disconnected');
      await expect
        .poll(() => guardLines(p), { timeout: CONNECT_TIMEOUT })
        .toEqual([expect.stringMatching(/could not be reached/)]);
      // Meaningful only after the guard line has arrived; before that, no exception could have
      // been queued for it.
      expect(await queuedExceptions(p)).toBe(0);
    },
    guardErrors: [/could not be reached/],
  },
  {
    name: 'analytics refusing',
    expected: 'the screen works; the refusal goes to the guard; nothing is reported',
    setUp: async (p) => {
      await p.call('analytics', 'setMode', 'refusing');
      await asIfRunBefore(p);
    },
    provoke: async (p, expect) => {
      await powerButton(p, 'Start').waitFor();
      await expect
        .poll(() => guardLines(p), { timeout: SHORT_TIMEOUT })
        .toEqual([expect.stringMatching(/refused the activation/)]);
      expect(await stageSentence(p).textContent()).toBe('VPN Disconnected');
      expect((await p.call('analytics', 'received')).activations).toEqual([
        expect.objectContaining({ outcome: 'refused' }),
      ]);
      expect(await queuedExceptions(p)).toBe(0);
      // Together with the empty queue this covers both places a report could be: still waiting, or
      // already delivered.
      expect((await p.call('analytics', 'received')).exceptions).toEqual([]);
    },
    guardErrors: [/refused the activation/],
  },
  {
    name: 'VPN server never answers',
    expected: '"Loading..." stays after the press, with the stop form; Stop still stops',
    setUp: async (p) => {
      await p.call('vpn', 'setMode', 'no-answer');
      await asIfRunBefore(p);
    },
    provoke: async (p, expect) => {
      await pressStartAndWatch(p);
      // The list must equal these three stages exactly, so a further stage such as "connected"
      // would keep the poll from succeeding.
      await expect
        .poll(async () => (await p.call('vpn', 'stagesSent')).map((stage) => stage.text), {
          timeout: SHORT_TIMEOUT,
        })
        .toEqual(['prepare', 'vpn_generate_config', 'wait_connection']);
      // Still waiting after the app has asked the engine again, a poll tick later.
      const processId = await runningProcessId(p);
      // A baseline for the poll below. If four requests are logged now, `slice(4)` leaves only
      // later ones, so a "stage" request made earlier cannot satisfy the check.
      const asked = (await vpnRequestNames(p, processId)).length;
      await expect
        .poll(async () => (await vpnRequestNames(p, processId)).slice(asked), {
          timeout: SHORT_TIMEOUT,
        })
        .toContain('stage');
      expect(await stageSentence(p).textContent()).toBe('Loading...');
      expect(after(await screenRecord(p), 'Prepare to connect')).toEqual(['Loading...']);
      await powerButton(p, 'Stop').waitFor();
      await p.screenshot('fault-vpn-server-never-answers');
      await powerButton(p, 'Stop').click();
      await powerButton(p, 'Start').waitFor();
      await expect
        .poll(() => stageSentence(p).textContent(), { timeout: SHORT_TIMEOUT })
        .toBe('VPN Disconnected');
    },
    heal: backToNormalVpn,
    guardErrors: [],
  },
  {
    name: 'connection refused',
    expected: '"Permission denied", then "VPN Disconnected"; the stop form stays until pressed',
    setUp: async (p) => {
      await p.call('vpn', 'setMode', 'refused');
      await asIfRunBefore(p);
    },
    provoke: async (p, expect) => {
      await pressStartAndWatch(p);
      await expect
        .poll(async () => after(await screenRecord(p), 'VPN authentication'), {
          timeout: CONNECT_TIMEOUT,
        })
        .toEqual(['Permission denied', 'VPN Disconnected']);
      // `count()` does not wait, so the stop form must already be there at the moment "VPN
      // Disconnected" has been recorded.
      expect(await powerButton(p, 'Stop').count()).toBe(1);
      await p.screenshot('fault-connection-refused');
      // This press is what returns the screen to the start form; `heal` changes only the phone's
      // mode, and a following cycle needs a Start button.
      await powerButton(p, 'Stop').click();
      await powerButton(p, 'Start').waitFor();
      expect(await stageSentence(p).textContent()).toBe('VPN Disconnected');
    },
    heal: backToNormalVpn,
    guardErrors: [],
  },
  {
    name: 'link drops',
    expected:
      '"VPN Connected", "Loading..." while reconnecting, "VPN Disconnected"; stop form stays',
    setUp: async (p) => {
      await p.call('vpn', 'setMode', 'drops', { dropAfterSeconds: 1 });
      await asIfRunBefore(p);
    },
    provoke: async (p, expect) => {
      await pressStartAndWatch(p);
      await expect
        .poll(async () => after(await screenRecord(p), 'VPN Connected'), {
          timeout: CONNECT_TIMEOUT,
        })
        .toEqual(['Loading...', 'VPN Disconnected']);
      const stages = (await p.call('vpn', 'stagesSent')).map((stage) => stage.text);
      // Only the tail is compared; the stages leading up to the connection are left out.
      expect(stages.slice(-3)).toEqual(['connected', 'reconnecting', 'disconnected']);
      expect(await powerButton(p, 'Stop').count()).toBe(1);
      await p.screenshot('fault-link-drops');
      await powerButton(p, 'Stop').click();
      await powerButton(p, 'Start').waitFor();
    },
    heal: backToNormalVpn,
    guardErrors: [],
  },
  {
    name: 'app restart while connected',
    expected: 'the restarted app shows "VPN Connected" in the start form, with the traffic so far',
    setUp: asIfRunBefore,
    provoke: async (p, expect) => {
      await pressStartAndWatch(p);
      // `indexOf` gives -1 until the sentence appears, and the search skips entry 0, which
      // predates the press. A record of `['VPN Disconnected', 'Prepare to connect', 'VPN
      // Connected']` gives 2 and ends the poll.
      await expect
        .poll(async () => (await screenRecord(p)).sentences.indexOf('VPN Connected', 1), {
          timeout: CONNECT_TIMEOUT,
        })
        .toBeGreaterThan(0);
      const before = await runningProcessId(p);
      await p.call('system', 'restartApp');
      await p.waitForApp();
      // `waitForApp` checks only that some process is running, which the old one would satisfy
      // too; the changed id proves that a new process took over.
      expect(await runningProcessId(p)).not.toBe(before);
      await expect
        .poll(() => stageSentence(p).textContent(), { timeout: SHORT_TIMEOUT })
        .toBe('VPN Connected');
      // The scenario ends with the tunnel still up and Start showing. A cycle begun from here may
      // therefore have "VPN Connected" as its first recorded sentence, the case `startStopCycle`
      // skips.
      await powerButton(p, 'Start').waitFor();
      await expect
        .poll(() => p.app().locator('[data-part="traffic-download"]').textContent(), {
          timeout: SHORT_TIMEOUT,
        })
        .not.toBe('0 Mbps');
      // Once per run, and the restart began a new run.
      await expect
        .poll(async () => (await eventNames(p)).filter((n) => n === 'connection_vpn_goal').length, {
          timeout: SHORT_TIMEOUT,
        })
        .toBe(2);
      await p.screenshot('fault-app-restart-while-connected');
    },
    guardErrors: [],
  },
  {
    name: 'quit while connecting',
    expected:
      'the process ends with code 0 after "disconnect"; the restarted app shows "VPN Disconnected"',
    setUp: async (p) => {
      // A server that never answers keeps the engine connecting for as long as the test needs.
      await p.call('vpn', 'setMode', 'no-answer');
      await asIfRunBefore(p);
    },
    provoke: async (p, expect) => {
      // Taken before quitting, because `runningProcessId` throws once the process has ended, while
      // the requests are looked up by this id afterwards.
      const processId = await runningProcessId(p);
      const connecting = ['prepare', 'vpn_generate_config', 'wait_connection'];
      await pressStartAndWatch(p);
      await expect
        .poll(async () => (await p.call('vpn', 'stagesSent')).map((stage) => stage.text), {
          timeout: SHORT_TIMEOUT,
        })
        .toEqual(connecting);
      // The engine's stages and the screen are awaited separately, so that Quit is pressed only
      // when both show a connection in progress.
      await expect
        .poll(async () => after(await screenRecord(p), 'Prepare to connect'), {
          timeout: SHORT_TIMEOUT,
        })
        .toEqual(['Loading...']);
      await p.app().getByRole('button', { name: 'Quit' }).click();
      await expect
        .poll(() => p.call('system', 'processState'), { timeout: SHORT_TIMEOUT })
        .toEqual({ status: 'ended', exitCode: 0 });
      await p.page.getByText("The app's process ended with exit code 0.").waitFor();
      const names = await vpnRequestNames(p, processId);
      // Exact equality demands one connect and one disconnect in that order; a repeated connect or
      // a missing disconnect fails. Other requests are filtered out first.
      expect(names.filter((n) => n === 'connect' || n === 'disconnect')).toEqual([
        'connect',
        'disconnect',
      ]);
      // The sent stages accumulate, so the full list is the three from before plus two more, five
      // in all. It is awaited before the restart so that the new process starts with the engine
      // already disconnected.
      await expect
        .poll(async () => (await p.call('vpn', 'stagesSent')).map((stage) => stage.text), {
          timeout: SHORT_TIMEOUT,
        })
        .toEqual([...connecting, 'disconnecting', 'disconnected']);
      await p.call('system', 'restartApp');
      await p.waitForApp();
      await expect
        .poll(() => stageSentence(p).textContent(), { timeout: SHORT_TIMEOUT })
        .toBe('VPN Disconnected');
      await powerButton(p, 'Start').waitFor();
    },
    heal: backToNormalVpn,
    guardErrors: [],
  },
  {
    name: 'preference store fails',
    expected:
      'no connection starts by itself; the failure goes to the guard; a press still connects',
    setUp: (p) => p.call('preferences', 'setFailing', true),
    provoke: async (p, expect) => {
      // This poll has to come first: the absence checks that follow would also hold if the startup
      // check had not yet run.
      await expect
        .poll(() => guardLines(p), { timeout: SHORT_TIMEOUT })
        .toEqual([
          expect.stringMatching(/Preferences\.get failed: the preference store is failing/),
        ]);
      // The check failed at its first read, so nothing after it ran.
      expect(await vpnRequestNames(p, await runningProcessId(p))).not.toContain('connect');
      expect(await notifications(p).count()).toBe(0);
      expect(await stageSentence(p).textContent()).toBe('VPN Disconnected');
      await powerButton(p, 'Start').waitFor();
      expect(await p.call('preferences', 'entries')).not.toHaveProperty('count_visit');
      expect(await eventNames(p)).not.toContain('APP_LAUNCHED');
    },
    guardErrors: [/Preferences\.get failed: the preference store is failing/],
  },
  {
    name: 'opener answers false',
    expected: 'nothing shows on the screen; one "Could not launch " error reaches the guard',
    setUp: async (p) => {
      await p.call('opener', 'setAnswer', false);
      await asIfRunBefore(p);
    },
    provoke: async (p, expect) => {
      // The press waits for an accepted activation because the last check expects the guard's
      // error to reach analytics.
      await expect
        .poll(async () => (await p.call('analytics', 'received')).activations, {
          timeout: SHORT_TIMEOUT,
        })
        .toEqual([expect.objectContaining({ outcome: 'accepted' })]);
      await p.app().getByRole('button', { name: 'Rate' }).click();
      await expect.poll(() => p.call('opener', 'opened')).toEqual([STORE_LINK]);
      await expect
        .poll(() => guardLines(p), { timeout: SHORT_TIMEOUT })
        .toEqual([expect.stringContaining(`Could not launch ${STORE_LINK}`)]);
      // Searches the whole log rather than the guard's lines, so the same message printed a second
      // time at another level would also fail.
      expect((await appLog(p)).filter((line) => line.includes('Could not launch '))).toHaveLength(
        1,
      );
      expect(await notifications(p).count()).toBe(0);
      expect(await stageSentence(p).textContent()).toBe('VPN Disconnected');
      await powerButton(p, 'Start').waitFor();
      // Activation had succeeded, so the guard reports it as well.
      await expect
        .poll(async () => (await p.call('analytics', 'received')).exceptions, {
          timeout: SHORT_TIMEOUT,
        })
        .toEqual([
          expect.objectContaining({
            type: 'Error',
            message: `Error: Could not launch ${STORE_LINK}`,
          }),
        ]);
    },
    guardErrors: [new RegExp(`Could not launch ${STORE_LINK.replace(/[.?]/g, '\\$&')}`)],
  },
  {
    name: 'ads side answers every channel with an error',
    expected: 'each failure goes to the guard, no ad handler runs, the screen keeps working',
    setUp: async (p) => {
      await p.call('ads', 'setReplyMode', 'every error');
      await asIfRunBefore(p);
    },
    provoke: async (p, expect) => {
      await powerButton(p, 'Start').waitFor();
      // Pairs each event with the call that makes the phone send it. `as const` keeps the names as
      // literal types, so `event` can index the pending counts.
      const answers = [
        ['onAdLoaded', () => p.call('ads', 'answerLoaded')],
        ['onAdFailedToLoad', () => p.call('ads', 'answerFailed', 3, 'no fill')],
        ['onImpression', () => p.call('ads', 'answerImpression', 'seen')],
        ['onAdClicked', () => p.call('ads', 'answerClicked')],
      ] as const;
      for (const [event, answer] of answers) {
        // Each answer is sent only once exactly one listener is pending for its event; answering
        // sooner could reach nobody.
        await expect.poll(async () => (await p.call('ads', 'pending'))[event]).toBe(1);
        expect(await answer()).toBe(1);
      }
      // "initialize" and the four events.
      await expect
        .poll(async () => (await guardLines(p)).length, { timeout: SHORT_TIMEOUT })
        .toBe(5);
      // The texts the ad handlers would log. They are looked for only after the fifth guard line,
      // when all the failures have come through.
      const handlerLines = (await appLog(p)).filter((line) =>
        /^(onAdLoaded|onAdFailedToLoad code|on ad impression|onAdClicked)/.test(line),
      );
      expect(handlerLines).toEqual([]);
      expect(await eventNames(p)).not.toContain('PURCHASED');
      expect(
        await p
          .app()
          .locator('[data-part="mascot"]')
          .evaluate((m) => getComputedStyle(m).padding),
      ).toBe('0px');
      expect(await stageSentence(p).textContent()).toBe('VPN Disconnected');
    },
    guardErrors: Array.from({ length: 5 }, () => ADS_FAILURE),
  },
];
