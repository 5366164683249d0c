import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { launchChromium } from '../harness/chromium.ts';
import { faultScenarios, guardLines, startStopCycle } from './support/faults.ts';
import { PhonePage } from './support/phonePage.ts';

// Each fault of the phone's services or of the app's life, in its own phone: the screen shows what
// the fault calls for, and afterwards a tunnel still starts and stops, the error guard holds
// exactly the failures the fault causes, and the phone's page has no uncaught error.

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

// Every phone is a context of its own, so the scenarios run side by side.
describe.concurrent('in the emulated phone, the fault', () => {
  const table = faultScenarios.map((scenario) => [scenario.name, scenario] as const);
  it.for(table)('%s', async ([, scenario], { expect }) => {
    const p = await PhonePage.open(browser, { setUp: scenario.setUp });
    try {
      await scenario.provoke(p, expect);
      await scenario.heal?.(p);
      await startStopCycle(p, expect);
      expect(await guardLines(p)).toEqual(
        scenario.guardErrors.map((pattern) => expect.stringMatching(pattern)),
      );
      expect(p.phoneErrors, "uncaught errors on the phone's page").toEqual([]);
    } finally {
      await p.close();
    }
  });
});
