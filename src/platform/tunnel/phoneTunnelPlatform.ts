import { operatingSystem } from '../phone.ts';
import { phonePlugin } from '../phonePlugin.ts';
import { tunnelPlatformFromPlugin, type TunnelPlatform } from './TunnelPlatform.ts';
import type { TunnelPlatformPlugin } from './TunnelPlatformPlugin.ts';

/** The VPN engine's platform side of the phone the app runs on. */
export const tunnelPlatform: TunnelPlatform = tunnelPlatformFromPlugin(
  phonePlugin<TunnelPlatformPlugin>('TunnelPlatform'),
  operatingSystem,
);
