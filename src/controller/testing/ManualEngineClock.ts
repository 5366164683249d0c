import type { EngineClock, PeriodicTimer } from '../EngineClock.ts';

interface Timer {
  periodMs: number;
  dueAt: number;
  tick: () => void;
}

/** A fake engine clock: time moves and timers fire only when `advance` is called. */
export class ManualEngineClock implements EngineClock {
  private readonly timers = new Set<Timer>();

  constructor(private timeMs: number) {}

  now(): Date {
    return new Date(this.timeMs);
  }

  every(periodMs: number, tick: () => void): PeriodicTimer {
    const timer = { periodMs, dueAt: this.timeMs + periodMs, tick };
    this.timers.add(timer);
    return { cancel: () => void this.timers.delete(timer) };
  }

  /** Moves time on by `ms`, firing every tick that falls due on the way, in time order. */
  advance(ms: number): void {
    const end = this.timeMs + ms;
    for (;;) {
      let next: Timer | null = null;
      for (const timer of this.timers) if (!next || timer.dueAt < next.dueAt) next = timer;
      if (!next || next.dueAt > end) break;
      this.timeMs = next.dueAt;
      next.dueAt += next.periodMs;
      next.tick();
    }
    this.timeMs = end;
  }

  get runningTimers(): number {
    return this.timers.size;
  }
}
