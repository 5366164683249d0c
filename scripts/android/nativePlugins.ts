import {
  ANALYTICS_PLUGIN,
  type AnalyticsPlugin,
} from '../../src/platform/analytics/definitions.ts';
import {
  HOST_MESSENGER_PLUGIN,
  type HostMessengerPlugin,
} from '../../src/platform/messageChannel/definitions.ts';
import {
  NATIVE_VIEWS_PLUGIN,
  type NativeViewsPlugin,
} from '../../src/platform/nativeView/definitions.ts';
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
  /** The iOS glue's class, in ios/App/App/. */
  iosClass: string;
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
  {
    name: TUNNEL_PLUGIN,
    androidClass: 'tunnel/TunnelPlatformPlugin',
    iosClass: 'TunnelPlatformPlugin',
    methods: tunnel,
  },
  {
    name: HOST_MESSENGER_PLUGIN,
    androidClass: 'ads/HostMessengerPlugin',
    iosClass: 'HostMessengerPlugin',
    methods: hostMessenger,
  },
  {
    name: NATIVE_VIEWS_PLUGIN,
    androidClass: 'ads/NativeViewsPlugin',
    iosClass: 'NativeViewsPlugin',
    methods: nativeViews,
  },
  {
    name: ANALYTICS_PLUGIN,
    androidClass: 'analytics/AnalyticsPlugin',
    iosClass: 'AnalyticsPlugin',
    methods: analytics,
  },
  {
    name: processPluginName,
    androidClass: 'process/ProcessPlugin',
    iosClass: 'ProcessPlugin',
    methods: processExit,
  },
];
