// Test support for drawing tests in jsdom: a fresh container in the page and a toolkit error
// hook that records what reaches it, both put back after each test.
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, vi, type Mock } from 'vitest';
import {
  dumpErrorToConsole,
  setToolkitErrorHook,
  type ToolkitErrorHook,
} from '../toolkitErrorHook.ts';

export interface DrawingStage {
  readonly container: HTMLElement;
  readonly hook: Mock<ToolkitErrorHook>;
}

/** Each test of the calling file draws into a new container; what it drew is unmounted after. */
export function withDrawingStage(): DrawingStage {
  const stage = { container: document.createElement('div'), hook: vi.fn<ToolkitErrorHook>() };
  beforeEach(() => {
    stage.hook = vi.fn<ToolkitErrorHook>();
    setToolkitErrorHook(stage.hook);
    stage.container = document.body.appendChild(document.createElement('div'));
  });
  afterEach(() => {
    act(() => render(null, stage.container));
    stage.container.remove();
    setToolkitErrorHook(dumpErrorToConsole);
  });
  return stage;
}
