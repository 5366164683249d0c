import type {
  Browser,
  BrowserContext,
  CDPSession,
  ConsoleMessage,
  Frame,
  Page,
} from 'playwright-core';
import type { TunneloPhoneApi } from '../device/phoneApi.ts';
import { openPhonePage } from '../harness/openPhonePage.ts';
import {
  callPhoneApi,
  type ArgsOf,
  type MethodOf,
  type PhoneApiCaller,
  type ResultOf,
} from '../harness/phoneApiCalls.ts';
import { baselinePath, firstDrawMessage, staticPath } from './buildPages.ts';
import { nameHelper, type FirstDraw, type FrameProbe } from './frameProbe.ts';

// The panel is the phone's OS, not the app: hidden, its logs (redrawn at every request the app
// makes) do not lay out and paint on the thread the app shares with it in this browser.
const hidePanel = '.panel { display: none !important; }';

/**
 * The emulated phone in a fresh browser context (cold cache), with its panel hidden. The app is
 * not started until asked.
 */
export class BenchPhone implements PhoneApiCaller {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async open(browser: Browser, serverUrl: string): Promise<BenchPhone> {
    // tsx names the bench's inner functions through a helper that the browser must have too.
    const { context, page } = await openPhonePage(browser, serverUrl, { initScript: nameHelper });
    await page.addStyleTag({ content: hidePanel });
    return new BenchPhone(context, page);
  }

  call<S extends keyof TunneloPhoneApi, M extends MethodOf<S> & string>(
    service: S,
    method: M,
    ...args: ArgsOf<S, M>
  ): Promise<ResultOf<S, M>> {
    return callPhoneApi(this.page, service, method, ...args);
  }

  /** Starts the app's process; answers its frame once the app's page is navigated to. */
  startApp(): Promise<Frame> {
    return this.frameNavigatedTo('/', () => this.call('system', 'restartApp'));
  }

  /** Puts the bare page on the phone's screen in place of the app, as the app's frame would be. */
  startBaseline(): Promise<Frame> {
    return this.startInAppsPlace(baselinePath);
  }

  /** Puts the static copy of the app's first screen on the phone's screen in place of the app. */
  startStaticScreen(): Promise<Frame> {
    return this.startInAppsPlace(staticPath);
  }

  private startInAppsPlace(path: string): Promise<Frame> {
    return this.frameNavigatedTo(path, () =>
      this.page.evaluate((src) => {
        const frame = document.createElement('iframe');
        frame.id = 'bench-page';
        frame.src = src;
        document.getElementById('screen')?.replaceChildren(frame);
      }, path),
    );
  }

  // Waits on the browser's own events, not by polling in the page, so nothing of the bench runs on
  // the page's thread while the frame starts.
  private async frameNavigatedTo(path: string, start: () => Promise<unknown>): Promise<Frame> {
    const navigated = this.page.waitForEvent('framenavigated', {
      predicate: (frame) =>
        frame.parentFrame() === this.page.mainFrame() && new URL(frame.url()).pathname === path,
    });
    await start();
    return navigated;
  }

  /**
   * The first draw of the next timed page on the phone's screen, as its probe logs it: nothing of
   * the bench runs on the page's thread while it starts.
   */
  firstDrawReported(timeoutMs = 15_000): Promise<FirstDraw> {
    return new Promise((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        this.page.off('console', listener);
      };
      const listener = (message: ConsoleMessage) => {
        const text = message.text();
        if (!text.startsWith(firstDrawMessage)) return;
        done();
        resolve(JSON.parse(text.slice(firstDrawMessage.length)) as FirstDraw);
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`No timed page reported its first draw within ${timeoutMs / 1000} s`));
      }, timeoutMs);
      this.page.on('console', listener);
    });
  }

  cdp(): Promise<CDPSession> {
    return this.context.newCDPSession(this.page);
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

/** A frame's window with the probe in it, for `frame.evaluate` callbacks. */
export type ProbedWindow = Window & { benchProbe: FrameProbe };
