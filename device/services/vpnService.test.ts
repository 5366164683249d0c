// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAndroidStatusAnswer } from '../../src/platform/tunnel/definitions.ts';
import { fieldLabelled } from '../testing/fieldLabelled.ts';
import { installOnFakePhone } from '../testing/fakePhone.ts';
import { STAGE_STEP_MS } from './vpn/stageScripts.ts';
import { vpnService } from './vpnService.ts';

const PROFILE = 'client\n<key>\n-----BEGIN PRIVATE KEY-----\nMIIEvQIBADANBg\n</key>\n\n';

function installOnPhone() {
  document.body.replaceChildren();
  const phone = installOnFakePhone(vpnService);
  const request = (name: string, args: Record<string, unknown>, processId: string) =>
    (
      phone.callAtOnce('TunnelPlatform', 'request', { name, arguments: args }, processId) as {
        value: string | null;
      }
    ).value;
  return {
    panel: phone.panel,
    events: phone.emitted,
    api: phone.api.vpn,
    startProcess: phone.startProcess,
    request,
    setOs: phone.setOperatingSystem,
  };
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

describe('the VPN service on the emulated phone', () => {
  it('answers the app as "TunnelPlatform", sends {text} stage events, and shows the config only as length and hash', async () => {
    const { panel, events, api, startProcess, request } = installOnPhone();
    startProcess('process-one', 'android');
    request('initialize', { groupIdentifier: 'tumo.vpn' }, 'process-one');
    request(
      'connect',
      { config: PROFILE, name: 'Connect', username: '', password: '', bypass_packages: [] },
      'process-one',
    );
    vi.advanceTimersByTime(STAGE_STEP_MS * 7);
    await api.whenLogged();

    expect(events.map((e) => e.data)).toEqual(api.stagesSent().map((s) => ({ text: s.text })));
    expect(new Set(events.map((e) => `${e.plugin}.${e.event}`))).toEqual(
      new Set(['TunnelPlatform.stage']),
    );
    expect(api.currentStage()).toBe('connected');

    const text = panel.textContent ?? '';
    expect(text).toContain(`config: ${PROFILE.length} characters, SHA-256 `);
    expect(text).toMatch(/SHA-256 [0-9a-f]{64}/);
    expect(text).toContain('name: "Connect"');
    expect(text).toContain('password: 0 characters (not shown)');
    expect(text).not.toContain('PRIVATE KEY');
    expect(text).toContain('Current stage: "connected"');
  });

  it('answers status in the form of the OS the running app was started as', () => {
    const { api, startProcess, request, setOs } = installOnPhone();
    startProcess('first', 'ios');
    request('connect', { config: PROFILE }, 'first');
    vi.advanceTimersByTime(STAGE_STEP_MS * 7);
    // The panel's choice reaches the app only at its next start.
    setOs('android');
    expect(request('status', {}, 'first')!.split('_')).toHaveLength(5);
    startProcess('second', 'android');
    expect(request('stage', {}, 'second')).toBe('connected');
    expect(readAndroidStatusAnswer(api.statusAnswer()!)).toHaveProperty('connected_on');
  });

  it('sends stage texts by hand from the panel, and shows the real mode as unavailable', () => {
    const { panel, api, events } = installOnPhone();
    const press = (name: string) =>
      (
        panel.querySelector(`button[aria-label=${JSON.stringify(name)}]`) as HTMLButtonElement
      ).click();
    press('Send stage "  "');
    press('Send stage "IDLE"');
    const input = fieldLabelled(panel, 'Stage text to send');
    input.value = 'auth';
    input.form!.requestSubmit();
    expect(events.map((e) => (e.data as { text: string }).text)).toEqual(['  ', 'IDLE', 'auth']);
    expect(api.stagesSent().every((s) => s.byHand)).toBe(true);
    expect(panel.textContent).toContain('"IDLE" (by hand)');

    const mode = panel.querySelector('select') as HTMLSelectElement;
    const real = Array.from(mode.options).find((o) => o.value === 'real-openvpn')!;
    expect(real.disabled).toBe(true);
    expect(panel.textContent).toContain(
      'Real OpenVPN: unavailable, this emulated phone has no OpenVPN bridge yet',
    );
    mode.value = 'refused';
    mode.dispatchEvent(new Event('change'));
    expect(api.mode().mode).toBe('refused');
    expect(() => api.setMode('real-openvpn')).toThrow('Real OpenVPN is unavailable');
  });

  it('shows a refused setting in the panel and keeps the previous one', () => {
    const { panel, api } = installOnPhone();
    const seconds = panel.querySelector('input[type="number"]') as HTMLInputElement;
    seconds.value = '-3';
    seconds.dispatchEvent(new Event('change'));
    expect(panel.querySelector('[role="alert"]')!.textContent).toContain(
      'positive number of seconds',
    );
    expect(seconds.value).toBe('10');
    expect(api.mode().dropAfterSeconds).toBe(10);
  });
});
