/*
 * Drives the emulated phone's page through Playwright and checks where things are drawn, what the
 * phone lays over the app, and which font the app gets. Tests open a phone through the one
 * session, act through roles and names, then compare what is visible with what `phone.call` says
 * the phone recorded. Positions go through boxOf, which lets animations end first, and then
 * through inWindow or within, which forgive half a pixel. Elements of the app are found with
 * `phone.app()`, those of the page around it with `phone.page`.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { storeLink } from './support/buildSettingsForTests.ts';
import type { PhonePage } from './support/phonePage.ts';
import { hasRunBefore, phoneSession } from './support/phoneSession.ts';

// The phone's page as a person uses it: the phone stays in view beside the panel, and what the
// phone's OS shows (the share sheet, the browser) appears on the phone.

const phones = phoneSession();

/**
 * A rectangle in CSS pixels from the top left of the browser window. Playwright measures elements
 * inside the app's frame from that same corner, so boxes from the app and from the page can be
 * compared.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the element is once its animations (a sheet sliding up) have ended. */
async function boxOf(locator: Locator): Promise<Box> {
  // Covers the element and its descendants, not its ancestors. With no animation running the list
  // is empty and this ends at once; one that repeats for ever would never let it end.
  await locator.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((a) => a.finished)),
  );
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element is not on the page');
  return box;
}

/** Whether the box lies wholly inside the window, to the pixel's rounding. */
function inWindow(box: Box, page: Page): boolean {
  const { width, height } = page.viewportSize()!;
  // At a window height of 768 a box may end at 768.5: y 20 with height 748.4 ends at 768.4 and
  // passes, height 748.6 ends at 768.6 and fails.
  return (
    box.x >= -0.5 &&
    box.y >= -0.5 &&
    box.x + box.width <= width + 0.5 &&
    box.y + box.height <= height + 0.5
  );
}

