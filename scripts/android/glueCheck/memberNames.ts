/**
 * A member as the hand-kept tables name it: `class#member` for every overload,
 * `class#member(types)` for one (the stubs' Java types, erased, comma-separated), `class#member/N`
 * for those of N parameters, `<init>` for a constructor.
 */
export function namesMember(
  name: string,
  owner: string,
  member: string,
  parameters: string[],
): boolean {
  const base = `${owner}#${member}`;
  return (
    name === base ||
    name === `${base}(${parameters.join(',')})` ||
    name === `${base}/${parameters.length}`
  );
}
