import { operatingSystem } from '../phone.ts';
import { phonePlugin } from '../phonePlugin.ts';
import { tunnelPlatformFromPlugin, type TunnelPlatform } from './TunnelPlatform.ts';
import { TUNNEL_PLUGIN } from './definitions.ts';

/** The VPN engine's platform side of the phone the app runs on. */
export const tunnelPlatform: TunnelPlatform = tunnelPlatformFromPlugin(
  phonePlugin(TUNNEL_PLUGIN),
  operatingSystem,
);
