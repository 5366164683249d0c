/** Who is calling: the app's process, which changes at every restart of the app. */
export interface CallContext {
  processId: string;
}

type Answer<R> = [R] extends [void] ? unknown : R | Promise<R>;

/**
 * A plugin as the phone carries it out: each method of the app's interface under the same name,
 * taking the same options (and who calls) and giving the same answer, so a renamed method or a
 * changed option fails to compile here too. Events are the phone's to send, so the listener
 * methods are left out.
 */
export type Implementation<T> = {
  [M in Exclude<keyof T, 'addListener' | 'removeAllListeners'>]: T[M] extends (
    options: infer O,
  ) => Promise<infer R>
    ? (options: O, context: CallContext) => Answer<R>
    : never;
};

/** A method as a call that arrived over the message boundary reaches it: by name, unchecked. */
export type ArrivedCall = (options: unknown, context: CallContext) => unknown;

/** What a call of a method this phone does not have fails with, as a native plugin's would. */
export function notImplemented(plugin: string, method: string): Error {
  return Object.assign(new Error(`${plugin}.${method} is not implemented on this phone`), {
    code: 'UNIMPLEMENTED',
  });
}

/** The phone's plugins by name, as the app's calls look them up. */
export class PluginTable {
  private readonly plugins = new Map<string, Readonly<Record<string, ArrivedCall>>>();

  provide<T extends object>(name: string, implementation: Implementation<T>): void {
    // The app's calls arrive by plugin and method name; typing ends where they are looked up.
    this.plugins.set(name, implementation as Readonly<Record<string, ArrivedCall>>);
  }

  method(plugin: string, method: string): ArrivedCall | undefined {
    const implementation = this.plugins.get(plugin);
    return implementation && Object.hasOwn(implementation, method)
      ? implementation[method]
      : undefined;
  }
}
