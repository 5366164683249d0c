import type { Browser, Frame } from 'playwright-core';
import { asIfRunBefore } from '../harness/asIfRunBefore.ts';
import { powerButton, stageSentence } from '../harness/screenParts.ts';
import { messages_en } from '../src/l10n/messages_en.ts';
import { waitForController } from './appHandle.ts';
import { BenchPhone, type ProbedWindow } from './benchPhone.ts';
import type { VpnMode } from '../device/services/vpn/VpnMode.ts';

export interface AppOnPhone {
  phone: BenchPhone;
  app: Frame;
}

/** The app started on a fresh phone as after an earlier run (no connection of its own). */
export async function startApp(
  browser: Browser,
  serverUrl: string,
  mode: VpnMode = 'normal',
): Promise<AppOnPhone> {
  const phone = await BenchPhone.open(browser, serverUrl);
  try {
    await asIfRunBefore(phone);
    await phone.call('vpn', 'setMode', mode);
    const app = await phone.startApp();
    await app.waitForFunction(() => 'benchProbe' in window);
    await app.evaluate(() => (window as unknown as ProbedWindow).benchProbe.firstDraw());
    await waitForController(app);
    return { phone, app };
  } catch (error) {
    await phone.close();
    throw error;
  }
}

/** Presses Start and waits until the screen says the tunnel is up and a status has come in. */
export async function connect(app: Frame, timeoutMs = 30_000): Promise<void> {
  await powerButton(app, messages_en.start).click();
  await stageSentence(app)
    .filter({ hasText: messages_en.connected })
    .waitFor({ timeout: timeoutMs });
  await powerButton(app, messages_en.stop).waitFor();
}
