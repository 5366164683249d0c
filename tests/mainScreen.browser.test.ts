/*
 * Opens an emulated phone for each case, presses the app's controls, and compares what the screen
 * shows with what the phone's services and the app's log recorded. Phones opened with
 * `hasRunBefore` start on a later launch, where the app does not connect by itself; the first case
 * leaves it out to see that connection. `recordAppCalls` has to be part of the set-up, so that the
 * calls made during launch are caught too. Absence is checked only after something that must come
 * later has been seen.
 */
import { describe, expect, it } from 'vitest';
import {
  closeNotification,
  durationText,
  expectNotification,
  expectStageSentence,
  expectStartForm,
  expectStopForm,
  notificationCount,
  powerButton,
  pressAndReadAtOnce,
  screenRecord,
  stageSentence,
  trafficTexts,
  watchScreen,
} from './support/appScreen.ts';
import { storeLink } from './support/buildSettingsForTests.ts';
import type { PhonePage } from './support/phonePage.ts';
import {
  appCalls,
  appLog,
  appRoundTrip,
  callNames,
  countOf,
  eventsReceived,
  recordAppCalls,
  vpnRequestsLogged,
  zoneWarnings,
} from './support/phoneRecords.ts';
import { hasRunBefore, phoneSession } from './support/phoneSession.ts';

// The main screen and its controller, driven as a person would: the first launch, the power
// button's two forms, the once-per-run reports, a failed start, and the app bar's actions.

const phones = phoneSession();

/**
 * The two texts of the notification a successful connect brings, spread into `expectNotification`
 * as its last two arguments.
 */
const SUCCESS = ['Successfully!', 'Open server vpn - 100%'] as const;

/** Calls of the running process of these kinds, as "plugin.method name". */
async function callsAmong(phone: PhonePage, wanted: readonly string[]): Promise<string[]> {
  // Filtering keeps the order and the repeats of the calls, so comparing with a list checks
  // sequence and count at once: a report sent twice shows up as two equal entries.
  return callNames(await appCalls(phone)).filter((name) => wanted.includes(name));
}

/** Waits for the next status the engine hands over, so the one after is a second away. */
async function nextStatus(phone: PhonePage): Promise<void> {
  // Remembers the duration on screen and waits until it differs. Values read right afterwards then
  // belong to one status, instead of straddling a change between two readings.
  const shown = await durationText(phone);
  await expect.poll(() => durationText(phone), { timeout: 3_000 }).not.toBe(shown);
}

describe('the first launch', () => {
  it('connects by itself, keeps the start form, then stores count_visit and reports APP_LAUNCHED', async () => {
    // Recording starts in the set-up because the connect under test is sent during launch, before
    // the case could act on the page.
    const phone = await phones.open({ setUp: recordAppCalls });
    await expectNotification(phone, ...SUCCESS);
    await expectStartForm(phone);
    await expectStageSentence(phone, 'VPN Connected');
    // Looked at again now that the tunnel is up: a connection the app made by itself must not turn
    // the form, as one made by a press does.
    await expectStartForm(phone);
    // The whole store is compared, so the first launch may leave no entry besides this one.
    await expect.poll(() => phone.call('preferences', 'entries')).toEqual({ count_visit: '1' });
    await expect.poll(() => eventsReceived(phone)).toContain('APP_LAUNCHED');
    // The log tells which launch this is: 'null' while no visit is stored, and '1' after the
    // restart below, when the stored value is found.
    expect(await appLog(phone)).toContainEqual({ level: 'log', text: 'null' });
    // The order matters, as the filtered calls must equal this list: the connect goes out first,
    // the visit is stored next, and the report comes last.
    const firstLaunch = [
      'TunnelPlatform.request connect',
      'Preferences.set count_visit',
      'Analytics.reportEvent APP_LAUNCHED',
    ];
    expect(await callsAmong(phone, firstLaunch)).toEqual(firstLaunch);

    await phone.call('system', 'restartApp');
    await phone.waitForApp();
    // Seeing '1' proves the app has read the stored visit. Before that, finding no connect would
    // say nothing.
    await expect.poll(() => appLog(phone)).toContainEqual({ level: 'log', text: '1' });
    // One call of the app's own after the check, which any connect would have come before.
    await appRoundTrip(phone);
    // These are the calls of the restarted process only, so the three from the first launch do not
    // count here.
    expect(await callsAmong(phone, [...firstLaunch, 'Preferences.set'])).toEqual([]);
    expect(await notificationCount(phone)).toBe(0);
    await expectStartForm(phone);
    // The service's events, unlike the calls above, span both processes: one in total means the
    // second launch added none.
    expect(await countOf(eventsReceived(phone), 'APP_LAUNCHED')).toBe(1);
  });
});

