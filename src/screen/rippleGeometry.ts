export const POWER_BUTTON_SIZE = 170;
export const RIPPLE_CYCLE_MS = 1000;

export interface RippleGeometry {
  /** The side of the ripple's square, half the screen width. */
  side: number;
  /** The empty margin around the square. */
  margin: number;
  /** The stop form's button: 170, or the square's side when that is smaller. */
  buttonSize: number;
}

export function rippleGeometry(screenWidth: number): RippleGeometry {
  const side = screenWidth / 2;
  return { side, margin: side / 3, buttonSize: Math.min(POWER_BUTTON_SIZE, side) };
}

/**
 * The three circles' radii at a moment: all grow together, linearly, from 2s/5 to their own end
 * radius within each cycle, and jump back at the start of the next.
 */
export function rippleRadii(side: number, elapsedMs: number): [number, number, number] {
  const progress =
    (((elapsedMs % RIPPLE_CYCLE_MS) + RIPPLE_CYCLE_MS) % RIPPLE_CYCLE_MS) / RIPPLE_CYCLE_MS;
  const start = (2 * side) / 5;
  const grow = (end: number) => start + (end - start) * progress;
  return [grow((2 * side) / 3.5), grow((2 * side) / 3), grow((2 * side) / 2.5)];
}
