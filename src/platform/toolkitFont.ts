import type { OperatingSystem } from './OperatingSystem.ts';
import { operatingSystem } from './phone.ts';

/**
 * The family the platform's apps name for their system's default font, which the phone's system
 * provides: Roboto on Android, the system face on iOS (its web view's name for it first).
 */
export function defaultFontFamilyOf(os: OperatingSystem): string {
  switch (os) {
    case 'android':
      return 'Roboto, sans-serif';
    case 'ios':
      return '-apple-system, system-ui, sans-serif';
    case 'other':
      return 'Roboto, "Noto Sans", system-ui, sans-serif';
  }
}

/** The toolkit's own font family, for texts that name none. */
export const DEFAULT_FONT_FAMILY = defaultFontFamilyOf(operatingSystem);
