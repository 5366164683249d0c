/** One event of a Chrome trace, as far as the bench reads it. */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds. */
  ts: number;
  dur?: number;
  /** Microseconds of the thread's own CPU time within `dur`, where the platform counts it. */
  tdur?: number;
  id?: string | number;
  args?: {
    name?: string;
    data?: {
      frame?: string;
      url?: string;
      parent?: string;
      processId?: number;
      frames?: { frame: string; url: string; parent?: string; processId?: number }[];
      [key: string]: unknown;
    };
    beginData?: { frame?: string; [key: string]: unknown };
    [key: string]: unknown;
  };
}

export function parseTrace(buffer: Buffer): TraceEvent[] {
  const parsed = JSON.parse(buffer.toString('utf8')) as
    TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}
