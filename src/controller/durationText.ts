const MICROSECONDS_PER_SECOND = 1_000_000;
const MICROSECONDS_PER_MINUTE = 60 * MICROSECONDS_PER_SECOND;
const MICROSECONDS_PER_HOUR = 60 * MICROSECONDS_PER_MINUTE;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "hours:minutes:seconds" of a span in microseconds; hours go past 24 (25:00:00). */
export function durationText(spanMicroseconds: number): string {
  if (!Number.isFinite(spanMicroseconds) || spanMicroseconds < 0) {
    throw new RangeError(`A duration needs a non-negative span, not ${spanMicroseconds} µs`);
  }
  const hours = Math.floor(spanMicroseconds / MICROSECONDS_PER_HOUR);
  const minutes = Math.floor(spanMicroseconds / MICROSECONDS_PER_MINUTE) % 60;
  const seconds = Math.floor(spanMicroseconds / MICROSECONDS_PER_SECOND) % 60;
  return [hours, minutes, seconds].map(twoDigits).join(':');
}

/** The duration text of the distance between two moments, whichever comes first. */
export function durationBetween(from: Date, to: Date): string {
  return durationText(Math.abs(to.getTime() - from.getTime()) * 1000);
}
