export interface PeriodicTimer {
  cancel(): void;
}

/** Time as the VPN engine client needs it: the local time now and a periodic timer. */
export interface EngineClock {
  now(): Date;
  /** Calls `tick` every `periodMs`, the first time `periodMs` after the call. */
  every(periodMs: number, tick: () => void): PeriodicTimer;
}

export const systemClock: EngineClock = {
  now: () => new Date(),
  every(periodMs, tick) {
    const id = setInterval(tick, periodMs);
    return { cancel: () => clearInterval(id) };
  },
};
