import { resetCurrentLocaleNameForTests } from './lookup/currentLocaleName.ts';
import { resetMessageRegistryForTests } from './lookup/messageRegistry.ts';
import { resetCurrentCatalogueForTests } from './S.ts';

/**
 * Tests only: puts the process-wide localization state back to its start (placeholder registry,
 * unset current locale name, no `S.current`), so each test starts as a fresh process would.
 */
export function resetLocalizationStateForTests(): void {
  resetMessageRegistryForTests();
  resetCurrentLocaleNameForTests();
  resetCurrentCatalogueForTests();
}
