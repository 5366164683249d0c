/*
 * Keeps one log of the plugin calls made, in the order they came, and answers them without a
 * phone. Creation is the one call that also touches the document: it appends a labelled span to
 * the element with the given id. It draws and settles at once unless a hold is in force, in which
 * case both wait for the release. The other calls resolve at once, held or not.
 */
import type { LayoutDirection, NativeViewFrame, NativeViewsPlugin } from './definitions.ts';

export type NativeViewCall =
  | { method: 'create'; options: Parameters<NativeViewsPlugin['create']>[0] }
  | { method: 'setLayoutDirection'; options: { viewId: number; layoutDirection: LayoutDirection } }
  | { method: 'setFrame'; options: { viewId: number; frame: NativeViewFrame } }
  | { method: 'dispose'; options: { viewId: number } };

/**
 * A phone's view plugin for tests: records every call and, like the emulated phone, draws a view
 * into the element it is given. `hold()` keeps creations pending until `release()`.
 */
export class FakeNativeViewsPlugin implements NativeViewsPlugin {
  readonly calls: NativeViewCall[] = [];
  private held: (() => void)[] | null = null;

  create(options: Parameters<NativeViewsPlugin['create']>[0]): Promise<void> {
    // Logged before the hold is looked at, so a test can see a creation that is still pending.
    this.calls.push({ method: 'create', options });
    const draw = () => {
      const view = document.createElement('span');
      view.textContent = `view ${options.viewId}`;
      document.getElementById(options.elementId)?.append(view);
    };
    if (this.held === null) {
      draw();
      return Promise.resolve();
    }
    const held = this.held;
    // Draws before resolving, so code that awaits the creation finds the span in place.
    return new Promise((resolve) => held.push(() => (draw(), resolve())));
  }

  setLayoutDirection(options: { viewId: number; layoutDirection: LayoutDirection }): Promise<void> {
    this.calls.push({ method: 'setLayoutDirection', options });
    return Promise.resolve();
  }

  setFrame(options: { viewId: number; frame: NativeViewFrame }): Promise<void> {
    this.calls.push({ method: 'setFrame', options });
    return Promise.resolve();
  }

  dispose(options: { viewId: number }): Promise<void> {
    this.calls.push({ method: 'dispose', options });
    return Promise.resolve();
  }

  hold(): void {
    this.held = [];
  }

  release(): void {
    const held = this.held ?? [];
    // Cleared before the waiting creations finish, so one made from then on draws at once.
    this.held = null;
    for (const finish of held) finish();
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }
}
