import type { Page } from 'playwright-core';
import type { TunneloPhoneApi } from '../device/phoneApi.ts';

// A call to the phone's test API from outside its page, typed by device/phoneApi.ts: for the
// tests' phone and the bench's.

type Api = TunneloPhoneApi;

/** The names of one service's methods. */
export type MethodOf<S extends keyof Api> = {
  [M in keyof Api[S]]: Api[S][M] extends (...args: never[]) => unknown ? M : never;
}[keyof Api[S]];

export type ArgsOf<S extends keyof Api, M extends keyof Api[S]> = Api[S][M] extends (
  ...args: infer A
) => unknown
  ? A
  : never;

/** What the method answers, once its promise (if any) has settled. */
export type ResultOf<S extends keyof Api, M extends keyof Api[S]> = Api[S][M] extends (
  ...args: never[]
) => infer R
  ? Awaited<R>
  : never;

/** The phone's page, where the test API is reached untyped. */
export interface PhoneWindow {
  tunneloPhone?: Record<string, Record<string, (...args: unknown[]) => unknown>>;
}

/** Calls the phone's test API on its page, typed by device/phoneApi.ts. */
export function callPhoneApi<S extends keyof Api, M extends MethodOf<S> & string>(
  page: Page,
  service: S,
  method: M,
  ...args: ArgsOf<S, M>
): Promise<ResultOf<S, M>> {
  return page.evaluate(
    ([s, m, a]) => {
      const fn = (window as PhoneWindow).tunneloPhone?.[s]?.[m];
      if (!fn) throw new Error(`tunneloPhone.${s}.${m} does not exist`);
      return fn(...a);
    },
    [service, method, args] as [string, string, unknown[]],
  ) as Promise<ResultOf<S, M>>;
}

/** A phone driven through its test API: the tests' phone and the bench's. */
export interface PhoneApiCaller {
  call<S extends keyof Api, M extends MethodOf<S> & string>(
    service: S,
    method: M,
    ...args: ArgsOf<S, M>
  ): Promise<ResultOf<S, M>>;
}