describe('the power button', () => {
  it('turns into the stop form with duration and ripple, and back at once; the last status stays', async () => {
    const phone = await phones.open(hasRunBefore());
    await expectStartForm(phone);
    expect(await trafficTexts(phone)).toEqual(['0 Mbps', '0 Mbps']);
    // Makes a screen reader announce each new stage without interrupting what it is reading.
    expect(await stageSentence(phone).getAttribute('aria-live')).toBe('polite');

    await powerButton(phone, 'Start').click();
    // Before the engine's first status of this tunnel: the empty status.
    expect(await expectStopForm(phone)).toBe('00:00:00');
    await expectNotification(phone, ...SUCCESS);
    await expectStageSentence(phone, 'VPN Connected');
    await expect.poll(() => durationText(phone), { timeout: 3_000 }).not.toBe('00:00:00');
    await expectStopForm(phone);

    // Starts the readings just after a status has arrived, which leaves most of a second for the
    // duration, the traffic and the press before the next one could change the numbers.
    await nextStatus(phone);
    const lastDuration = await durationText(phone);
    const lastTraffic = await trafficTexts(phone);
    // The numbers must differ from the initial zeros, or keeping them after the stop could not be
    // told from resetting them.
    expect(lastTraffic).not.toContain('0 Mbps');
    const stopped = await pressAndReadAtOnce(phone, 'Stop');
    // The start form has no duration, hence null, while the traffic row stays as the last status
    // left it.
    expect(stopped).toEqual({ button: 'Start', duration: null, traffic: lastTraffic });
    await expectStartForm(phone);
    await expectStageSentence(phone, 'VPN Disconnected');
    // Compared once more after the disconnect has come through, since that stage must not reset
    // the numbers either.
    expect(await trafficTexts(phone)).toEqual(lastTraffic);

    // The click was reported in this run already, so the stop form comes at once, with the
    // previous tunnel's last status until the engine hands over another.
    const restarted = await pressAndReadAtOnce(phone, 'Start');
    // The first press of the run showed 00:00:00, but this one shows the old duration: had the
    // last tunnel stopped at 00:00:03, the new stop form would open with 00:00:03.
    expect(restarted).toEqual({ button: 'Stop', duration: lastDuration, traffic: lastTraffic });
    await expectStopForm(phone);
  });

  it('reports connection_vpn_goal once per run, also when the tunnel was up at launch', async () => {
    const phone = await phones.open(hasRunBefore(recordAppCalls));
    // Serves both as the filter and as the expected result. Two connects in one run would give two
    // entries if the report were not limited to one.
    const goal = ['Analytics.reportEvent connection_vpn_goal'];
    await powerButton(phone, 'Start').click();
    await expectStageSentence(phone, 'VPN Connected');
    await powerButton(phone, 'Stop').click();
    await expectStageSentence(phone, 'VPN Disconnected');
    await powerButton(phone, 'Start').click();
    await expectStageSentence(phone, 'VPN Connected');
    expect(await callsAmong(phone, goal)).toEqual(goal);

    // The tunnel is left up on purpose. It outlives the app's process, so the new run finds itself
    // connected without a press and still owes its own report.
    await phone.call('system', 'restartApp');
    await phone.waitForApp();
    await expectStageSentence(phone, 'VPN Connected');
    // One call from the new process here, and two events at the service below, which counts both
    // runs: one plus one.
    await expect.poll(() => callsAmong(phone, goal)).toEqual(goal);
    await expect.poll(() => countOf(eventsReceived(phone), 'connection_vpn_goal')).toBe(2);
  });

  // The press waits for the click report to end, whatever the service does with it, and never
  // fails with it: what goes wrong in the service reaches the error guard only.
  const analyticsModes: [
    mode: string,
    setUp: (p: PhonePage) => Promise<unknown>,
    guard: RegExp[],
  ][] = [
    ['reachable', async () => {}, []],
    ['unreachable', (p) => p.call('analytics', 'setMode', 'unreachable'), [/could not be reached/]],
    ['refusing', (p) => p.call('analytics', 'setMode', 'refusing'), [/refused the activation/]],
    [
      'with its report queue broken',
      (p) => p.call('analytics', 'setQueueBroken', true),
      // "click_button", then "connection_vpn_goal".
      Array.from(
        { length: 2 },
        () => /^error caught by Zone Error: The analytics report could not/,
      ),
    ],
  ];
  // Each row gives a state of the analytics service and the patterns the error guard must show for
  // it, in order. An empty list means that the guard must stay silent.
  it.each(analyticsModes)(
    'connects at the first press with analytics %s',
    async (_mode, setUp, guard) => {
      // The service is put into its state before the app starts, so the activation at launch
      // already meets it.
      const phone = await phones.open(
        hasRunBefore(async (p) => {
          await recordAppCalls(p);
          await setUp(p);
        }),
      );
      // Watching begins before the press, so that a notification which appears and goes again is
      // still in the record read at the end.
      await watchScreen(phone);
      await powerButton(phone, 'Start').click();
      await expectStopForm(phone);
      await expectNotification(phone, ...SUCCESS);
      await expectStageSentence(phone, 'VPN Connected');
      // The guard's lines must match the patterns in number as well as in text, and they get up to
      // six seconds to arrive. With the broken queue that is two lines, one for each report.
      await expect
        .poll(() => zoneWarnings(phone), { timeout: 6_000 })
        .toEqual(guard.map((line) => expect.stringMatching(line)));
      const click = 'Analytics.reportEvent click_button';
      const errorGoal = 'Analytics.reportEvent error_vpn_goal';
      // The click is reported exactly once, and trouble with analytics must not be counted as a
      // failed connection.
      expect(await callsAmong(phone, [click, errorGoal])).toEqual([click]);
      const { notifications } = await screenRecord(phone);
      // Checks all the notifications recorded since before the press, not only the one on screen
      // now.
      expect(notifications.filter((text) => text.startsWith('Wow! error'))).toEqual([]);
    },
  );
});

