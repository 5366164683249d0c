// @vitest-environment jsdom
import { render, type ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary.tsx';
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
  setToolkitErrorHook(hook);
  container = document.body.appendChild(document.createElement('div'));
});

afterEach(() => {
  act(() => render(null, container));
  container.remove();
  setToolkitErrorHook(dumpErrorToConsole);
});

function Failing(): ComponentChildren {
  throw new Error('cannot draw this part');
}

function Screen({ part }: { part: ComponentChildren }): ComponentChildren {
  const [drawings, setDrawings] = useState(1);
  return (
    <main>
      <p>drawing {drawings}</p>
      <ErrorBoundary>{part}</ErrorBoundary>
      <button type="button" onClick={() => setDrawings((n) => n + 1)}>
        still here
      </button>
    </main>
  );
}

describe('ErrorBoundary', () => {
  it('reports a failing part through the toolkit hook and draws nothing in its place', () => {
    act(() => render(<Screen part={<Failing />} />, container));
    expect(hook).toHaveBeenCalledTimes(1);
    const [error] = hook.mock.calls[0]!;
    expect(error).toEqual(new Error('cannot draw this part'));
    expect(container.querySelector('main')?.textContent).toBe('drawing 1still here');
  });

  it('keeps the rest of the screen drawing, without reporting the same failure again', () => {
    act(() => render(<Screen part={<Failing />} />, container));
    const button = container.querySelector('button')!;
    for (let i = 0; i < 3; i++) act(() => button.click());
    expect(container.querySelector('p')?.textContent).toBe('drawing 4');
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('shows its children while they draw, and the fallback once they fail', () => {
    act(() => render(<ErrorBoundary fallback="—">fine</ErrorBoundary>, container));
    expect(container.textContent).toBe('fine');
    act(() =>
      render(
        <ErrorBoundary fallback="—">
          <Failing />
        </ErrorBoundary>,
        container,
      ),
    );
    expect(container.textContent).toBe('—');
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

// The app root puts a boundary around its screen.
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
      expect(container.childNodes).toHaveLength(0);
    },
  );
});
