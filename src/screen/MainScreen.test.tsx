// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeWebHost } from 'virtual:build-settings';
import { alert } from '../controller/alert.ts';
import { MyAppState } from '../controller/MyAppState.ts';
import { JournalAds } from '../controller/testing/controllerFakes.ts';
import { testCollaborators } from '../controller/testing/testCollaborators.ts';
import { S } from '../l10n/S.ts';
import { FakeNativeViewsPlugin } from '../platform/nativeView/FakeNativeViewsPlugin.ts';
import { NotificationHostView } from '../platform/notifications/NotificationHostView.tsx';
import { NotificationQueue } from '../platform/notifications/NotificationQueue.ts';
import type { DeviceOrientation } from '../platform/orientation/definitions.ts';
import {
  catchUnhandledRejections,
  type UnhandledRejections,
} from '../platform/testing/unhandledRejections.ts';
import { MainScreen } from './MainScreen.tsx';
import { rippleRadii } from './rippleGeometry.ts';
import type { ScreenServices } from './screenServices.ts';

/**
 * Built from the same build setting the screen reads, so the expectation holds for whichever host
 * the build names.
 */
const STORE_LINK = `https://${storeWebHost}/store/apps/details?id=ru.tumo.vpn.tumo_vpn`;

/**
 * Made anew before each test; settle() and the rate tests read it, so it must exist before
 * showScreen runs.
 */
let rejections: UnhandledRejections;

/**
 * The properties are redefined as configurable so that a later test can set another size; the
 * resize event tells listeners that are already subscribed.
 */
function setScreenSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Answers null when the part is not drawn, which the tests use to assert absence.
 */
