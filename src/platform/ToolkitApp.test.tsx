// @vitest-environment jsdom
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseLocaleTag } from './localization/Locale.ts';
import { startToolkitApp } from './ToolkitApp.tsx';
import {
  dumpErrorToConsole,
  setToolkitErrorHook,
  type ToolkitErrorHook,
} from './toolkitErrorHook.ts';

let container: HTMLElement;
let hook: ReturnType<typeof vi.fn<ToolkitErrorHook>>;

beforeEach(() => {
  hook = vi.fn<ToolkitErrorHook>();
  // The hook in place is shared by the whole module, so a new mock is installed for each test to
  // start its call count at zero.
  setToolkitErrorHook(hook);
  container = document.body.appendChild(document.createElement('div'));
});

afterEach(() => {
  container.remove();
  // Puts the console reporter back, so an error reported after the test does not land in a
  // finished test's mock.
  setToolkitErrorHook(dumpErrorToConsole);
});

function FailingScreen(): ComponentChildren {
  throw new Error('cannot draw the screen');
}

function start(route: () => ComponentChildren): Promise<void> {
  return startToolkitApp(container, {
    routes: { '/': route },
    initialRoute: '/',
    localizationsDelegates: [],
    supportedLocales: [parseLocaleTag('en')],
  });
}

describe('the app root', () => {
  // The first route only returns an element, so its error arises inside `render` and travels
  // through the boundary. The second throws while being called and is caught in `startToolkitApp`.
  // Both have to end in a single report.
  it.each([
    ['while the screen is drawn', () => <FailingScreen />, 'cannot draw the screen'],
    [
      'while the screen is built',
      () => {
        throw new Error('cannot build the screen');
      },
      'cannot build the screen',
    ],
  ])(
    'hands an error thrown %s to the toolkit hook once and draws nothing',
    async (_when, route, message) => {
      await start(route);
      await vi.waitFor(() => expect(hook).toHaveBeenCalled());
      expect(hook).toHaveBeenCalledTimes(1);
      expect(hook.mock.calls[0]![0]).toEqual(new Error(message));
      // Checked after the hook was called, so an empty container means the failure was handled,
      // not that drawing had yet to begin.
      expect(container.childNodes).toHaveLength(0);
    },
  );
});
