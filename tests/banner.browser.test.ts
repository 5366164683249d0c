/*
 * Runs the app in a browser page, answers its ad requests by hand, and reads the outcome from the
 * screen, the process's log and the analytics events. Each ad event is a request that stays
 * pending until the test answers it, so a test first waits for the request to be out and then
 * answers. The helpers for logs and views look up the current process ID at each call, which keeps
 * entries of other processes out of the results.
 */
import { describe, expect, it } from 'vitest';
import type { AdsApi } from '../device/services/ads/AdsApi.ts';
import { powerButton } from './support/appScreen.ts';
import type { PhonePage } from './support/phonePage.ts';
import { hasRunBefore, phoneSession } from './support/phoneSession.ts';

// The banner along the bottom of the screen and the app's reactions to its four events, with the
// emulated phone playing the native ads side.

const phones = phoneSession();

/**
 * Members that are not functions map to `never`, which vanishes from the union when the mapped
 * type is indexed by all its keys, leaving only the names of callable members.
 */
type AdsMethod = {
  [M in keyof AdsApi]: AdsApi[M] extends (...args: never[]) => unknown ? M : never;
}[keyof AdsApi];

/** `tunneloPhone.ads`, the native ads side's test API. */
function ads<M extends AdsMethod>(
  p: PhonePage,
  method: M,
  ...args: Parameters<AdsApi[M]>
): Promise<ReturnType<AdsApi[M]>> {
  // The callback runs inside the page and cannot see this function's variables, so the method's
  // name and arguments travel as a serialized pair. The casts are not checked at run time.
  return p.page.evaluate(
    ([m, a]) => {
      const api = (
        window as unknown as {
          tunneloPhone: Record<string, Record<string, (...x: unknown[]) => unknown>>;
        }
      ).tunneloPhone.ads;
      // Names the missing method in the failure, where the call itself would only report that
      // something is not a function.
      if (!api?.[m]) throw new Error(`tunneloPhone.ads.${m} does not exist`);
      return api[m](...a);
    },
    [method, args] as [string, unknown[]],
  ) as Promise<ReturnType<AdsApi[M]>>;
}

/** The app's own console lines of the running process. */
async function appLog(p: PhonePage): Promise<string[]> {
  const state = await p.call('system', 'processState');
  const processId = state.status === 'running' ? state.processId : null;
  return (await p.call('system', 'log'))
    .filter((entry) => entry.processId === processId)
    .map((entry) => entry.text);
}

async function viewsOfThisProcess(p: PhonePage) {
  const state = await p.call('system', 'processState');
  const processId = state.status === 'running' ? state.processId : null;
  return (await ads(p, 'viewsCreated')).filter((view) => view.processId === processId);
}

/** Waits until the app has a request out for `event`, as it must after each answer. */
function requestOut(p: PhonePage, event: keyof ReturnType<AdsApi['pending']>) {
  // Exactly one: a duplicate request for the same event would fail the poll just as a missing one
  // does.
  return expect.poll(async () => (await ads(p, 'pending'))[event]).toBe(1);
}

async function purchases(p: PhonePage): Promise<number> {
  const { events } = await p.call('analytics', 'received');
  return events.filter((event) => event.name === 'PURCHASED').length;
}

