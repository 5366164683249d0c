/** One line of the bench's table. */
export interface Figure {
  name: string;
  /** The measured value, or null when the figure could not be measured here. */
  value: number | null;
  /** The value as the table shows it, with its unit. */
  shown: string;
  /** For a median of paired ratios: their interquartile range, as the table shows it. */
  spread?: string;
  goal: string;
  /** null: not measured (see `note`). */
  pass: boolean | null;
  note?: string;
  /** The raw samples and whatever explains the value: in the JSON only. */
  details?: Record<string, unknown>;
}
