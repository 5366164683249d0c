import { describe, expect, it } from 'vitest';
import {
  expectStageSentence,
  expectStartForm,
  expectStopForm,
  powerButton,
  screenRecord,
  trafficTexts,
  watchScreen,
} from './support/appScreen.ts';
import { buildSettings, builtInProfileSummary } from './support/buildSettingsForTests.ts';
import type { PhonePage } from './support/phonePage.ts';
import { vpnRequestsLogged } from './support/phoneRecords.ts';
import { hasRunBefore, phoneSession } from './support/phoneSession.ts';

// The app's VPN engine client against the emulated phone's VPN service: the requests it sends,
// the stages it shows, and a tunnel that outlives the app's process.

const phones = phoneSession();

/** The requests of the app's process that runs now, once all of them are logged. */
async function requestsOfThisProcess(phone: PhonePage) {
  await vpnRequestsLogged(phone);
  const state = await phone.call('system', 'processState');
  const processId = state.status === 'running' ? state.processId : null;
  return (await phone.call('vpn', 'requests')).filter((r) => r.processId === processId);
}

describe("the engine against the phone's VPN service", () => {
  it('initializes, connects with the built-in profile and shows every stage the service sends', async () => {
    const phone = await phones.open(hasRunBefore());
    // Before any stage event: the answer to "stage" (none yet) counts as disconnected.
    await expectStageSentence(phone, 'VPN Disconnected');
    const [initialize] = await requestsOfThisProcess(phone);
    expect(initialize).toMatchObject({
      name: 'initialize',
      arguments: {
        groupIdentifier: 'tumo.vpn',
        providerBundleIdentifier: (await buildSettings()).providerBundleIdentifier,
        localizedDescription: 'VPN by tumo - test',
      },
    });
    expect(Object.keys(initialize?.arguments ?? {})).toHaveLength(3);

    await watchScreen(phone);
    await powerButton(phone, 'Start').click();
    await expectStopForm(phone);
    await expectStageSentence(phone, 'VPN Connected');

    const connects = (await requestsOfThisProcess(phone)).filter((r) => r.name === 'connect');
    expect(connects.map((r) => r.arguments)).toEqual([
      {
        config: await builtInProfileSummary(),
        name: 'Connection Data',
        username: '',
        password: { length: 0 },
        bypass_packages: [],
      },
    ]);
    expect((await phone.call('vpn', 'stagesSent')).map((s) => s.text)).toEqual([
      'prepare',
      'vpn_generate_config',
      'wait_connection',
      'authenticating',
      'get_config',
      'assign_ip',
      'connected',
    ]);
    // The stages 10 to 18 have no sentence of their own.
    expect((await screenRecord(phone)).sentences).toEqual([
      'VPN Disconnected',
      'Prepare to connect',
      'Loading...',
      'VPN authentication',
      'Loading...',
      'VPN Connected',
    ]);
  });

  it('turns each stage text the engine sends into its sentence', async () => {
    const phone = await phones.open(hasRunBefore());
    await expectStageSentence(phone, 'VPN Disconnected');
    // Each sentence differs from the one before, so every row is seen to arrive.
    const rows: [text: string, sentence: string][] = [
      ['connected', 'VPN Connected'],
      ['  CONNECTING ', 'Connecting'],
      ['auth', 'VPN authentication'],
      ['authentication', 'Authentication'],
      ['idle', 'VPN Disconnected'],
      ['IDLE', 'Loading...'],
      ['denied', 'Permission denied'],
      ['', 'VPN Disconnected'],
      ['reconnecting', 'Loading...'],
      ['vpn', 'Prepare to connect'],
      ['error', 'Error connecting'],
      ['disconnecting', 'Disconnecting VPN'],
      ['   ', 'VPN Disconnected'],
    ];
    for (const [text, sentence] of rows) {
      await phone.call('vpn', 'sendStage', text);
      await expectStageSentence(phone, sentence);
    }
  });

  it('keeps a tunnel up across a restart of the app, which finds it connected', async () => {
    const phone = await phones.open(hasRunBefore());
    await powerButton(phone, 'Start').click();
    await expectStageSentence(phone, 'VPN Connected');
    const before = await phone.call('system', 'processState');

    await phone.call('system', 'restartApp');
    await phone.waitForApp();
    expect(await phone.call('system', 'processState')).not.toEqual(before);
    await expectStageSentence(phone, 'VPN Connected');
    // A new run: the power button starts from its start form, and the last status is the one
    // the service answered at start.
    await expectStartForm(phone);
    await expect.poll(() => trafficTexts(phone)).not.toContain('0 Mbps');

    expect((await requestsOfThisProcess(phone)).map((r) => r.name)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^(connect|disconnect)$/)]),
    );
    const everyRequest = (await phone.call('vpn', 'requests')).map((r) => r.name);
    expect(everyRequest.filter((name) => name === 'connect')).toHaveLength(1);
    expect(everyRequest).not.toContain('disconnect');
    expect(await phone.call('vpn', 'currentStage')).toBe('connected');
  });
});
