// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes } from '../messageChannel/definitions.ts';
import { FakeNativeViewsPlugin } from './FakeNativeViewsPlugin.ts';
import { NativeView } from './NativeView.tsx';
import type { NativeViewDescription } from './NativeViewDescription.ts';

// Unmounts what a test rendered, so its effects end and its elements leave the document before the
// next test.
afterEach(cleanup);

function description(
  params: number[],
  layoutDirection: 'ltr' | 'rtl' = 'ltr',
  viewType = 'test-view',
): NativeViewDescription {
  return { viewType, creationParams: Uint8Array.from(params), layoutDirection };
}

/**
 * An empty async act lets queued effects and promise callbacks run, such as the step that follows
 * a resolved creation, before the test looks at the result.
 */
const flush = () => act(async () => {});

describe('NativeView', () => {
  it('makes the view once, from the first description, and keeps it across redraws', async () => {
    const plugin = new FakeNativeViewsPlugin();
    const { container, rerender } = render(
      <NativeView description={description([1, 2, 3])} plugin={plugin} />,
    );
    await flush();
    const holder = container.firstElementChild as HTMLElement;
    // The fake finds the element by the id it was given, so the text also shows that this id is
    // the one on the rendered element.
    expect(holder.textContent).toBe(`view ${viewIdOf(plugin)}`);

    // Each redraw brings a fresh object with other parameters and another view type, so a
    // component that followed the latest description would make a second view and fail the check
    // on the log.
    for (let drawing = 0; drawing < 5; drawing++) {
      rerender(
        <NativeView description={description([9, drawing], 'ltr', 'other-view')} plugin={plugin} />,
      );
      await flush();
    }

    expect(plugin.methods()).toEqual(['create']);
    const [create] = plugin.calls;
    expect(create?.method === 'create' && create.options).toMatchObject({
      viewType: 'test-view',
      layoutDirection: 'ltr',
      elementId: holder.id,
    });
    // Narrows the union so that the options can be read below; the expectation above has already
    // failed for any other method.
    if (create?.method !== 'create') throw new Error('no creation');
    expect(Array.from(base64ToBytes(create.options.creationParams))).toEqual([1, 2, 3]);
    // The phone's drawing inside the element survives the screen's redraws.
    expect(container.firstElementChild).toBe(holder);
    expect(holder.textContent).toBe(`view ${create.options.viewId}`);
  });

  it('passes on only a change of layout direction', async () => {
    const plugin = new FakeNativeViewsPlugin();
    const { rerender } = render(<NativeView description={description([1])} plugin={plugin} />);
    const viewId = viewIdOf(plugin);
    // The view starts as 'ltr', so the first step changes nothing and the second 'rtl' repeats the
    // one before. Of the four redraws only two reach the plugin: to 'rtl' and back to 'ltr'.
    for (const direction of ['ltr', 'rtl', 'rtl', 'ltr'] as const) {
      rerender(<NativeView description={description([1], direction)} plugin={plugin} />);
    }
    await flush();
    // The first call is the creation, which carries its own direction, so it is left out.
    expect(plugin.calls.slice(1)).toEqual([
      { method: 'setLayoutDirection', options: { viewId, layoutDirection: 'rtl' } },
      { method: 'setLayoutDirection', options: { viewId, layoutDirection: 'ltr' } },
    ]);
  });

  it('gives each embedding a view and an element of its own, and disposes it when it goes', async () => {
    const plugin = new FakeNativeViewsPlugin();
    const { rerender } = render(
      <>
        <NativeView key="a" description={description([1])} plugin={plugin} />
        <NativeView key="b" description={description([2])} plugin={plugin} />
      </>,
    );
    await flush();
    const created = plugin.calls.flatMap((c) => (c.method === 'create' ? [c.options] : []));
    expect(new Set(created.map((c) => c.viewId)).size).toBe(2);
    expect(new Set(created.map((c) => c.elementId)).size).toBe(2);

    // The element with key b keeps its identity and its view, while the one with key a unmounts.
    // The last call must therefore dispose the first view created, not the second.
    rerender(
      <>
        <NativeView key="b" description={description([2])} plugin={plugin} />
      </>,
    );
    await flush();
    expect(plugin.calls.at(-1)).toEqual({
      method: 'dispose',
      options: { viewId: created[0]!.viewId },
    });
  });

  it('disposes a view that goes before the phone finished making it, once it is made', async () => {
    const plugin = new FakeNativeViewsPlugin();
    plugin.hold();
    const { unmount } = render(<NativeView description={description([1])} plugin={plugin} />);
    unmount();
    // The creation is still pending, so the unmount itself sends no disposal. The component only
    // marks the view as gone, and the callback of the creation disposes it after the release.
    expect(plugin.methods()).toEqual(['create']);
    plugin.release();
    await flush();
    expect(plugin.methods()).toEqual(['create', 'dispose']);
  });

  it("tells a phone's shell where the view is whenever the element's size changes", async () => {
    // Collects the callbacks given to the stubbed observer, so the test can report a size change
    // by calling one.
    const observed: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          observed.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const plugin = new FakeNativeViewsPlugin();
      const { container, unmount } = render(
        <NativeView description={description([1])} plugin={plugin} followsFrame />,
      );
      const holder = container.firstElementChild as HTMLElement;
      // jsdom does no layout, so the rectangle is set by hand: left 0, top 600, 390 wide and 50
      // high. The frame sent must carry left and top as x and y.
      holder.getBoundingClientRect = () => new DOMRect(0, 600, 390, 50);
      act(() => observed[0]!());
      expect(plugin.calls.at(-1)).toEqual({
        method: 'setFrame',
        options: { viewId: viewIdOf(plugin), frame: { x: 0, y: 600, width: 390, height: 50 } },
      });
      unmount();
      act(() => void window.dispatchEvent(new Event('resize')));
      // Nothing was awaited since the render, so the creation's callback has not run before the
      // unmount. The disposal comes only with this flush.
      await flush();
      expect(plugin.methods().slice(-2)).toEqual(['setFrame', 'dispose']);
    } finally {
      // Runs even when an expectation fails, so the stub does not leak into other tests.
      vi.unstubAllGlobals();
    }
  });
});

/**
 * Reads the id of the first creation from the log. The component takes ids from a counter shared
 * by the whole module, so a fixed number would depend on which tests ran before.
 */
function viewIdOf(plugin: FakeNativeViewsPlugin): number {
  const create = plugin.calls.find((call) => call.method === 'create');
  if (create?.method !== 'create') throw new Error('no view was made');
  return create.options.viewId;
}
