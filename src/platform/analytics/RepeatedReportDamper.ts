import type { UnhandledExceptionReport } from './definitions.ts';

/** Within this time after a report, the same error is counted instead of reported again. */
export const repeatWindowMs = 60_000;

interface RepeatWindow {
  latest: UnhandledExceptionReport;
  repeats: number;
}

export function withRepeatCount(report: UnhandledExceptionReport, repeats: number) {
  if (repeats === 0) return report;
  const times = repeats === 1 ? 'time' : 'times';
  return {
    ...report,
    message: `${report.message} (repeated ${repeats} ${times} since the last report)`,
  };
}

/**
 * Lets one report of an error (the same type and message) through per minute. The repeats in
 * between are counted, and at the end of the minute the latest of them goes out with the count
 * in its message, so a flood costs the service one report a minute and nothing goes unsaid.
 * Different errors never share a count.
 */
export class RepeatedReportDamper {
  private readonly windows = new Map<string, RepeatWindow>();

  constructor(private readonly deliver: (report: UnhandledExceptionReport) => void) {}

  offer(report: UnhandledExceptionReport): void {
    const key = JSON.stringify([report.type, report.message]);
    const current = this.windows.get(key);
    if (current) {
      current.latest = report;
      current.repeats += 1;
      return;
    }
    this.open(key, report, 0);
  }

  private open(key: string, report: UnhandledExceptionReport, repeats: number): void {
    this.deliver(withRepeatCount(report, repeats));
    const opened: RepeatWindow = { latest: report, repeats: 0 };
    this.windows.set(key, opened);
    setTimeout(() => {
      this.windows.delete(key);
      if (opened.repeats > 0) this.open(key, opened.latest, opened.repeats);
    }, repeatWindowMs);
  }
}