describe('the banner ad', () => {
  it('shows in the 50-high box at the bottom and reacts to each of its events', async () => {
    const p = await phones.open(hasRunBefore());
    const strip = p.app().getByText(/^Test ad · R-M-\d+-\d+$/);
    await strip.waitFor();
    const box = await p.app().locator('[data-part="banner-box"]').boundingBox();
    const body = await p.app().locator('[data-part="body"]').boundingBox();
    const shown = await strip.boundingBox();
    expect(box?.height).toBe(50);
    // Compares bottom edges, each the top plus the height, so the box must end exactly where the
    // body ends.
    expect(box && body && box.y + box.height).toBe(body && body.y + body.height);
    expect(shown).toEqual(box);
    expect(await viewsOfThisProcess(p)).toHaveLength(1);

    await requestOut(p, 'onAdLoaded');
    expect(await ads(p, 'answerLoaded')).toBe(1);
    await expect.poll(() => appLog(p)).toContain('onAdLoaded');
    // The log line alone would not show that the screen reacted; the mascot's computed padding
    // does.
    await expect
      .poll(() =>
        p
          .app()
          .locator('[data-part="mascot"]')
          .evaluate((m) => getComputedStyle(m).padding),
      )
      .toBe('50px');

    await requestOut(p, 'onAdClicked');
    expect(await ads(p, 'answerClicked')).toBe(1);
    await expect.poll(() => appLog(p)).toContain('onAdClicked');
    // The click handler does not wait for its report, so the event may arrive well after the log
    // line.
    await expect.poll(() => purchases(p), { timeout: 15_000 }).toBe(1);

    await requestOut(p, 'onAdFailedToLoad');
    expect(await ads(p, 'answerFailed')).toBe(1);
    // On an array, `toContain` compares whole elements, so the space after "description:" has to
    // be there too.
    await expect.poll(() => appLog(p)).toContain('onAdFailedToLoad code: 0, description: ');

    await requestOut(p, 'onImpression');
    expect(await ads(p, 'answerImpression')).toBe(1);
    await expect.poll(() => appLog(p)).toContain('on ad impression ');

    // One click, one report, however many drawings came in between.
    expect(await purchases(p)).toBe(1);
    await p.screenshot('banner-after-its-events');
  });

  it('keeps at most one request pending per event and one banner view through many redraws', async () => {
    const p = await phones.open(hasRunBefore());
    await p
      .app()
      .getByText(/^Test ad · /)
      .waitFor();
    // Every stage the engine reports redraws the screen.
    for (let i = 0; i < 60; i++)
      await p.call('vpn', 'sendStage', i % 2 === 0 ? 'connecting' : 'wait');
    for (let i = 0; i < 5; i++) {
      await requestOut(p, 'onAdLoaded');
      await ads(p, 'answerLoaded');
    }
    await expect.poll(() => appLog(p)).toEqual(expect.arrayContaining(['onAdLoaded']));

    // Each answered load request has been replaced by a new one, and the other three events still
    // have their first request open.
    expect(await ads(p, 'pending')).toEqual({
      onAdLoaded: 1,
      onAdFailedToLoad: 1,
      onImpression: 1,
      onAdClicked: 1,
    });
    // No click was answered in this test, so the click request sent at the start must still be the
    // only one, whatever the number of redraws. For the load event, five answered requests and the
    // one now pending make six.
    const requests = await ads(p, 'requests');
    // Requests for an event go out only as earlier ones are answered.
    expect(requests.filter((r) => r.operation === 'onAdClicked')).toHaveLength(1);
    expect(requests.filter((r) => r.operation === 'onAdLoaded')).toHaveLength(6);
    expect(await viewsOfThisProcess(p)).toHaveLength(1);
  });

  it('stays empty where the platform has no native banner, and the rest of the screen works', async () => {
    const p = await phones.open(
      hasRunBefore((ph) => ph.call('system', 'setOperatingSystem', 'other')),
    );
    await powerButton(p, 'Start').waitFor();
    // The logged error proves that the banner was attempted and refused. Without waiting for it,
    // the empty box checked next could merely mean that nothing had been drawn yet.
    await expect
      .poll(() => appLog(p))
      .toEqual(expect.arrayContaining([expect.stringContaining('Unsupported platform view')]));
    expect(await p.app().locator('[data-part="banner-box"] *').count()).toBe(0);
    expect(await viewsOfThisProcess(p)).toEqual([]);
    await powerButton(p, 'Start').click();
    await powerButton(p, 'Stop').waitFor();
  });
});
