// The phone's plugin that embeds native views: the one contract of the app's native view
// embedding, its fake and the emulated phone's views.

import { pluginName } from '../pluginName.ts';

export const LAYOUT_DIRECTIONS = ['ltr', 'rtl'] as const;

export type LayoutDirection = (typeof LAYOUT_DIRECTIONS)[number];

/** Where a native view sits on the screen, in the web view's logical pixels. */
export interface NativeViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The phone's plugin that makes native views of registered types. The creation parameters cross
 * as base64 because the plugin bridge carries JSON. `elementId` names the app's element that holds
 * the view's place: the emulated phone draws the view into it, a phone's shell lays its view over
 * it at the frame the app sends.
 */
export interface NativeViewsPlugin {
  create(options: {
    viewId: number;
    viewType: string;
    creationParams: string;
    layoutDirection: LayoutDirection;
    elementId: string;
  }): Promise<void>;
  setLayoutDirection(options: { viewId: number; layoutDirection: LayoutDirection }): Promise<void>;
  setFrame(options: { viewId: number; frame: NativeViewFrame }): Promise<void>;
  dispose(options: { viewId: number }): Promise<void>;
}

export const NATIVE_VIEWS_PLUGIN = pluginName<NativeViewsPlugin>('NativeViews');
