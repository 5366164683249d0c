import type { AnalyticsPlugin } from '../../src/platform/analytics/AnalyticsPlugin.ts';
import type { HostMessengerPlugin } from '../../src/platform/messageChannel/HostMessengerPlugin.ts';
import type { NativeViewsPlugin } from '../../src/platform/nativeView/NativeViewsPlugin.ts';
import { processPluginName, type ProcessPlugin } from '../../src/platform/process/definitions.ts';
import { TUNNEL_PLUGIN, type TunnelPlatformPlugin } from '../../src/platform/tunnel/definitions.ts';

/**
 * Each method of a plugin's interface: true when its native half must implement it, false for
 * Capacitor's own (`addListener`). A method added to an interface fails to compile here until the
 * native halves are told.
 */
type NativeMethods<T> = Record<keyof T, boolean>;

export interface NativePlugin {
  name: string;
  /** The Android glue's class, under android/app/src/main/java/ru/tumo/vpn/tumo_vpn/. */
  androidClass: string;
  methods: Record<string, boolean>;
}

const tunnel: NativeMethods<TunnelPlatformPlugin> = { request: true, addListener: false };
const hostMessenger: NativeMethods<HostMessengerPlugin> = { send: true };
const nativeViews: NativeMethods<NativeViewsPlugin> = {
  create: true,
  setLayoutDirection: true,
  setFrame: true,
  dispose: true,
};
const analytics: NativeMethods<AnalyticsPlugin> = {
  activate: true,
  reportEvent: true,
  reportUnhandledException: true,
  addListener: false,
};
const processExit: NativeMethods<ProcessPlugin> = { exit: true };

/** The app's own plugins, which the native projects implement. */
export const nativePlugins: NativePlugin[] = [
  { name: TUNNEL_PLUGIN, androidClass: 'tunnel/TunnelPlatformPlugin', methods: tunnel },
  { name: 'HostMessenger', androidClass: 'ads/HostMessengerPlugin', methods: hostMessenger },
  { name: 'NativeViews', androidClass: 'ads/NativeViewsPlugin', methods: nativeViews },
  { name: 'Analytics', androidClass: 'analytics/AnalyticsPlugin', methods: analytics },
  { name: processPluginName, androidClass: 'process/ProcessPlugin', methods: processExit },
];
