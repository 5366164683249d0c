/*
 * Opens an emulated phone in a browser and works it from two sides: `phone.call` speaks to the
 * phone's own services and system controls, while `phone.callAsApp` sends the calls the app would
 * send. A typical case changes something on one side and reads the effect on the other, in a
 * service's records, the process state or the panel. Effects that arrive in their own time are
 * polled. After a restart or a data wipe the cases wait for the app again before calling as it.
 */
import { describe, expect, it } from 'vitest';
import { appLog } from './support/phoneRecords.ts';
import { phoneSession } from './support/phoneSession.ts';

// The emulated phone's own behaviour: its services answer the app's calls, they outlive the app's
// process, and the panel follows what the app does.

const phones = phoneSession();

describe('the emulated phone', () => {
  it('starts the app with the chosen OS and languages, and the app activates analytics', async () => {
    // The system and the languages are chosen in `setUp`, so the app's first load already carries
    // them. The frame's address below is where that shows.
    const phone = await phones.open({
      setUp: async (p) => {
        await p.call('system', 'setOperatingSystem', 'ios');
        await p.call('system', 'setLanguages', ['ru-RU', 'en']);
      },
    });
    const frame = await phone.appFrame();
    expect(new URL(frame.url()).search).toBe('?os=ios&languages=ru-RU,en');
    await phone.app().getByText('Туннело').first().waitFor();

    await expect
      .poll(() => phone.call('analytics', 'received').then((r) => r.activations))
      .toEqual([expect.objectContaining({ outcome: 'accepted' })]);
    // The destructuring is safe after the poll, which saw exactly one activation. The pattern
    // below allows 36 characters: 32 bullets or hyphens, then four lowercase hex digits in clear.
    const [activation] = (await phone.call('analytics', 'received')).activations;
    // The key is shown only by its last four characters.
    expect(activation?.options.apiKey).toMatch(/^[•-]{32}[0-9a-f]{4}$/);
    // The service's own log reaches the app's console at its level, as its SDK's would.
    await expect
      .poll(() => appLog(phone))
      .toEqual(
        expect.arrayContaining([
          { level: 'info', text: 'Analytics: activation sent' },
          { level: 'info', text: 'Analytics: activation accepted' },
        ]),
      );
    await phone.screenshot('emulated-phone-started-ru');
  });

  it("answers the app's calls to each of its services", async () => {
    const phone = await phones.open();

    // A key that was never stored is a successful answer holding null, not a failure.
    expect(await phone.callAsApp('Preferences', 'get', { key: 'test_probe' })).toEqual({
      ok: true,
      value: { value: null },
    });
    expect(
      await phone.callAsApp('Preferences', 'set', { key: 'test_probe', value: '1' }),
    ).toMatchObject({ ok: true });
    expect(await phone.callAsApp('Preferences', 'get', { key: 'test_probe' })).toEqual({
      ok: true,
      value: { value: '1' },
    });
    // The failure covers reads too: the key answered '1' a moment ago and now gives an error. The
    // store stays failing, so the steps after this one keep away from Preferences.
    await phone.call('preferences', 'setFailing', true);
    expect(await phone.callAsApp('Preferences', 'get', { key: 'test_probe' })).toMatchObject({
      ok: false,
      error: { message: 'Preferences.get failed: the preference store is failing' },
    });

    expect(
      await phone.callAsApp('Share', 'share', { text: 'https://example.test/app' }),
    ).toMatchObject({ ok: true });
    expect(await phone.call('share', 'lastText')).toBe('https://example.test/app');

    // An opener that answers false does not fail the call. The app gets `ok: true` with
    // `completed: false`, and the address still counts as opened.
    await phone.call('opener', 'setAnswer', false);
    expect(
      await phone.callAsApp('AppLauncher', 'openUrl', { url: 'https://example.test/rate' }),
    ).toEqual({
      ok: true,
      value: { completed: false },
    });
    expect(await phone.call('opener', 'opened')).toEqual(['https://example.test/rate']);

    expect(
      await phone.callAsApp('Analytics', 'reportEvent', { name: 'click_button' }),
    ).toMatchObject({ ok: true });
    // Polled because the app's call may be answered before the event reaches the service. Other
    // events may stand in the list as well.
    await expect
      .poll(() => phone.call('analytics', 'received').then((r) => r.events))
      .toContainEqual({ name: 'click_button' });
    // With the queue broken the call itself fails, unlike the false answer of the opener above.
    await phone.call('analytics', 'setQueueBroken', true);
    expect(await phone.callAsApp('Analytics', 'reportEvent', { name: 'x' })).toMatchObject({
      ok: false,
      error: { message: expect.stringContaining('could not be queued') },
    });

    // A service the phone does not have is told apart by its error code, where a failing one is
    // known by its message.
    expect(await phone.callAsApp('Nowhere', 'anything')).toMatchObject({
      ok: false,
      error: { code: 'UNIMPLEMENTED' },
    });
  });

  it('keeps the stored preferences over a restart, and clearing the data empties them', async () => {
    const phone = await phones.open();
    const first = await phone.call('system', 'processState');
    await phone.callAsApp('Preferences', 'set', { key: 'test_probe', value: '1' });

    await phone.call('system', 'restartApp');
    await phone.waitForApp();
    const second = await phone.call('system', 'processState');
    // Without this check a restart that did nothing would pass, since the stored value would still
    // be there.
    expect(second).not.toEqual(first);
    expect(await phone.callAsApp('Preferences', 'get', { key: 'test_probe' })).toEqual({
      ok: true,
      value: { value: '1' },
    });

    await phone.call('system', 'clearAppData');
    await phone.waitForApp();
    // Only the probe key is looked for, not an empty store: the app starts anew after the wipe and
    // may already have written entries of its own, such as `count_visit`.
    expect(await phone.call('preferences', 'entries')).not.toHaveProperty('test_probe');
    expect(await phone.callAsApp('Preferences', 'get', { key: 'test_probe' })).toEqual({
      ok: true,
      value: { value: null },
    });
  });

  it("shows the app's console lines with their level and process", async () => {
    const phone = await phones.open();
    // The id has to be read while the process runs, as an ended process is described by its status
    // and exit code alone.
    const { processId } = (await phone.call('system', 'processState')) as { processId: string };
    const frame = await phone.appFrame();
    // Evaluated inside the app's frame, so the lines come from the app's console and not from that
    // of the page around it.
    await frame.evaluate(() => {
      console.info('hello from the app');
      console.warn('something odd');
    });
    await expect
      .poll(() => phone.call('system', 'log'))
      .toEqual(
        expect.arrayContaining([
          { level: 'info', text: 'hello from the app', processId },
          { level: 'warn', text: 'something odd', processId },
        ]),
      );
    await phone.page.getByRole('complementary').getByText('hello from the app').waitFor();
  });

  it('shows the exit code in place of the app when the app quits', async () => {
    const phone = await phones.open();
    // Posted instead of called, because a process that exits is no longer there to take an answer.
    await phone.postAsApp('Process', 'exit', { code: 3 });
    await expect
      .poll(() => phone.call('system', 'processState'))
      .toEqual({ status: 'ended', exitCode: 3 });
    await phone.page
      .locator('.phone')
      .getByText("The app's process ended with exit code 3.")
      .waitFor();
    // `count` reads once without retrying, so it has to follow the wait for the message that takes
    // the frame's place.
    expect(await phone.page.locator('#app-process').count()).toBe(0);

    await phone.call('system', 'restartApp');
    await phone.waitForApp();
  });

  it('refuses to rotate while the app locks portrait, and sizes the screen as chosen', async () => {
    const phone = await phones.open();
    await phone.call('system', 'setScreen', 320, 640);
    expect(await phone.page.locator('#app-process').boundingBox()).toMatchObject({
      width: 320,
      height: 640,
    });

    expect(
      await phone.callAsApp('ScreenOrientation', 'lock', { orientation: 'portrait' }),
    ).toMatchObject({ ok: true });
    // A refused rotation is an ordinary result with its reason, not an error, and the panel
    // repeats the same reason.
    expect(await phone.call('system', 'rotate')).toEqual({
      rotated: false,
      reason: 'refused: the app has locked portrait',
    });
    await phone.page.getByText('last rotation: refused: the app has locked portrait').waitFor();

    // A later lock replaces the earlier one, so 'any' lifts the portrait lock and the same
    // rotation now succeeds.
    await phone.callAsApp('ScreenOrientation', 'lock', { orientation: 'any' });
    expect(await phone.call('system', 'rotate')).toEqual({
      rotated: true,
      orientation: 'landscape',
    });
    // Turning swaps the sides: the 320 × 640 chosen above becomes 640 × 320.
    expect(await phone.page.locator('#app-process').boundingBox()).toMatchObject({
      width: 640,
      height: 320,
    });
  });
});
