const shownLength = 40;

// A misplaced value may stand where a name belongs: a PEM block is never printed, and no name
// is printed longer than a name needs to be.
export function unknownSettingProblem(name: string, position: number): string {
  if (/-----(?:BEGIN|END) /.test(name)) {
    return `unknown setting no. ${position} in the file (its name looks like a PEM block, so it is not shown)`;
  }
  if (name.length <= shownLength) return `unknown setting ${JSON.stringify(name)}`;
  return `unknown setting ${JSON.stringify(name.slice(0, shownLength))}… (its name cut to ${shownLength} of ${name.length} characters)`;
}
