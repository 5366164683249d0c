declare const pluginInterface: unique symbol;

/**
 * A plugin's name that carries the plugin's interface, so that the app's lookup of the plugin and
 * the phone's implementation of it are both typed by the one contract that names it.
 */
export type PluginName<T extends object> = string & { readonly [pluginInterface]?: T };

export function pluginName<T extends object>(name: string): PluginName<T> {
  return name as PluginName<T>;
}
