import type { LayoutDirection } from './definitions.ts';

/** What the app asks the phone to embed: a native view of a registered type. */
export interface NativeViewDescription {
  /** The type the phone's view factory is registered under. */
  viewType: string;
  /** The view's creation parameters, encoded for the factory. */
  creationParams: Uint8Array;
  layoutDirection: LayoutDirection;
}
