import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, inject, it } from 'vitest';
import WebSocket from 'ws';
import { bridgePath, type BridgeToPage } from '../devserver/shared/pageBridgeMessages.ts';
import { checkMachineSupport } from '../devserver/openvpn/machineSupport.ts';
import { runDirectoryOf } from '../devserver/openvpn/runDirectory.ts';
import { tunnelLeftovers } from '../devserver/openvpn/tunnelLeftovers.ts';
import { assembleBuiltInProfile } from '../scripts/settings/builtInProfile.ts';
import { loadBuildSettings } from '../scripts/settings/loadBuildSettings.ts';
import { asIfRunBefore } from '../harness/asIfRunBefore.ts';
import { powerButton, stageSentence } from './support/appScreen.ts';
import type { OpenPhoneOptions, PhonePage } from './support/phonePage.ts';
import { phoneSession } from './support/phoneSession.ts';
import { frame, RawWebSocket, textFrame } from './support/rawWebSocket.ts';

// The built-in profile against a real OpenVPN 2.6 client and a local server, in namespaces of
// the bridge's own. Needs root (or CAP_NET_ADMIN), openvpn and /dev/net/tun; CI must have them.

const support = await checkMachineSupport();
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
const runDirectory = runDirectoryOf(projectRoot);

async function openPhoneInRealMode(firstLaunch: boolean): Promise<PhonePage> {
  const options: OpenPhoneOptions = {
    setUp: async (p) => {
      await p.call('vpn', 'setMode', 'real-openvpn');
      if (!firstLaunch) await asIfRunBefore(p);
    },
  };
  // The bridge tells the page what the machine can do shortly after the page starts.
  return phones.open(options);
}

/** No engine of this checkout's run folder, no namespace, no run file with a key. */
async function expectCleanedUp(): Promise<void> {
  await expect.poll(() => tunnelLeftovers(runDirectory), { timeout: 10_000 }).toEqual([]);
}

async function connectsAndStops(p: PhonePage): Promise<void> {
  await powerButton(p, 'Start').click();
  await expect
    .poll(() => stageSentence(p).textContent(), { timeout: 20_000 })
    .toBe('VPN Connected');
  await powerButton(p, 'Stop').click();
  await expectCleanedUp();
}

/** The bridge as the page talks to it, with what it has said so far. */
async function openBridge() {
  const url = new URL(inject('serverUrl'));
  const socket = new WebSocket(`ws://${url.host}${bridgePath}`, {
    headers: { Origin: url.origin },
  });
  const heard: BridgeToPage[] = [];
  socket.on('message', (data) => heard.push(JSON.parse(String(data)) as BridgeToPage));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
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
  return { socket, told, send: (message: object) => socket.send(JSON.stringify(message)) };
}

describe.skipIf(!support.available)('real OpenVPN in the emulated phone', () => {
  it('connects through real stages, counts time and traffic, and cleans up on stop', async () => {
    const p = await openPhoneInRealMode(false);
    await powerButton(p, 'Start').click();
    await expect
      .poll(() => stageSentence(p).textContent(), { timeout: 20_000 })
      .toBe('VPN Connected');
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

  it('connects by itself on the first launch', async () => {
    const p = await openPhoneInRealMode(true);
    await expect
      .poll(() => stageSentence(p).textContent(), { timeout: 20_000 })
      .toBe('VPN Connected');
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
    await expect
      .poll(() => stageSentence(p).textContent(), { timeout: 20_000 })
      .toBe('VPN Connected');
    await p.call('openvpn', 'stopServer');
    // "reconnecting" and the waits in between have no sentence of their own.
    await expect.poll(() => stageSentence(p).textContent(), { timeout: 20_000 }).toBe('Loading...');
    await p.call('openvpn', 'startServer');
    await expect
      .poll(() => stageSentence(p).textContent(), { timeout: 40_000 })
      .toBe('VPN Connected');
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
    expect(reply.ok).toBe(true);
    await expect
      .poll(() => p.call('openvpn', 'lastProblem'))
      .toMatch(/not the build's built-in profile/);
    expect(tunnelLeftovers(runDirectory)).toEqual([]);

    const url = new URL(inject('serverUrl'));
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
      expect(tunnelLeftovers(runDirectory)).toEqual([]);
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
        const disconnected = { open: true, stage: 'disconnected', problems: [] };
        await expect.poll(bridge.told, { timeout: 10_000 }).toEqual(disconnected);
        await expectCleanedUp();
        await sleep(1000);
        expect(bridge.told()).toEqual(disconnected);

        bridge.send({ type: 'connect', config });
        await expect
          .poll(bridge.told, { timeout: 20_000 })
          .toEqual({ open: true, stage: 'connected', problems: [] });
        bridge.send({ type: 'disconnect' });
        await expect.poll(bridge.told, { timeout: 10_000 }).toEqual(disconnected);
      } finally {
        bridge.socket.close();
      }
      await expectCleanedUp();
    },
  );

  it('lets a phone connect after peers sent the bridge bad frames', async () => {
    const serverUrl = inject('serverUrl');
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
    await connectsAndStops(await openPhoneInRealMode(false));
  });
});