function part(name: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-part="${name}"]`);
}

/** Lets the phone's answers arrive and React draw what they changed. */
async function settle(): Promise<void> {
  await act(async () => {
    await rejections.settle();
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Builds the screen over fakes and answers the records the tests look into. A visits of null
 * leaves the counter unstored, as on a first launch; leaving it out stores 1.
 */
async function showScreen(options: { visits?: number | null; width?: number } = {}) {
  setScreenSize(options.width ?? 390, 844);
  const fakes = testCollaborators();
  const { journal, platform, preferences, analytics, ads } = fakes;
  // Compared with undefined rather than defaulted with ??, which would turn the meaningful null
  // into 1 as well.
  const visits = options.visits === undefined ? 1 : options.visits;
  if (visits !== null) preferences.values.set('count_visit', visits);
  const nativeViews = new FakeNativeViewsPlugin();
  // The screen's own notifications, drawn by its notification host.
  const state = new MyAppState({ ...fakes.collaborators, alert });
  const orientations: (readonly DeviceOrientation[])[] = [];
  const opened: string[] = [];
  const shared: unknown[] = [];
  // An object rather than a plain value, so a test can change the answer after the screen is
  // drawn; openUrl reads it at each call.
  const phone = { openerAnswer: true };
  const services: ScreenServices = {
    // Records each request, even a repeated one, so the tests can count drawings by it.
    setPreferredOrientations: async (wanted) => void orientations.push(wanted),
    urlOpener: {
      openUrl: async ({ url }) => {
        opened.push(url);
        return { completed: phone.openerAnswer };
      },
    },
    shareSheet: {
      share: async (options) => {
        shared.push(options);
        return {};
      },
    },
    analytics,
    nativeViews,
    operatingSystem: 'android',
  };
  // As the app's root does: attached before the first drawing.
  const notifications = new NotificationQueue();
  state.attach({ notificationHost: notifications });
  render(
    <NotificationHostView queue={notifications}>
      <MainScreen state={state} services={services} />
    </NotificationHostView>,
  );
  // The start-up work is asynchronous, so without this wait the tests would look at the screen
  // before its start step had finished.
  await settle();
  return {
    state,
    platform,
    analytics,
    ads,
    nativeViews,
    journal,
    orientations,
    opened,
    shared,
    phone,
  };
}

/**
 * getByRole throws when there is no match, so a bare call to this already asserts that the button
 * is shown.
 */
const powerButton = (name: 'Start' | 'Stop') => screen.getByRole('button', { name });
const stageSentence = () => part('stage-sentence')!.textContent;
const traffic = () => [part('traffic-download')!.textContent, part('traffic-upload')!.textContent];
/**
 * Read from the attribute, since Ripple writes the radii straight into the drawing and they pass
 * through no props.
 */
const ringRadii = () =>
  [...document.querySelectorAll('[data-part="ripple"] circle')].map((ring) =>
    Number(ring.getAttribute('r')),
  );

// The screen reads its texts from S.current while drawing, so the catalogue has to be loaded
// before the first test renders.
beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(() => {
  // The clock and the frame callbacks are faked together because Ripple subtracts
  // performance.now() from the frame's time; with only one of them faked the elapsed time would be
  // meaningless. Microtasks are left out of the list, so promises still resolve by themselves.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'performance',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  rejections = catchUnhandledRejections();
});

// Unmounting comes first, while the fake clock is in place, so that Ripple cancels its pending
// frame on the same clock that issued it.
afterEach(() => {
  cleanup();
  rejections.restore();
  vi.useRealTimers();
});

describe('main screen, start form', () => {
  it('shows the app bar, the start button, the stage sentence and the empty traffic', async () => {
    await showScreen();
    expect(screen.getByRole('heading', { name: 'Tunnelo' })).toBeTruthy();
    for (const action of ['Rate', 'Share', 'Quit']) screen.getByRole('button', { name: action });
    const start = powerButton('Start');
    expect([start.style.width, start.style.height]).toEqual(['170px', '170px']);
    expect(start.style.backgroundColor).toBe('rgba(35, 32, 38, 0.498)');
    // Without a duration there is no line to point at, so the attribute is left out altogether.
    expect(start.getAttribute('aria-describedby')).toBeNull();
    expect(part('ripple')).toBeNull();
    expect(stageSentence()).toBe('VPN Disconnected');
    expect(screen.getByRole('status').getAttribute('aria-live')).toBe('polite');
    expect(traffic()).toEqual(['0 Mbps', '0 Mbps']);
  });

  it('runs the start step before the first drawing makes its banner', async () => {
    // Spied on the prototype, and before showScreen, because the instance is only made in there
    // and is used at once.
    const initialize = vi.spyOn(JournalAds.prototype, 'initialize');
    const subscribe = vi.spyOn(JournalAds.prototype, 'setOnAdLoaded');
    await showScreen();
    expect(initialize).toHaveBeenCalledOnce();
    // Vitest numbers the calls of all mocks from one counter, so the orders of two different spies
    // can be compared.
    expect(initialize.mock.invocationCallOrder[0]).toBeLessThan(
      subscribe.mock.invocationCallOrder[0]!,
    );
  });

  it('asks for portrait only at every drawing', async () => {
    const app = await showScreen();
    // Start-up may draw more than once, so the test compares against this count instead of a fixed
    // number.
    const before = app.orientations.length;
    act(() => app.platform.sendStage('connecting'));
    expect(stageSentence()).toBe('Connecting');
    expect(app.orientations.length).toBeGreaterThan(before);
    // The set folds all requests together: one differing orientation list at any drawing would add
    // a second member.
    expect(new Set(app.orientations.map((wanted) => wanted.join(',')))).toEqual(
      new Set(['portraitUp,portraitDown']),
    );
  });

  it('on the very first launch connects by itself and keeps the start form', async () => {
    const app = await showScreen({ visits: null });
    expect(app.platform.requestNames()).toContain('connect');
    expect(part('alert-card')?.textContent).toBe('Successfully!Open server vpn - 100%');
    // The automatic connection does not go through the button, so the form must still offer Start
    // although a connect request was sent.
    powerButton('Start');
    expect(part('ripple')).toBeNull();
  });

  it('lifts the mascot clear of the banner box once an ad has loaded', async () => {
    const app = await showScreen();
    expect(part('mascot')!.style.padding).toBe('0px');
    expect(part('banner-box')!.style.height).toBe('50px');
    // Calls the handler subscribed by the latest drawing, standing in for the ad library's event.
    act(() => app.ads.onAdLoaded!());
    expect(app.state.adLoaded).toBe(true);
    expect(part('mascot')!.style.padding).toBe('50px');
  });

  it('makes a new banner at every drawing, embedding one native banner view', async () => {
    const app = await showScreen();
    const before = app.ads.subscriptionCount;
    act(() => app.platform.sendStage('connecting'));
    // One redraw subscribes the four ad handlers once more. Exactly 4 also proves that the stage
    // change drew the screen a single time; two drawings would give 8.
    expect(app.ads.subscriptionCount).toBe(before + 4);
    const creations = app.nativeViews.calls.filter((call) => call.method === 'create');
    // The list covers all drawings so far, so a single entry shows that the native view is kept
    // while the banner objects are replaced.
    expect(creations.map((call) => call.options.viewType)).toEqual(['yandex-ads-banner']);
    expect(part('banner-box')!.querySelector('[data-native-view-type]')).not.toBeNull();
  });

  it('an ad click reports PURCHASED', async () => {
    const app = await showScreen();
    act(() => app.ads.onAdClicked!());
    expect(app.analytics.events).toContain('PURCHASED');
  });
});

describe('main screen, stop form', () => {
  it('a start press shows the stop form with the duration and the ripple; stop returns', async () => {
    const app = await showScreen();
    fireEvent.click(powerButton('Start'));
    await settle();
    const stop = powerButton('Stop');
    // The id comes from useId, so it is read from the button and followed to the duration line, as
    // a screen reader would do.
    const durationId = stop.getAttribute('aria-describedby')!;
    expect(document.getElementById(durationId)!.textContent).toBe('00:00:00');
    expect(ringRadii()).toHaveLength(3);
    for (const ring of document.querySelectorAll('[data-part="ripple"] circle')) {
      expect(ring.getAttribute('stroke')).toBe('rgb(103, 58, 183)');
      expect(ring.getAttribute('stroke-width')).toBe('3');
    }
    expect(part('ripple')!.style.padding).toBe('65px');
    expect([stop.style.width, stop.style.height]).toEqual(['170px', '170px']);

    fireEvent.click(stop);
    // No settle() before this: the start form must be back as soon as the click is handled,
    // without waiting for the phone's answer.
    powerButton('Start');
    expect(part('ripple')).toBeNull();
    expect(app.platform.requestNames().at(-1)).toBe('disconnect');
  });

  // The start button keeps 170 at this width; only the button inside the ripple is limited. The
  // limit is half the width: 340 gives 170, and 320 gives 160.
  it('on a screen narrower than 340 the stop button shrinks to the ripple square', async () => {
    await showScreen({ width: 320 });
    expect(powerButton('Start').style.width).toBe('170px');
    fireEvent.click(powerButton('Start'));
    await settle();
    expect([powerButton('Stop').style.width, powerButton('Stop').style.height]).toEqual([
      '160px',
      '160px',
    ]);
  });

  it('the ripple grows on the frame clock, jumps back each second and survives redraws', async () => {
    const app = await showScreen({ width: 420 });
    fireEvent.click(powerButton('Start'));
    await settle();
    // Half of the 420 wide screen.
    const side = 210;
    expect(ringRadii()).toEqual(rippleRadii(side, 0));

    // The fake frame clock ticks every 16 ms.
    await act(async () => {
      // 496 is 31 frames of 16 ms, so the last frame falls exactly on the time compared below; a
      // time between frames would leave the rings at the earlier frame's radii.
      await vi.advanceTimersByTimeAsync(496);
    });
    const halfway = ringRadii();
    halfway.forEach((radius, index) =>
      expect(radius).toBeCloseTo(rippleRadii(side, 496)[index]!, 6),
    );

    // A status update redraws the screen; the rings go on from where they were.
    act(() => app.state.onStatusChanged({ ...app.state.status!, duration: '00:00:07' }));
    // Equal to the last digit, because the fake clock stood still during the redraw and no frame
    // ran.
    expect(ringRadii()).toEqual(halfway);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(240);
    });
    // 496 + 240 = 736, or 46 frames. Had the redraw restarted the animation, the radii would match
    // 240 instead.
    ringRadii().forEach((radius, index) =>
      expect(radius).toBeCloseTo(rippleRadii(side, 736)[index]!, 6),
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(272);
    });
    // 736 + 272 = 1008, which is 8 ms into the second round, so every ring must be smaller than
    // the first ring is at 100 ms.
    ringRadii().forEach((radius) => expect(radius).toBeLessThan(rippleRadii(side, 100)[0]!));
  });

  it('after a stop the duration and traffic keep the last status', async () => {
    const app = await showScreen();
    fireEvent.click(powerButton('Start'));
    await settle();
    act(() =>
      app.state.onStatusChanged({
        connected_on: new Date(),
        duration: '00:02:03',
        byte_in: '4096',
        byte_out: '512',
        packets_in: '4096',
        packets_out: '512',
      }),
    );
    fireEvent.click(powerButton('Stop'));
    // The traffic row belongs to both forms, so it can be checked after the stop, whereas the
    // duration needs the stop form back.
    expect(traffic()).toEqual(['4096 Mbps', '512 Mbps']);
    fireEvent.click(powerButton('Start'));
    await settle();
    const durationId = powerButton('Stop').getAttribute('aria-describedby')!;
    // No new status has arrived since the second start, so the button still draws the one kept in
    // the state.
    expect(document.getElementById(durationId)!.textContent).toBe('00:02:03');
  });
});

describe('main screen actions', () => {
  it('rate opens the store link', async () => {
    const app = await showScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Rate' }));
    await settle();
    expect(app.opened).toEqual([STORE_LINK]);
    // A failed launch would not throw in the click; it would show up here as an unhandled
    // rejection.
    expect(rejections.reasons).toEqual([]);
  });

  it('rate with an opener that cannot open the link shows nothing and reaches the error guard', async () => {
    const app = await showScreen();
    app.phone.openerAnswer = false;
    fireEvent.click(screen.getByRole('button', { name: 'Rate' }));
    await settle();
    // The click handler leaves the failed promise to the error guard, so the test finds it among
    // the caught rejections.
    expect(rejections.reasons).toHaveLength(1);
    expect((rejections.reasons[0] as Error).message).toBe('Could not launch ' + STORE_LINK);
    expect(part('alert-card')).toBeNull();
  });

  it('share hands over exactly the store link', async () => {
    const app = await showScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await settle();
    // Comparing the whole list also proves that the sheet was asked once and got no title or other
    // field.
    expect(app.shared).toEqual([{ text: STORE_LINK }]);
  });

  it('quit sends disconnect, then ends the process with 0', async () => {
    const app = await showScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Quit' }));
    // Checked without settle(), so both entries must be written during the click itself: the exit
    // does not wait for the answer to the disconnect request, yet comes after it.
    expect(app.journal.slice(-2)).toEqual(['request disconnect', 'exit 0']);
  });
});
