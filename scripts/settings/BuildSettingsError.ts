// Raised when the settings file cannot be used. Each problem names a setting and the form it must
// have; no problem ever quotes a value.
export class BuildSettingsError extends Error {
  readonly problems: readonly string[];

  constructor(source: string, problems: readonly string[]) {
    super(
      `Build settings in ${source} are not usable:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
    );
    this.name = 'BuildSettingsError';
    this.problems = problems;
  }
}
