import type { Browser, Frame } from 'playwright-core';
import { powerButton, stageSentence } from '../../harness/screenParts.ts';
import { messages_en } from '../../src/l10n/messages_en.ts';
import type { BenchPart } from '../BenchPart.ts';
import type { ProbedWindow } from '../benchPhone.ts';
import { startApp } from '../connectedApp.ts';
import type { Figure } from '../Figure.ts';
import type { FirstDraw } from '../frameProbe.ts';
import type { Progress } from '../Progress.ts';
import { median, round } from '../stats.ts';

const FRAME_MS = 1000 / 60;
const GOAL_FRAMES = 1;
const CONNECT_TIMEOUT_MS = 30_000;

export interface RealConnect {
  /** From the Start press to the engine's own CONNECTED state reaching the phone. */
  engineMs: number;
  /** From CONNECTED reaching the phone to the text being in the app's DOM (before its frame). */
  domDelayMs: number;
  /** From CONNECTED reaching the phone to the end of the first frame showing "VPN Connected". */
  delayMs: number;
}

const NAME = 'Real engine: CONNECTED → drawn';
const GOAL_TEXT = `≤ ${GOAL_FRAMES} frame`;
const RUNS = 9;

interface RealTunnel {
  engineStates(): Promise<{ state: string; at: number }[]>;
  lastProblem(): Promise<string | null>;
}

/** What the phone and the screen said, for a connect that did not come up. */
async function whyNotConnected(app: Frame, tunnel: RealTunnel): Promise<string> {
  const sentence = await stageSentence(app).textContent();
  const states = (await tunnel.engineStates()).map((record) => record.state).join(' → ');
  const problem = await tunnel.lastProblem();
  return `the screen says "${sentence ?? ''}", the engine went ${states || 'nowhere'}${problem ? `, the bridge says: ${problem}` : ''}`;
}

async function oneConnect(
  app: Frame,
  tunnel: RealTunnel,
  phoneTimeOrigin: number,
): Promise<RealConnect> {
  const shown = app.evaluate(
    (text) => (window as unknown as ProbedWindow).benchProbe.whenText(text),
    messages_en.connected,
  );
  await powerButton(app, messages_en.start).click();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const drawn: FirstDraw | null = await Promise.race([
    shown,
    new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), CONNECT_TIMEOUT_MS))),
  ]);
  clearTimeout(timer);
  if (drawn === null) {
    throw new Error(
      `The real tunnel did not show "${messages_en.connected}" within ${CONNECT_TIMEOUT_MS / 1000} s: ${await whyNotConnected(app, tunnel)}`,
    );
  }
  const pressedAt = await app.evaluate(() =>
    (window as unknown as ProbedWindow).benchProbe.lastClickAt(),
  );
  if (pressedAt === null) throw new Error('The Start press was not seen');
  const connected = (await tunnel.engineStates()).find((record) => record.state === 'CONNECTED');
  if (!connected)
    throw new Error('The screen says connected, but the engine reported no CONNECTED');
  // Both clocks to the one the frames share (time origin + performance.now()).
  const press = drawn.timeOrigin + pressedAt;
  const engineAt = phoneTimeOrigin + connected.at;
  const result = {
    engineMs: engineAt - press,
    domDelayMs: drawn.timeOrigin + drawn.domAt - engineAt,
    delayMs: drawn.timeOrigin + drawn.afterFrameAt - engineAt,
  };
  await powerButton(app, messages_en.stop).click();
  await stageSentence(app)
    .filter({ hasText: messages_en.disconnected })
    .waitFor({ timeout: CONNECT_TIMEOUT_MS });
  return result;
}

/**
 * Real engine: the simulated service replaced by a real OpenVPN client and a local server. Each
 * run times the moment the engine's CONNECTED state reached the phone to the end of the frame that
 * first shows "VPN Connected", on one clock, as a delay in 60 Hz frames: how long the app takes to
 * show what the engine said, whatever the engine itself took to get there.
 */
export async function measureRealEngine(
  browser: Browser,
  serverUrl: string,
  runs: number,
  progress: Progress,
): Promise<Figure> {
  const { phone, app } = await startApp(browser, serverUrl);
  try {
    const availability = await phone.call('vpn', 'realOpenVpn');
    if (!availability.available) {
      return {
        name: NAME,
        value: null,
        shown: 'not measured',
        goal: GOAL_TEXT,
        pass: null,
        note: `real OpenVPN is not available here: ${availability.reason} (${availability.howToGetIt})`,
      };
    }
    await phone.call('vpn', 'setMode', 'real-openvpn');
    const phoneTimeOrigin = await phone.page.evaluate(() => performance.timeOrigin);
    const tunnel: RealTunnel = {
      engineStates: () => phone.call('openvpn', 'engineStates'),
      lastProblem: () => phone.call('openvpn', 'lastProblem'),
    };
    const samples: RealConnect[] = [];
    for (let run = 0; run < runs; run++) {
      progress.step('connects', run, runs);
      samples.push(await oneConnect(app, tunnel, phoneTimeOrigin));
    }
    const delayMs = median(samples.map((s) => s.delayMs));
    const frames = delayMs / FRAME_MS;
    return {
      name: NAME,
      value: round(frames, 2),
      shown: `${frames.toFixed(2)} frames`,
      note: `median of ${runs} connects, ${delayMs.toFixed(1)} ms`,
      goal: GOAL_TEXT,
      pass: frames <= GOAL_FRAMES,
      details: {
        runs,
        frameMs: round(FRAME_MS, 2),
        delayMedianMs: round(delayMs),
        engineMedianMs: round(median(samples.map((s) => s.engineMs))),
        samples: samples.map((s) => ({
          engineMs: round(s.engineMs),
          domDelayMs: round(s.domDelayMs),
          delayMs: round(s.delayMs),
        })),
      },
    };
  } finally {
    await phone.close();
  }
}

export const realEnginePart: BenchPart = {
  name: 'real-engine',
  goals: [GOAL_TEXT],
  estimatedSeconds: 25,
  async measure(run, progress) {
    return [await measureRealEngine(await run.browser(), await run.serverUrl(), RUNS, progress)];
  },
};
