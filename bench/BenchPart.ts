import type { Browser } from 'playwright-core';
import type { BuiltPages } from './buildPages.ts';
import type { Figure } from './Figure.ts';
import type { Progress } from './Progress.ts';

/** What the parts of one bench run share, each made when a part first asks for it. */
export interface BenchRun {
  /** The production builds of the app, the phone and the bare page. */
  built(): Promise<BuiltPages>;
  /** One Chromium for every part, and the static server of the builds. */
  browser(): Promise<Browser>;
  serverUrl(): Promise<string>;
}

/** One part of the bench: what `npm run bench -- <name>` measures, and its rows of the table. */
export interface BenchPart {
  /** Its name on the command line, lower case. */
  name: string;
  /** The goals of its rows, for the failed rows when the measurement itself fails. */
  goals: readonly string[];
  /** About how long it takes, for the estimate printed before a run. */
  estimatedSeconds: number;
  measure(run: BenchRun, progress: Progress): Promise<Figure[]>;
}
