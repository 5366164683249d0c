/*
 * Runs the app's tunnel for real: a press on the phone, or a message from openBridge, goes over
 * the dev server's web socket to the OpenVPN engine, and stages and problems come back the same
 * way. `until` is the common wait; it polls the last stage and stops early when a problem is
 * named. expectCleanedUp, run after a phone closes and inside many tests, looks for processes,
 * namespaces and run files under names derived from this checkout's path. The tests share those
 * names, so one tunnel must be gone before the next begins.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, inject, it } from 'vitest';
import WebSocket from 'ws';
import { bridgePath, type BridgeToPage } from '../devserver/shared/pageBridgeMessages.ts';
import { checkMachineSupport } from '../devserver/openvpn/machineSupport.ts';
import { RealTunnel } from '../devserver/openvpn/RealTunnel.ts';
import { runDirectoryOf } from '../devserver/openvpn/runDirectory.ts';
import { tunnelLeftovers } from '../devserver/openvpn/tunnelLeftovers.ts';
import { tunnelNamesOf } from '../devserver/openvpn/tunnelNames.ts';
import { noLocalServer, tunnelSettingsOf } from '../devserver/openvpn/tunnelSettings.ts';
import { assembleBuiltInProfile } from '../scripts/settings/builtInProfile.ts';
import { loadBuildSettings } from '../scripts/settings/loadBuildSettings.ts';
import { asIfRunBefore } from '../harness/asIfRunBefore.ts';
import { spawnDevServer } from '../harness/devServerProcess.ts';
import { powerButton, stageSentence } from './support/appScreen.ts';
import type { OpenPhoneOptions, PhonePage } from './support/phonePage.ts';
import { phoneSession } from './support/phoneSession.ts';
import { frame, RawWebSocket, textFrame } from './support/rawWebSocket.ts';

// The built-in profile against a real OpenVPN 2.6 client and a local server, in namespaces of
// this checkout's own. Needs root (or CAP_NET_ADMIN), openvpn and /dev/net/tun; CI must have them.

const support = await checkMachineSupport();
// Decided while the file loads, since `describe.skipIf` needs the answer when the tests are
// collected. With CI set to exactly "true" a lacking machine fails the file, so that a skip cannot
// pass for success there.
if (!support.available) {
  if (process.env.CI === 'true') {
    throw new Error(
      `CI must run the real OpenVPN tests, but ${support.reason}: ${support.howToGetIt}`,
    );
  }
  console.warn(`Skipping the real OpenVPN tests: ${support.reason} (${support.howToGetIt})`);
}

// Closing the phone's page ends whatever tunnel it had.
const phones = phoneSession({ afterClose: expectCleanedUp });

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
/**
 * Both are derived from the checkout's path, so another root gives another folder and other
 * namespaces. expectCleanedUp is handed to the session above before these are set, which works
 * because it reads them only when called.
 */
const runDirectory = runDirectoryOf(projectRoot);
const names = tunnelNamesOf(projectRoot);

async function openPhoneInRealMode(firstLaunch: boolean): Promise<PhonePage> {
  const options: OpenPhoneOptions = {
    setUp: async (p) => {
      await p.call('vpn', 'setMode', 'real-openvpn');
      // On a first launch the app connects by itself, so tests that press Start must first make it
      // look as if it had run before.
      if (!firstLaunch) await asIfRunBefore(p);
    },
  };
  // The bridge tells the page what the machine can do shortly after the page starts.
  return phones.open(options);
}

/** No engine of this checkout's run folder, none of its namespaces, no run file with a key. */
async function expectCleanedUp(): Promise<void> {
  await expect.poll(() => tunnelLeftovers(runDirectory, names), { timeout: 10_000 }).toEqual([]);
}

/**
 * Waits until `said` gives `goal`. A problem the bridge names (such as another dev server of this
 * checkout running its tunnel) fails the test at once, with that problem as its message.
 */
async function until(
  goal: string,
  said: () => unknown,
  problem: () => Promise<string | null | undefined> | string | null | undefined,
  timeoutMs = 20_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // Asked before the goal, so a named problem fails the wait even when the goal has been
    // reached. Null, undefined and an empty text count as no problem.
    const named = await problem();
    if (named) throw new Error(`The bridge gave up on the tunnel: ${named}`);
    const last = await said();
    if (last === goal) return;
    // Looked at only after a reading, so the goal is tried at least once. With 20,000 ms and
    // pauses of 100 ms that is at most about 200 readings, fewer when they are slow.
    if (Date.now() > deadline) {
      throw new Error(`Still "${String(last)}" after ${timeoutMs / 1000} s, not "${goal}"`);
    }
    await sleep(100);
  }
}

