import type { Argb } from '../platform/colour/argb.ts';
import { darkenByLightness } from '../platform/colour/darkenByLightness.ts';
import { failureIconPicture, successIconPicture } from './alertPictures.ts';

/** The kind of a connection notification: its colour and its icon. */
export interface AlertKind {
  readonly name: 'success' | 'failure';
  readonly colour: Argb;
  readonly icon: string;
}

export const AlertKind = {
  success: { name: 'success', colour: 0xff2d6a4f, icon: successIconPicture },
  failure: { name: 'failure', colour: 0xffc72c41, icon: failureIconPicture },
} as const satisfies Record<string, AlertKind>;

/** Derived rather than stored, so a new kind needs only its colour. */
export function darkerShade(kind: AlertKind): Argb {
  return darkenByLightness(kind.colour, 0.1);
}
