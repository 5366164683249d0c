import type { ComponentChildren } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { bytesToBase64 } from '../messageChannel/definitions.ts';
import { isNativePhone } from '../phone.ts';
import type { NativeViewDescription } from './NativeViewDescription.ts';
import type { LayoutDirection, NativeViewsPlugin } from './definitions.ts';
import { leaveToErrorGuard } from '../leaveToErrorGuard.ts';

let nextViewId = 1;

export interface NativeViewProps {
  description: NativeViewDescription;
  plugin: NativeViewsPlugin;
  /** A phone's shell lays its view over the element, so it must be told where the element is. */
  followsFrame?: boolean;
}

/**
 * Shows a native view of the phone in the space the layout gives this element. The phone makes
 * the view once per embedding, from the first description; later descriptions pass on only a
 * change of layout direction, so redraws never make a second view. The phone owns the element's
 * children: nothing is rendered inside it.
 */
export function NativeView({
  description,
  plugin,
  followsFrame = isNativePhone,
}: NativeViewProps): ComponentChildren {
  const elementId = `native-view-${useId()}`;
  const [first] = useState(description);
  const holderRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef<{ viewId: number; layoutDirection: LayoutDirection } | null>(null);

  useEffect(() => {
    const viewId = nextViewId++;
    viewRef.current = { viewId, layoutDirection: first.layoutDirection };
    let state: 'creating' | 'made' | 'gone' = 'creating';
    leaveToErrorGuard(
      plugin
        .create({
          viewId,
          viewType: first.viewType,
          creationParams: bytesToBase64(first.creationParams),
          layoutDirection: first.layoutDirection,
          elementId,
        })
        .then(() => {
          if (state === 'gone') leaveToErrorGuard(plugin.dispose({ viewId }));
          else state = 'made';
        }),
    );
    const stopFollowing = followsFrame ? followFrame(holderRef.current!, viewId, plugin) : () => {};
    return () => {
      stopFollowing();
      viewRef.current = null;
      if (state === 'made') leaveToErrorGuard(plugin.dispose({ viewId }));
      state = 'gone';
    };
  }, [plugin, first, elementId, followsFrame]);

  const { layoutDirection } = description;
  useEffect(() => {
    const current = viewRef.current;
    if (current === null || current.layoutDirection === layoutDirection) return;
    current.layoutDirection = layoutDirection;
    leaveToErrorGuard(plugin.setLayoutDirection({ viewId: current.viewId, layoutDirection }));
  }, [plugin, layoutDirection]);

  return (
    <div
      id={elementId}
      ref={holderRef}
      data-native-view-type={first.viewType}
      style={{ width: '100%', height: '100%' }}
    />
  );
}

function followFrame(element: HTMLElement, viewId: number, plugin: NativeViewsPlugin): () => void {
  const send = () => {
    const { left, top, width, height } = element.getBoundingClientRect();
    leaveToErrorGuard(plugin.setFrame({ viewId, frame: { x: left, y: top, width, height } }));
  };
  const observer = new ResizeObserver(send);
  observer.observe(element);
  window.addEventListener('resize', send);
  return () => {
    observer.disconnect();
    window.removeEventListener('resize', send);
  };
}