const untilPhoneConnected = (p: PhonePage, timeoutMs?: number) =>
  until(
    'VPN Connected',
    () => stageSentence(p).textContent(),
    () => p.call('openvpn', 'lastProblem'),
    timeoutMs,
  );

async function connectsAndStops(p: PhonePage): Promise<void> {
  await powerButton(p, 'Start').click();
  await untilPhoneConnected(p);
  await powerButton(p, 'Stop').click();
  await expectCleanedUp();
}

/**
 * Runs without a shell and throws when the command exits with an error. Blank lines are dropped,
 * so no output gives an empty list and not one empty string.
 */
const ip = (...args: string[]) =>
  execFileSync('ip', args, { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.trim() !== '');

/** The machine's own links and routes, where no part of a tunnel belongs. */
const machineNetwork = () => ({
  links: ip('-o', 'link', 'show').map((line) => line.split(':')[1]?.trim()),
  routes: ip('route', 'show', 'table', 'all'),
});

/**
 * A line can read `name (id: 0)`; only the part before the first space is the name.
 */
const namespacesListed = () => ip('netns', 'list').map((line) => line.split(' ')[0]);

/** The bridge as the page talks to it, with what it has said so far. */
async function openBridge(serverUrl = inject('serverUrl')) {
  const url = new URL(serverUrl);
  // The `ws` client sends no Origin by itself, and the bridge answers 403 to a foreign one, so the
  // server's own is given.
  const socket = new WebSocket(`ws://${url.host}${bridgePath}`, {
    headers: { Origin: url.origin },
  });
  const heard: BridgeToPage[] = [];
  socket.on('message', (data) => heard.push(JSON.parse(String(data)) as BridgeToPage));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    // Stays attached after opening. Rejecting a settled promise does nothing, so one later socket
    // error, as when the server is killed, does not bring the test process down.
    socket.once('error', reject);
  });
  // The last stage, with every problem the bridge named, so that a failure says why.
  const told = () => ({
    open: socket.readyState === WebSocket.OPEN,
    stage: heard.flatMap((message) => (message.type === 'stage' ? [message.text] : [])).at(-1),
    problems: heard.flatMap((message) =>
      message.type === 'failed' || message.type === 'refused' ? [message.reason] : [],
    ),
  });
  return {
    socket,
    told,
    send: (message: object) => socket.send(JSON.stringify(message)),
    // Looks at all that was heard since opening: a stage that is already the last one ends the
    // wait at once, and a problem named at any earlier time on this socket fails it.
    reaches: (stage: string, timeoutMs?: number) =>
      until(
        stage,
        () => told().stage,
        () => told().problems[0],
        timeoutMs,
      ),
  };
}

