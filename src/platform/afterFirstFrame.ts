/** A frame held back longer than this (a hidden page draws none) no longer waits the work. */
const LONGEST_WAIT_MS = 100;

/**
 * Runs `work` once the next frame has been drawn, or after 100 ms if no frame comes: work the
 * first screen does not show then never delays it.
 */
export function afterFirstFrame(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    work();
  };
  const timer = setTimeout(once, LONGEST_WAIT_MS);
  // The animation-frame callbacks run before the frame's drawing; a task after them, after it.
  requestAnimationFrame(() => setTimeout(once, 0));
}
