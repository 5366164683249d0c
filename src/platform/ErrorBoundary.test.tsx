// @vitest-environment jsdom
import { render, type ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary.tsx';
import { parseLocaleTag } from './localization/Locale.ts';
import { startToolkitApp } from './ToolkitApp.tsx';
import { withDrawingStage } from './testing/drawingStage.ts';

/**
 * The tests below count hook calls from zero, so they depend on the stage giving each of them an
 * unused hook.
 */
const stage = withDrawingStage();

function Failing(): ComponentChildren {
  throw new Error('cannot draw this part');
}

/**
 * The counter sits above the boundary, so a click redraws the boundary together with its
 * surroundings and shows whether the failed part is tried again.
 */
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
    act(() => render(<Screen part={<Failing />} />, stage.container));
    expect(stage.hook).toHaveBeenCalledTimes(1);
    const [error] = stage.hook.mock.calls[0]!;
    expect(error).toEqual(new Error('cannot draw this part'));
    // `textContent` joins the paragraph and the button without a space; anything drawn in place of
    // the failed part would show up between them.
    expect(stage.container.querySelector('main')?.textContent).toBe('drawing 1still here');
  });

  it('keeps the rest of the screen drawing, without reporting the same failure again', () => {
    act(() => render(<Screen part={<Failing />} />, stage.container));
    const button = stage.container.querySelector('button')!;
    // The count starts at 1, so three clicks give "drawing 4". The boundary's `failed` state
    // outlives these redraws, which keeps `Failing` from being called again and the hook at one
    // call.
    for (let i = 0; i < 3; i++) act(() => button.click());
    expect(stage.container.querySelector('p')?.textContent).toBe('drawing 4');
    expect(stage.hook).toHaveBeenCalledTimes(1);
  });

  it('shows its children while they draw, and the fallback once they fail', () => {
    act(() => render(<ErrorBoundary fallback="—">fine</ErrorBoundary>, stage.container));
    expect(stage.container.textContent).toBe('fine');
    // The boundary has the same type and position as in the first render, so Preact keeps the
    // instance and only its children change. This covers a part that fails after it has drawn
    // well.
    act(() =>
      render(
        <ErrorBoundary fallback="—">
          <Failing />
        </ErrorBoundary>,
        stage.container,
      ),
    );
    expect(stage.container.textContent).toBe('—');
    expect(stage.hook).toHaveBeenCalledTimes(1);
  });
});

// The app root puts a boundary around its screen.
function FailingScreen(): ComponentChildren {
  throw new Error('cannot draw the screen');
}

/**
 * The route is stored under the same "/" that `initialRoute` names, since an unknown route makes
 * `startToolkitApp` throw before it draws. With no delegates, there are no catalogues to load.
 */
function start(route: () => ComponentChildren): Promise<void> {
  return startToolkitApp(stage.container, {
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
        // Thrown by `route()` itself, before there is an element for the root's boundary to guard.
        // `startToolkitApp` catches it, reports it and returns without calling `render`.
        throw new Error('cannot build the screen');
      },
      'cannot build the screen',
    ],
  ])(
    'hands an error thrown %s to the toolkit hook once and draws nothing',
    async (_when, route, message) => {
      await start(route);
      await vi.waitFor(() => expect(stage.hook).toHaveBeenCalled());
      expect(stage.hook).toHaveBeenCalledTimes(1);
      expect(stage.hook.mock.calls[0]![0]).toEqual(new Error(message));
      expect(stage.container.childNodes).toHaveLength(0);
    },
  );
});
