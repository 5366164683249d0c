import type { BenchPart } from './BenchPart.ts';
import { iosEnginePart } from './figures/iosEngine.ts';
import { memoryPart } from './figures/memory.ts';
import { propertiesPart } from './figures/properties.ts';
import { realEnginePart } from './figures/realEngine.ts';
import { redrawPart } from './figures/redraw.ts';
import { ripplePart } from './figures/ripple.ts';
import { sizePart } from './figures/size.ts';
import { startUpPart } from './figures/startUp.ts';

/** The bench's parts in the order they run; a new figure is a file of its own and a line here. */
export const benchParts: readonly BenchPart[] = [
  sizePart,
  startUpPart,
  redrawPart,
  ripplePart,
  memoryPart,
  realEnginePart,
  iosEnginePart,
  propertiesPart,
];
