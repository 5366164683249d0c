/** Name of the thrown value's type: the class of an error object, else the kind of the value. */
export function typeNameOf(value: unknown): string {
  if (value === null) return 'Null';
  if (typeof value === 'object' || typeof value === 'function') {
    const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof name === 'string' && name !== '' ? name : 'Object';
  }
  const kind = typeof value;
  return kind.charAt(0).toUpperCase() + kind.slice(1);
}

/** The thrown value's text form, as `String()` gives it (never throws). */
export function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export function stackOf(value: unknown): string {
  const stack = value instanceof Error ? value.stack : undefined;
  return typeof stack === 'string' ? stack : '';
}

/** The first line of the error's text form: for an error object its message, else its text. */
export function summaryOf(value: unknown): string {
  const text = value instanceof Error ? value.message : textOf(value);
  return text.split('\n', 1)[0] ?? '';
}
