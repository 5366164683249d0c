import { randomUUID } from 'node:crypto';
import type { BuildSettings } from './BuildSettings.ts';
import { generateDevCredentials } from './generateDevCredentials.ts';

// The emulated phone's local OpenVPN server listens on this address inside its own network
// namespace, so the tunnel never touches the machine's routes.
export const devServerAddress = '10.213.0.1';

export async function makeDevSettings(): Promise<BuildSettings> {
  return {
    analyticsApiKey: randomUUID(),
    providerBundleIdentifier: 'ru.tumo.vpn.tumo_vpn.VPNExtension',
    storeWebHost: 'play.google.com',
    bannerAdUnitId: 'R-M-000000-1',
    serverAddress: devServerAddress,
    ...(await generateDevCredentials()),
  };
}
