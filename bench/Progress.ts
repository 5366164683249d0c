/** Reports how far a part has come: one updated line on a terminal, a line per tenth elsewhere. */
export interface Progress {
  /** `done` of `total` steps (samples, pairs, updates) of what `label` names. */
  step(label: string, done: number, total: number): void;
}

export function progressOn(stream: NodeJS.WriteStream, prefix: string): Progress & { end(): void } {
  let lastTenth = -1;
  let lastLabel = '';
  let drawn = false;
  return {
    step(label, done, total) {
      const text = `${prefix}${label} ${done}/${total}`;
      if (stream.isTTY) {
        stream.write(`\r${text}\x1b[K`);
        drawn = true;
        return;
      }
      const tenth = Math.floor((done / total) * 10);
      if (label === lastLabel && tenth === lastTenth) return;
      lastLabel = label;
      lastTenth = tenth;
      stream.write(`${text}\n`);
    },
    end() {
      if (drawn) stream.write('\r\x1b[K');
      drawn = false;
      lastTenth = -1;
      lastLabel = '';
    },
  };
}
