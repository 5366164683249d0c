import { describe, expect, it } from 'vitest';
import { expectStartForm, expectTitle } from './support/appScreen.ts';
import type { PhonePage } from './support/phonePage.ts';
import { appLog, appRoundTrip, zoneWarnings } from './support/phoneRecords.ts';
import { hasRunBefore, phoneSession } from './support/phoneSession.ts';

// Start-up: the language the app starts in, and the error guard with the analytics service in
// each of its modes.

const phones = phoneSession();

/** Throws in the app's process where nothing catches it. */
async function raiseUncaught(phone: PhonePage): Promise<void> {
  const frame = await phone.appFrame();
  await frame.evaluate(() => {
    setTimeout(() => {
      throw new TypeError('probe');
    });
  });
}

async function probeWarning(phone: PhonePage): Promise<void> {
  // The error's text form, then its stack, which is there once.
  await expect
    .poll(() => zoneWarnings(phone))
    .toContainEqual(
      expect.stringMatching(/^error caught by Zone TypeError: probe TypeError: probe\n\s+at /),
    );
  const [warning] = (await zoneWarnings(phone)).filter((line) => line.includes('probe'));
  expect(warning?.split('TypeError: probe\n')).toHaveLength(2);
}

describe('start-up', () => {
  it.each([
    { languages: ['en-US'], title: 'Tunnelo', start: 'Start', lang: 'en' },
    { languages: ['de-DE', 'en'], title: 'Tunnelo', start: 'Anfang', lang: 'de' },
    { languages: ['es-ES'], title: 'Tunnelo', start: 'Comienzo', lang: 'es' },
    { languages: ['ru-RU', 'en'], title: 'Туннело', start: 'Старт', lang: 'ru' },
    // Neither language is one of the four: the first supported locale, English.
    { languages: ['pt-BR', 'fr'], title: 'Tunnelo', start: 'Start', lang: 'en' },
    // The first preferred language that the app has wins, whatever its place.
    { languages: ['pt-BR', 'es-MX', 'de'], title: 'Tunnelo', start: 'Comienzo', lang: 'es' },
  ])('starts in the catalogue of $languages', async ({ languages, title, start, lang }) => {
    const phone = await phones.open(
      hasRunBefore((p) => p.call('system', 'setLanguages', languages)),
    );
    await expectTitle(phone, title);
    await expectStartForm(phone, start);
    // Screen readers read the page in the catalogue's language.
    const frame = await phone.appFrame();
    expect(await frame.evaluate(() => document.documentElement.lang)).toBe(lang);
  });

  it.each(['unreachable', 'refusing'] as const)(
    'shows the screen at once with analytics %s, and an uncaught error is logged, not reported',
    async (mode) => {
      const phone = await phones.open(hasRunBefore((p) => p.call('analytics', 'setMode', mode)));
      await expectTitle(phone, 'Tunnelo');
      await expectStartForm(phone);
      const [activation] = (await phone.call('analytics', 'received')).activations;
      // Drawn before the service answered: nothing waited for it.
      expect(activation?.outcome).toBe(mode === 'unreachable' ? 'pending' : 'refused');

      await raiseUncaught(phone);
      await probeWarning(phone);
      // A call of the app's own after the warning: any report would have reached the phone first.
      await appRoundTrip(phone);
      expect(await phone.call('analytics', 'queued')).toEqual([]);
      expect((await phone.call('analytics', 'received')).exceptions).toEqual([]);
    },
  );

  it('reports an uncaught error with its type, text and stack once activation succeeded', async () => {
    const phone = await phones.open(hasRunBefore());
    await expect
      .poll(() => phone.call('analytics', 'received').then((r) => r.activations))
      .toEqual([expect.objectContaining({ outcome: 'accepted' })]);

    await raiseUncaught(phone);
    await probeWarning(phone);
    await expect
      .poll(() => phone.call('analytics', 'received').then((r) => r.exceptions))
      .toEqual([
        {
          type: 'TypeError',
          message: 'TypeError: probe',
          stackTrace: expect.stringMatching(/^TypeError: probe\n\s+at /),
        },
      ]);

    // A thrown null is reported as what it is, not as the browser's sentence about it.
    const frame = await phone.appFrame();
    await frame.evaluate(() => {
      setTimeout(() => {
        throw null;
      });
    });
    await expect
      .poll(() => phone.call('analytics', 'received').then((r) => r.exceptions.slice(1)))
      .toEqual([{ type: 'Null', message: 'null', stackTrace: '' }]);
    // The app keeps running and its screen stays as it was.
    await expectStartForm(phone);
    expect((await appLog(phone)).filter((line) => line.level === 'error')).toEqual([]);
  });
});
