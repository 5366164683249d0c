// @vitest-environment jsdom
import { act, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary.tsx';
import {
  dumpErrorToConsole,
  reportToolkitError,
  setToolkitErrorHook,
  type ToolkitErrorHook,
} from './toolkitErrorHook.ts';

// React only lets act() work where the environment says it is a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;
let hook: ReturnType<typeof vi.fn<ToolkitErrorHook>>;

beforeEach(() => {
  hook = vi.fn<ToolkitErrorHook>();
  setToolkitErrorHook(hook);
  container = document.body.appendChild(document.createElement('div'));
  // As the app root does: errors React catches go to the toolkit error hook.
  root = createRoot(container, {
    onCaughtError: reportToolkitError,
    onUncaughtError: reportToolkitError,
  });
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  setToolkitErrorHook(dumpErrorToConsole);
});

function Failing(): ReactNode {
  throw new Error('cannot draw this part');
}

function Screen({ part }: { part: ReactNode }): ReactNode {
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
    act(() => root.render(<Screen part={<Failing />} />));
    expect(hook).toHaveBeenCalledTimes(1);
    const [error, info] = hook.mock.calls[0]!;
    expect(error).toEqual(new Error('cannot draw this part'));
    expect(info?.componentStack).toContain('Failing');
    expect(container.querySelector('main')?.textContent).toBe('drawing 1still here');
  });

  it('keeps the rest of the screen drawing, without reporting the same failure again', () => {
    act(() => root.render(<Screen part={<Failing />} />));
    const button = container.querySelector('button')!;
    for (let i = 0; i < 3; i++) act(() => button.click());
    expect(container.querySelector('p')?.textContent).toBe('drawing 4');
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('shows its children while they draw, and the fallback once they fail', () => {
    act(() => root.render(<ErrorBoundary fallback="—">fine</ErrorBoundary>));
    expect(container.textContent).toBe('fine');
    act(() =>
      root.render(
        <ErrorBoundary fallback="—">
          <Failing />
        </ErrorBoundary>,
      ),
    );
    expect(container.textContent).toBe('—');
    expect(hook).toHaveBeenCalledTimes(1);
  });
});