describe('the app bar', () => {
  it('rates with an opener that fails, shares exactly the link, and quits after a disconnect', async () => {
    const link = await storeLink();
    const phone = await phones.open(hasRunBefore((p) => p.call('opener', 'setAnswer', false)));
    // Waits for the accepted activation before pressing Rate, because the failure that follows is
    // expected to reach analytics as an exception.
    await expect
      .poll(() => phone.call('analytics', 'received').then((r) => r.activations))
      .toEqual([expect.objectContaining({ outcome: 'accepted' })]);

    await phone.app().getByRole('button', { name: 'Rate' }).click();
    await expect.poll(() => phone.call('opener', 'opened')).toEqual([link]);
    // One guard line with the message in it twice, first bare and then behind the error's own
    // "Error: " prefix.
    await expect
      .poll(() => zoneWarnings(phone))
      .toEqual([
        expect.stringContaining(
          `error caught by Zone Error: Could not launch ${link} Error: Could not launch ${link}\n`,
        ),
      ]);
    // The same failure also arrives at analytics, with the prefix inside the message. The stack
    // differs from build to build, so any string will do.
    await expect
      .poll(() => phone.call('analytics', 'received').then((r) => r.exceptions))
      .toEqual([
        {
          type: 'Error',
          message: `Error: Could not launch ${link}`,
          stackTrace: expect.any(String),
        },
      ]);
    // The failed opener stays hidden from the person: no notification appears and the form does
    // not change.
    expect(await notificationCount(phone)).toBe(0);
    await expectStartForm(phone);

    await phone.app().getByRole('button', { name: 'Share' }).click();
    // The shared object must hold the text alone, so a title or a separate address added to it
    // would fail here.
    await expect.poll(() => phone.call('share', 'shared')).toEqual([{ text: link }]);
    // The sheet stands over the app until it is closed, as a phone's does.
    await phone.page
      .getByRole('dialog', { name: 'Share sheet' })
      .getByRole('button', { name: 'Close' })
      .click();

    // Taken before Quit, because the state of an ended process no longer has the id, which is
    // needed below to pick out this run's requests.
    const { processId } = (await phone.call('system', 'processState')) as { processId: string };
    await phone.app().getByRole('button', { name: 'Quit' }).click();
    await expect
      .poll(() => phone.call('system', 'processState'))
      .toEqual({ status: 'ended', exitCode: 0 });
    await phone.page.getByText("The app's process ended with exit code 0.").waitFor();
    await vpnRequestsLogged(phone);
    // Narrowed to this process, whose last request must be the disconnect. It is sent even though
    // no tunnel was started in this case. With no requests at all, `at(-1)` is undefined and the
    // check fails.
    const requests = (await phone.call('vpn', 'requests')).filter((r) => r.processId === processId);
    expect(requests.at(-1)?.name).toBe('disconnect');
  });
});

