import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Frame, FrameLocator, Page } from 'playwright-core';
import { inject } from 'vitest';
import type { TunneloPhoneApi } from '../../device/phoneApi.ts';
import { openPhonePage } from '../../harness/openPhonePage.ts';
import {
  callPhoneApi,
  type ArgsOf,
  type MethodOf,
  type PhoneApiCaller,
  type PhoneWindow,
  type ResultOf,
} from '../../harness/phoneApiCalls.ts';
import { PHONE_CHANNEL, type TransportedError } from '../../src/platform/emulated/phoneMessages.ts';

/** What the phone answered to a call sent as the app's process sends it. */
export type AppCallResult = { ok: true; value: unknown } | { ok: false; error: TransportedError };

export const testResultsDir = fileURLToPath(new URL('../../test-results/', import.meta.url));

export interface OpenPhoneOptions {
  /** Runs on the phone before the app's first start (set modes, languages, stored preferences). */
  setUp?: (phone: PhonePage) => Promise<void>;
}

/** The emulated phone in a fresh browser context, driven through its test API. */
export class PhonePage implements PhoneApiCaller {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    /** Uncaught errors of the phone's own page (not the app's): a test should end with none. */
    readonly phoneErrors: Error[],
  ) {}

  static async open(browser: Browser, options: OpenPhoneOptions = {}): Promise<PhonePage> {
    const errors: Error[] = [];
    const { context, page } = await openPhonePage(browser, inject('serverUrl'), {
      onPage: (opened) => opened.on('pageerror', (error) => errors.push(error)),
    });
    const phone = new PhonePage(context, page, errors);
    await options.setUp?.(phone);
    await phone.call('system', 'restartApp');
    await phone.waitForApp();
    return phone;
  }

  /** Calls the phone's test API, typed by device/phoneApi.ts. */
  call<S extends keyof TunneloPhoneApi, M extends MethodOf<S> & string>(
    service: S,
    method: M,
    ...args: ArgsOf<S, M>
  ): Promise<ResultOf<S, M>> {
    return callPhoneApi(this.page, service, method, ...args);
  }

  /** Waits until the app's process has started and connected to the phone. */
  async waitForApp(): Promise<void> {
    await this.page.waitForFunction(() => {
      const system = (window as PhoneWindow).tunneloPhone?.system;
      return (system?.processState?.() as { status?: string } | undefined)?.status === 'running';
    });
  }

  /** The app's screen, for locators; follows the app across restarts. */
  app(): FrameLocator {
    return this.page.frameLocator('#app-process');
  }

  /** The frame of the app's current process, to run code in it. */
  async appFrame(): Promise<Frame> {
    const frame = await (await this.page.waitForSelector('#app-process')).contentFrame();
    if (!frame) throw new Error('The app has no frame: its process is not running');
    return frame;
  }

  /**
   * Sends one plugin call to the phone exactly as the app's process does, from inside the app's
   * frame, and answers the phone's reply. For checking the phone's side of a plugin on its own.
   */
  callAsApp(plugin: string, method: string, args: unknown = {}): Promise<AppCallResult> {
    return this.sendAsApp(plugin, method, args, true) as Promise<AppCallResult>;
  }

  /** As callAsApp, without waiting for a reply (for a call that ends the process). */
  async postAsApp(plugin: string, method: string, args: unknown = {}): Promise<void> {
    await this.sendAsApp(plugin, method, args, false);
  }

  private async sendAsApp(
    plugin: string,
    method: string,
    args: unknown,
    waitForReply: boolean,
  ): Promise<AppCallResult | null> {
    const state = await this.call('system', 'processState');
    if (state.status !== 'running')
      throw new Error(`The app's process is ${state.status}, not running`);
    const frame = await this.appFrame();
    return frame.evaluate(
      ([channel, processId, p, m, a, wait]) =>
        new Promise<AppCallResult | null>((resolve) => {
          // Far above the app's own call ids, so the app's bridge ignores this reply.
          const callId = 1_000_000_000 + Math.floor(Math.random() * 1_000_000);
          const onMessage = (event: MessageEvent) => {
            const data = event.data as {
              channel?: string;
              kind?: string;
              callId?: number;
            } & AppCallResult;
            if (
              event.source !== window.parent ||
              data?.channel !== channel ||
              data.kind !== 'reply'
            )
              return;
            if (data.callId !== callId) return;
            window.removeEventListener('message', onMessage);
            resolve(data.ok ? { ok: true, value: data.value } : { ok: false, error: data.error });
          };
          if (wait) window.addEventListener('message', onMessage);
          window.parent.postMessage(
            { channel, kind: 'call', processId, callId, plugin: p, method: m, args: a },
            location.origin,
          );
          if (!wait) resolve(null);
        }),
      [PHONE_CHANNEL, state.processId, plugin, method, args, waitForReply] as const,
    );
  }

  /** Keeps a picture of the phone (frame and app) as a test artefact; answers its path. */
  async screenshot(name: string): Promise<string> {
    await mkdir(testResultsDir, { recursive: true });
    const path = `${testResultsDir}${name.replace(/[^\w.-]+/g, '-')}.png`;
    await this.page.locator('.phone').screenshot({ path });
    return path;
  }

  close(): Promise<void> {
    return this.context.close();
  }
}
