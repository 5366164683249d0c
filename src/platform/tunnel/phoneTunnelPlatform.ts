import { registerPlugin } from '@capacitor/core';
import { emulatedPlugin } from '../emulated/emulatedPlugin.ts';
import { isNativePhone, operatingSystem } from '../phone.ts';
import { tunnelPlatformFromPlugin, type TunnelPlatform } from './TunnelPlatform.ts';
import type { TunnelPlatformPlugin } from './TunnelPlatformPlugin.ts';

/** The VPN engine's platform side of the phone the app runs on. */
export const tunnelPlatform: TunnelPlatform = tunnelPlatformFromPlugin(
  isNativePhone
    ? registerPlugin<TunnelPlatformPlugin>('TunnelPlatform')
    : emulatedPlugin<TunnelPlatformPlugin>('TunnelPlatform'),
  operatingSystem,
);