describe('the app bar and the traffic row up close', () => {
  it('keeps the quit picture at the end with a full touch target, and answers presses', async () => {
    const phone = await phones.open(hasRunBefore());
    const app = phone.app();
    const bar = await app.locator('header').boundingBox();
    const quit = app.getByRole('button', { name: 'Quit' });
    const picture = await quit.locator('[data-tint]').boundingBox();
    const target = await quit.locator('[data-part="quit-target"]').boundingBox();
    // `boundingBox` gives null for an element that is not drawn. Stopping here names the cause and
    // lets the sums below work on real boxes.
    if (!bar || !picture || !target) throw new Error('The app bar is not drawn');
    // The picture stands at the bar's end, 24 high, centred in the 56 of the bar.
    expect(picture.x + picture.width).toBeCloseTo(bar.x + bar.width, 1);
    expect(picture.height).toBeCloseTo(24, 1);
    expect(picture.y + picture.height / 2).toBeCloseTo(bar.y + bar.height / 2, 1);
    // Its target is a full 48 × 48 around it, and a tap at the target's far corner quits.
    expect([target.width, target.height]).toEqual([48, 48]);
    // The right edges meet, so the target's extra width lies wholly to the left of the picture and
    // nothing reaches past the bar's end.
    expect(target.x + target.width).toBeCloseTo(picture.x + picture.width, 1);
    expect(target.x).toBeLessThan(picture.x);

    for (const name of ['Rate', 'Share', 'Quit']) {
      const action = app.getByRole('button', { name });
      // The press effect is drawn by the button's `::before`, which no locator can address, so its
      // opacity is read from the computed style. It is polled because it may fade in and out.
      const veil = () => action.evaluate((b) => Number(getComputedStyle(b, '::before').opacity));
      const box = await action.boundingBox();
      // The mouse is moved and held by hand, since `click` would let go before the pressed look
      // could be read.
      await phone.page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
      await phone.page.mouse.down();
      await expect.poll(veil, { message: `${name} pressed` }).toBeGreaterThan(0.1);
      // Moved off before letting go, so nothing is triggered.
      await phone.page.mouse.move(0, 0);
      await phone.page.mouse.up();
      await expect.poll(veil, { message: `${name} let go` }).toBe(0);
    }

    // Two pixels inside the target's top left corner, well off the picture, so the quit shows that
    // the target itself takes the tap.
    await phone.page.mouse.click(target.x + 2, target.y + 2);
    await expect
      .poll(() => phone.call('system', 'processState'))
      .toEqual({ status: 'ended', exitCode: 0 });
  });

  it('keeps 4 between each traffic picture and its number', async () => {
    const phone = await phones.open(hasRunBefore());
    for (const part of ['traffic-download', 'traffic-upload']) {
      const item = phone.app().locator(`[data-part="${part}"]`);
      // Text has no box of its own, so a range around the last child measures where the number
      // begins. The child must stay last in the item, behind the picture.
      const gap = await item.evaluate((element) => {
        const picture = element.querySelector('img')!.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(element.lastChild!);
        return range.getBoundingClientRect().left - picture.right;
      });
      expect(gap).toBeCloseTo(4, 1);
    }
  });
});

