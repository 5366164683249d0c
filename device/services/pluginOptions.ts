// The phone checks what the app sends: a malformed call fails with a message naming the method
// and the option, as a native plugin's argument check would.

export type Options = Record<string, unknown>;

export function optionsOf(args: unknown, method: string): Options {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new TypeError(`${method}: the options must be an object`);
  }
  return args as Options;
}

export function requiredText(args: unknown, method: string, name: string): string {
  const value = optionsOf(args, method)[name];
  if (typeof value !== 'string')
    throw new TypeError(`${method}: the option "${name}" must be a text`);
  return value;
}

export function optionalText(args: unknown, method: string, name: string): string | undefined {
  const value = optionsOf(args, method)[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new TypeError(`${method}: the option "${name}" must be a text`);
  return value;
}
