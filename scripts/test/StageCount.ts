/** What one row of the closing summary says: how many passed and failed, and of what. */
export interface StageCount {
  stage: string;
  passed: number;
  failed: number;
  /** What was counted, e.g. "tests" or "files". */
  unit: string;
  /** Said beside the count, e.g. "2 skipped" or why the count could not be read. */
  note?: string;
}