describe('the screen at each width', () => {
  const presets = [
    { width: 320, height: 640 },
    { width: 390, height: 844 },
    { width: 440, height: 956 },
  ];

  it.each(presets)('lays out both forms at $width wide and stays portrait', async (size) => {
    const phone = await phones.open(
      hasRunBefore((p) => p.call('system', 'setScreen', size.width, size.height)),
    );
    // The body, not the whole screen, is what both forms are centred in, so its middle is the
    // reference for the checks below.
    const body = await phone.app().locator('[data-part="body"]').boundingBox();
    if (!body) throw new Error('The screen has no body');
    const centre = { x: body.x + body.width / 2, y: body.y + body.height / 2 };
    const boxOf = async (label: string) => {
      const box = await powerButton(phone, label).boundingBox();
      if (!box) throw new Error(`No ${label} button on screen`);
      return box;
    };

    await expectStartForm(phone);
    const start = await boxOf('Start');
    expect([start.width, start.height]).toEqual([170, 170]);
    // With a precision of 0 the centres may differ by less than half a pixel, which absorbs
    // rounding in the layout.
    expect(start.x + start.width / 2).toBeCloseTo(centre.x, 0);
    expect(start.y + start.height / 2).toBeCloseTo(centre.y, 0);
    // The alpha reads 0.498 because half opacity is held as a byte: 127 / 255 ≈ 0.498.
    expect(
      await powerButton(phone, 'Start').evaluate((b) => getComputedStyle(b).backgroundColor),
    ).toBe('rgba(35, 32, 38, 0.498)');
    const sentence = await stageSentence(phone).boundingBox();
    // The `&&` passes a missing box on as null, which fails the comparison instead of throwing on
    // `y`.
    expect(sentence && sentence.y - body.y).toBeCloseTo(5, 0);
    await phone.screenshot(`main-screen-start-form-${size.width}`);

    // The app sets its lock in its own time during launch. Rotating before the lock is in place
    // would succeed and spoil the next check.
    await expect.poll(() => phone.call('system', 'screen').then((s) => s.lock)).toBe('portrait');
    expect(await phone.call('system', 'rotate')).toEqual({
      rotated: false,
      reason: 'refused: the app has locked portrait',
    });
    // The sides must still stand as chosen, not swapped as they are after a rotation that goes
    // through.
    expect(await phone.call('system', 'screen')).toMatchObject({
      ...size,
      orientation: 'portrait',
    });

    await powerButton(phone, 'Start').click();
    await expectStopForm(phone);
    // Half the screen's width: 160, 195 and 220 for the three presets. The button is therefore 160
    // wide on the narrowest screen and keeps its 170 on the other two.
    const side = size.width / 2;
    const stop = await boxOf('Stop');
    // On a narrow screen the stop form's button shrinks to the ripple's square.
    expect(stop.width).toBeCloseTo(Math.min(170, side), 1);
    expect(stop.x + stop.width / 2).toBeCloseTo(centre.x, 0);
    expect(stop.y + stop.height / 2).toBeCloseTo(centre.y, 0);
    const ripple = await phone.app().locator('[data-part="ripple"]').boundingBox();
    // The ripple adds two thirds of the side: at 390 wide, 195 + 130 = 325.
    expect(ripple?.width).toBeCloseTo(side + (2 * side) / 3, 1);

    await expectStageSentence(phone, 'VPN Connected');
    // Closed so that the notification does not cover the form in the picture. The wait after it
    // lets the picture show a running duration.
    await closeNotification(phone);
    await expect.poll(() => durationText(phone), { timeout: 3_000 }).not.toBe('00:00:00');
    await phone.screenshot(`main-screen-stop-form-${size.width}`);
  });
});
