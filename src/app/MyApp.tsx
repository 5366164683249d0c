import type { ReactNode } from 'react';
import { S } from '../l10n/S.ts';

/** The root screen: built once the catalogue holds the chosen language. */
export function MyApp(): ReactNode {
  return <h1>{S.current.title()}</h1>;
}