describe.skipIf(!support.available)('real OpenVPN in the emulated phone', () => {
  it('connects through real stages, counts time and traffic, and cleans up on stop', async () => {
    const p = await openPhoneInRealMode(false);
    await powerButton(p, 'Start').click();
    await untilPhoneConnected(p);
    const states = (await p.call('openvpn', 'engineStates')).map((record) => record.state);
    expect(states).toContain('CONNECTED');
    expect(states.indexOf('WAIT')).toBeLessThan(states.indexOf('CONNECTED'));

    const duration = p.app().getByText(/^\d{2,}:\d{2}:\d{2}$/);
    await expect.poll(() => duration.textContent(), { timeout: 5_000 }).not.toBe('00:00:00');
    const traffic = p
      .app()
      .getByText(/ Mbps$/)
      .first();
    await expect.poll(() => traffic.textContent(), { timeout: 5_000 }).not.toBe('0 Mbps');
    const before = Number.parseInt((await traffic.textContent()) ?? '0', 10);
    await expect
      .poll(async () => Number.parseInt((await traffic.textContent()) ?? '0', 10), {
        timeout: 5_000,
      })
      .toBeGreaterThan(before);
    await p.screenshot('real-openvpn-connected');

    await powerButton(p, 'Stop').click();
    await expect
      .poll(() => stageSentence(p).textContent(), { timeout: 10_000 })
      .toBe('VPN Disconnected');
    await expectCleanedUp();
  });

  it('runs beside the tunnel of another checkout, in namespaces of its own', async () => {
    const before = machineNetwork();
    const p = await openPhoneInRealMode(false);
    await powerButton(p, 'Start').click();
    await untilPhoneConnected(p);

    // An empty folder can stand for the other checkout, since its path is what the names are made
    // from.
    const otherRoot = await mkdtemp(join(tmpdir(), 'other-checkout-'));
    const other = { runDirectory: runDirectoryOf(otherRoot), names: tunnelNamesOf(otherRoot) };
    // The other tunnel takes this checkout's settings, so the two use the same addresses and only
    // namespaces keep them apart.
    const fromSettings = tunnelSettingsOf((await loadBuildSettings(projectRoot)).settings);
    if (!fromSettings) throw new Error(noLocalServer);
    const heard: BridgeToPage[] = [];
    const tunnel = new RealTunnel({
      ...other,
      ...fromSettings,
      send: (message) => heard.push(message),
    });
    const otherSaid = <T extends BridgeToPage['type']>(type: T) =>
      heard.filter(
        (message): message is Extract<BridgeToPage, { type: T }> => message.type === type,
      );
    try {
      await tunnel.connect(fromSettings.builtInProfile);
      await until(
        'connected',
        () => otherSaid('stage').at(-1)?.text,
        () => [...otherSaid('failed'), ...otherSaid('refused')][0]?.reason,
      );
      // Both up at once, with the same addresses and link names, and neither in the machine's
      // own namespace.
      expect(await stageSentence(p).textContent()).toBe('VPN Connected');
      expect(machineNetwork()).toEqual(before);
      expect(namespacesListed()).toEqual(
        expect.arrayContaining([
          names.serverNamespace,
          names.clientNamespace,
          other.names.serverNamespace,
          other.names.clientNamespace,
        ]),
      );
      await tunnel.disconnect();
      // Checked without polling: `disconnect` has to have removed everything by the time it
      // resolves.
      expect(tunnelLeftovers(other.runDirectory, other.names)).toEqual([]);
    } finally {
      // Runs after a failed assertion too. When all went well this is a second call, so
      // `disconnect` must accept a tunnel that is already down.
      await tunnel.disconnect();
      await rm(otherRoot, { recursive: true, force: true });
    }
    // Ending the other checkout's tunnel left this one's standing.
    expect(await stageSentence(p).textContent()).toBe('VPN Connected');
    await powerButton(p, 'Stop').click();
    await expectCleanedUp();
  });

  it('connects by itself on the first launch', async () => {
    const p = await openPhoneInRealMode(true);
    await untilPhoneConnected(p);
    // The button is expected in its start form here although the sentence says connected, for no
    // press began this connection.
    await powerButton(p, 'Start').waitFor();
    await p.call('system', 'restartApp');
    await p.waitForApp();
    // The tunnel belongs to the phone: the restarted app finds it up.
    await expect
      .poll(() => stageSentence(p).textContent(), { timeout: 10_000 })
      .toBe('VPN Connected');
    await p.close();
    // Closing the phone's page ends its tunnel.
    await expectCleanedUp();
  });

  it('follows the engine when the server goes away, and comes back with it', async () => {
    const p = await openPhoneInRealMode(false);
    await powerButton(p, 'Start').click();
    await untilPhoneConnected(p);
    await p.call('openvpn', 'stopServer');
    // "reconnecting" and the waits in between have no sentence of their own.
    await expect.poll(() => stageSentence(p).textContent(), { timeout: 20_000 }).toBe('Loading...');
    await p.call('openvpn', 'startServer');
    // Twice the usual limit, as the engine has to return by its own retries with no press. The
    // wait also fails on a named problem, so losing the server must not count as one.
    await untilPhoneConnected(p, 40_000);
    await powerButton(p, 'Stop').click();
    await expectCleanedUp();
  });

  it('refuses a configuration that is not the built-in profile, and other origins', async () => {
    const p = await openPhoneInRealMode(false);
    const reply = await p.callAsApp('TunnelPlatform', 'request', {
      name: 'connect',
      arguments: {
        config: 'client\nremote 10.0.0.1 4321\nscript-security 2\nup /bin/sh\n',
        name: 'x',
        username: '',
        password: '',
        bypass_packages: [],
      },
    });
    // The request itself is accepted; the refusal comes afterwards through the bridge's last
    // problem.
    expect(reply.ok).toBe(true);
    await expect
      .poll(() => p.call('openvpn', 'lastProblem'))
      .toMatch(/not the build's built-in profile/);
    expect(tunnelLeftovers(runDirectory, names)).toEqual([]);

    const url = new URL(inject('serverUrl'));
    // Each outcome becomes a number, so a failure says what happened: the HTTP status when the
    // upgrade is refused, 101 when the socket opens, -1 on another error. The first to arrive
    // counts.
    const status = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`ws://${url.host}${bridgePath}`, {
        headers: { Origin: 'http://evil.example' },
      });
      ws.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      ws.on('open', () => resolve(101));
      ws.on('error', () => resolve(-1));
    });
    expect(status).toBe(403);
  });

  // Start, then Stop that many ms after the stop form appears: the Stop wins whatever step the
  // connect is at, and a Start after it connects afresh.
  it.each([0, 20, 200, 1000])(
    'ends a connect stopped after %i ms, and connects again',
    async (ms) => {
      const p = await openPhoneInRealMode(false);
      await powerButton(p, 'Start').click();
      await powerButton(p, 'Stop').waitFor();
      await sleep(ms);
      await powerButton(p, 'Stop').click();
      await expect
        .poll(() => stageSentence(p).textContent(), { timeout: 10_000 })
        .toBe('VPN Disconnected');
      await powerButton(p, 'Start').waitFor();
      await expectCleanedUp();
      // A late stage of the stopped connect would turn the sentence; none comes.
      await sleep(1500);
      expect(await stageSentence(p).textContent()).toBe('VPN Disconnected');
      expect(tunnelLeftovers(runDirectory, names)).toEqual([]);
      await connectsAndStops(p);
    },
  );

  // The same race on the bridge itself, where the timing is the test's own.
  it.each([0, 5, 20, 50, 200, 1000])(
    'a disconnect %i ms after a connect leaves nothing, and a connect after it comes up',
    async (ms) => {
      const { settings } = await loadBuildSettings(projectRoot);
      const config = assembleBuiltInProfile(settings);
      const bridge = await openBridge();
      try {
        bridge.send({ type: 'connect', config });
        await sleep(ms);
        bridge.send({ type: 'disconnect' });
        // `open` shows that the bridge kept the socket, and the empty `problems` that a connect
        // cut short is not told as a failure.
        const disconnected = { open: true, stage: 'disconnected', problems: [] };
        await bridge.reaches('disconnected', 10_000);
        expect(bridge.told()).toEqual(disconnected);
        await expectCleanedUp();
        await sleep(1000);
        expect(bridge.told()).toEqual(disconnected);

        bridge.send({ type: 'connect', config });
        await bridge.reaches('connected');
        expect(bridge.told()).toEqual({ open: true, stage: 'connected', problems: [] });
        bridge.send({ type: 'disconnect' });
        await bridge.reaches('disconnected', 10_000);
        expect(bridge.told()).toEqual(disconnected);
      } finally {
        bridge.socket.close();
      }
      await expectCleanedUp();
    },
  );

  it('leaves nothing behind when its dev server is killed during a tunnel', async () => {
    // A server of its own, because it gets killed and the shared one serves the other tests.
    const server = await spawnDevServer();
    try {
      const { settings } = await loadBuildSettings(projectRoot);
      const bridge = await openBridge(server.url);
      bridge.send({ type: 'connect', config: assembleBuiltInProfile(settings) });
      await bridge.reaches('connected');
      // Shows first that all four kinds are found while the tunnel runs; otherwise an empty list
      // after the kill would prove nothing. `[^]*` crosses line breaks, so the kinds must appear
      // in this order.
      await expect
        .poll(() => tunnelLeftovers(runDirectory, names).join('\n'), { timeout: 10_000 })
        .toMatch(/openvpn process[^]*traffic sender[^]*namespace[^]*server\.conf/);

      // SIGKILL cannot be caught, so the server does no cleaning of its own and the rest has to
      // end without it.
      server.process.kill('SIGKILL');
      await expectCleanedUp();
    } finally {
      await server.stop();
    }
  });

  it('lets a phone connect after peers sent the bridge bad frames', async () => {
    const serverUrl = inject('serverUrl');
    // In order: a text frame that announces 2^40 bytes, one TiB; 0xc3, which starts a two-byte
    // UTF-8 character, followed by 0x28, which cannot continue it; a frame without the mask a
    // client must use; and opcode 3, which the protocol reserves.
    for (const bad of [
      frame({ opcode: 0x1, announcedLength: 2n ** 40n }),
      textFrame(Buffer.from([0xc3, 0x28])),
      textFrame('{"type":"status"}', { masked: false }),
      frame({ opcode: 0x3 }),
    ]) {
      const peer = await RawWebSocket.open(serverUrl, bridgePath, serverUrl);
      expect(await peer.send(bad)).toMatchObject({ kind: 'closed' });
      peer.close();
    }
    // Each bad frame must cost only its own connection; a full round afterwards shows that the
    // server still works.
    await connectsAndStops(await openPhoneInRealMode(false));
  });
});
