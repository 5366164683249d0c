import type { Frame } from 'playwright-core';
import type { TunnelStatus } from '../src/controller/TunnelStatus.ts';

/** What the bench uses of the app's controller (MyAppState) and its engine client. */
export interface ControllerHandle {
  status: TunnelStatus | null;
  version(): number;
  subscribe(listener: () => void): () => void;
  onStatusChanged(status: TunnelStatus): void;
  engine: { queryStatus(): Promise<TunnelStatus> };
}

export type AppWindow = Window & { benchController: ControllerHandle };

/**
 * Finds the app's one controller through the screen's props in React's tree (a production build
 * keeps them), so the bench can hand it status updates as the engine client does, without a hook
 * in the app. Afterwards `window.benchController` is that controller.
 */
export async function findController(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    interface Fiber {
      child: Fiber | null;
      sibling: Fiber | null;
      memoizedProps?: { state?: unknown } | null;
    }
    const root = document.getElementById('root');
    const key = root && Object.keys(root).find((name) => name.startsWith('__reactContainer$'));
    if (!root || !key) throw new Error("The app's #root holds no React tree");
    const stack = [(root as unknown as Record<string, Fiber>)[key]!];
    while (stack.length > 0) {
      const fiber = stack.pop()!;
      const state = fiber.memoizedProps?.state as Partial<ControllerHandle> | undefined;
      if (
        state &&
        typeof state.onStatusChanged === 'function' &&
        typeof state.subscribe === 'function' &&
        typeof state.version === 'function'
      ) {
        (window as unknown as AppWindow).benchController = state as ControllerHandle;
        return;
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    throw new Error("No part of the app's screen holds the controller as its `state` prop");
  });
}
