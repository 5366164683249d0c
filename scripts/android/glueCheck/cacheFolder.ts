import { existsSync, renameSync } from 'node:fs';

/**
 * Moves a finished folder into its place in the cache. Another check may have put the same one
 * there meanwhile; theirs is as good.
 */
export function settle(finished: string, place: string): void {
  try {
    renameSync(finished, place);
  } catch (error) {
    if (!existsSync(place)) throw error;
  }
}