function within(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

const onThePhone = (phone: PhonePage, name: string) =>
  phone.page.locator('#phone').getByRole('dialog', { name });

describe("the dev server's root", () => {
  it('leads to the phone, which the printed address names first', async () => {
    const phone = await phones.open();
    const page = await phone.context.newPage();
    await page.goto(`${inject('serverUrl')}/`);
    expect(new URL(page.url()).pathname).toBe('/device/');
    await page.getByRole('complementary', { name: 'Control panel' }).waitFor();
    await page.locator('#app-process').waitFor();
  });
});

describe('the phone page at 1366 × 768', () => {
  it('keeps the whole phone in view beside every section of the panel', async () => {
    const phone = await phones.open();
    await phone.page.setViewportSize({ width: 1366, height: 768 });
    const phoneFrame = phone.page.locator('#phone');
    // The app still has the phone's logical size; only the drawing is smaller.
    const frame = await phone.appFrame();
    // 844 is more than the window's 768, so the phone fits only when drawn smaller. The sizes are
    // read inside the app's frame, where scaling from outside does not show.
    expect(await frame.evaluate(() => [innerWidth, innerHeight])).toEqual([390, 844]);

    const sections = phone.page.locator('.panel-section');
    const count = await sections.count();
    // Without this a selector that matches nothing would skip the loop and pass; at least six
    // sections must be found.
    expect(count).toBeGreaterThan(5);
    for (let i = 0; i < count; i++) {
      const section = sections.nth(i);
      await section.scrollIntoViewIfNeeded();
      const top = await boxOf(section.locator('h2'));
      expect(inWindow(top, phone.page), `heading of section ${i}`).toBe(true);
      // Measured again after each scroll, because scrolling to a section must not carry the phone
      // out of view.
      expect(inWindow(await boxOf(phoneFrame), phone.page), `phone beside section ${i}`).toBe(true);
    }
    // Side by side, never over one another.
    const phoneBox = await boxOf(phoneFrame);
    const panelBox = await boxOf(phone.page.getByRole('complementary'));
    expect(phoneBox.x + phoneBox.width).toBeLessThanOrEqual(panelBox.x);

    // The last button of the ads section and its effect on the phone, together in view.
    const answerLoad = phone.page.getByRole('button', { name: 'Answer load' });
    await answerLoad.scrollIntoViewIfNeeded();
    // The button needs a load that waits for its answer, so the click holds back until the phone
    // counts exactly one.
    await expect.poll(() => phone.call('ads', 'pending').then((p) => p.onAdLoaded)).toBe(1);
    await answerLoad.click();
    const mascot = phone.app().locator('[data-part="mascot"]');
    await expect.poll(() => mascot.evaluate((m) => getComputedStyle(m).padding)).toBe('50px');
    expect(inWindow(await boxOf(mascot), phone.page)).toBe(true);
    await phone.page.screenshot({ path: await phone.screenshot('phone-page-1366x768') });
  });
});

describe("the phone's OS over the app", () => {
  it('slides the share sheet up on the phone with the shared link, until it is closed', async () => {
    const link = await storeLink();
    const phone = await phones.open(hasRunBefore());
    const share = phone.app().getByRole('button', { name: 'Share' });
    const sheet = onThePhone(phone, 'Share sheet');

    await share.click();
    await sheet.waitFor();
    expect(await sheet.locator('.shared-text').textContent()).toBe(link);
    expect(within(await boxOf(sheet), await boxOf(phone.page.locator('#screen')))).toBe(true);
    // Still recorded in the panel and the test API.
    expect(await phone.call('share', 'lastText')).toBe(link);
    await phone.page.getByText(`Last shared text: ${link}`).waitFor();
    await phone.screenshot('share-sheet');
    await sheet.getByRole('button', { name: 'Close' }).click();
    // Detached means gone from the document, so the next `waitFor` can only be met by a newly
    // opened sheet.
    await sheet.waitFor({ state: 'detached' });

    // A tap beside the sheet and Escape close it too, as on a phone.
    await share.click();
    await sheet.waitFor();
    // Counted from the scrim's own top left corner. The default click in the middle could land
    // where the sheet covers it.
    await phone.page.locator('.sheet-scrim').click({ position: { x: 10, y: 10 } });
    await sheet.waitFor({ state: 'detached' });
    await share.click();
    await sheet.waitFor();
    await phone.page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await phone.call('share', 'shared')).toEqual([
      { text: link },
      { text: link },
      { text: link },
    ]);
  });

  it("shows an opened URL as the phone's browser over the app, with a way back", async () => {
    const link = await storeLink();
    const phone = await phones.open(hasRunBefore());
    const browser = onThePhone(phone, 'Browser');

    await phone.app().getByRole('button', { name: 'Rate' }).click();
    await browser.waitFor();
    expect(await browser.getByRole('status', { name: 'Address' }).textContent()).toBe(link);
    expect(within(await boxOf(browser), await boxOf(phone.page.locator('#screen')))).toBe(true);
    expect(await phone.call('opener', 'opened')).toEqual([link]);
    await phone.screenshot('browser-card');
    await browser.getByRole('button', { name: 'Back to the app' }).click();
    await browser.waitFor({ state: 'detached' });

    // An opener that cannot open the link shows nothing; the attempt is still recorded.
    await phone.call('opener', 'setAnswer', false);
    await phone.app().getByRole('button', { name: 'Rate' }).click();
    // The second record shows that the tap has been handled. `count` below does not wait, so read
    // any earlier it could give 0 merely because nothing had happened yet.
    await expect.poll(() => phone.call('opener', 'opened')).toEqual([link, link]);
    expect(await browser.count()).toBe(0);
  });
});

describe("the phone's system font", () => {
  it.each([
    ['android', 'Roboto'],
    ['ios', '-apple-system'],
  ] as const)(
    'is there on %s as %j, the family the app names for the default',
    async (os, family) => {
      const phone = await phones.open(
        hasRunBefore((p) => p.call('system', 'setOperatingSystem', os)),
      );
      const title = phone.app().getByRole('heading', { level: 1 });
      await title.waitFor();
      const frame = await phone.appFrame();
      const drawn = await frame.evaluate(async (wanted) => {
        await document.fonts.ready;
        const heading = document.querySelector('h1')!;
        // `check` also answers true for a family no font face declares, so `loaded` looks for a
        // face of that name that has really arrived. `named` is the first entry of the computed
        // list: "Roboto, sans-serif" gives "Roboto".
        return {
          named: getComputedStyle(heading).fontFamily.split(',')[0]!.trim(),
          loaded: [...document.fonts].some((f) => f.family === wanted && f.status === 'loaded'),
          usable: document.fonts.check(`500 25px ${wanted}`, heading.textContent ?? ''),
        };
      }, family);
      expect(drawn).toEqual({ named: family, loaded: true, usable: true });
    },
  );
});
