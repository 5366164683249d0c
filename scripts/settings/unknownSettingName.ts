const longestShownName = 32;

// A misplaced value may stand where a name belongs. Only a short name of letters in camelCase or
// snake_case words is shown: a UUID, a hex line or a line of Base64 is longer, or carries digits,
// signs or capitals in a row. Any other name is told by its position alone.
export function isShownSettingName(name: string): boolean {
  return name.length <= longestShownName && /^[a-z]+(?:(?:[A-Z]|_)[a-z]+)*$/.test(name);
}

export function settingNameInFile(name: string, position: number): string {
  return isShownSettingName(name)
    ? `"${name}" (no. ${position} in the file)`
    : `no. ${position} in the file (its name is not shown, as it may be a secret)`;
}

export function unknownSettingProblem(name: string, position: number): string {
  return `unknown setting ${settingNameInFile(name, position)}`;
}
