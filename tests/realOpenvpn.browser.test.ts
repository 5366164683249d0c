import { execFileSync } from 'node:child_process';
import { describe, expect, inject, it } from 'vitest';
import WebSocket from 'ws';
import { bridgePath } from '../device/openvpn/bridgeProtocol.ts';
import { checkMachineSupport } from '../device/openvpn/machineSupport.ts';
import { namespacesLeft } from '../device/openvpn/networkNamespaces.ts';
import { asIfRunBefore } from '../harness/asIfRunBefore.ts';
import { powerButton, stageSentence } from './support/appScreen.ts';
import type { OpenPhoneOptions, PhonePage } from './support/phonePage.ts';
import { phoneSession } from './support/phoneSession.ts';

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

function openvpnProcesses(): string[] {
  try {
    return execFileSync('pgrep', ['-a', 'openvpn'], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line.includes('tunnelo'));
  } catch {
    return [];
  }
}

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

async function expectCleanedUp(): Promise<void> {
  await expect
    .poll(() => [...openvpnProcesses(), ...namespacesLeft()], { timeout: 10_000 })
    .toEqual([]);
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
    expect(openvpnProcesses()).toEqual([]);
    expect(namespacesLeft()).toEqual([]);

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
});
