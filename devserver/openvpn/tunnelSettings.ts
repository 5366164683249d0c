import type { BuildSettings } from '../../scripts/settings/BuildSettings.ts';
import { assembleBuiltInProfile } from '../../scripts/settings/builtInProfile.ts';
import type { RealTunnelOptions } from './RealTunnel.ts';

/** What a real tunnel takes from the build settings: the built-in profile and its local server. */
export type TunnelSettings = Pick<RealTunnelOptions, 'builtInProfile' | 'serverAddress' | 'server'>;

export const noLocalServer =
  'the build settings have no serverCertificate/serverKey for the local server';

/** The tunnel's part of the build settings; null when they hold no local server's credentials. */
export function tunnelSettingsOf(settings: BuildSettings): TunnelSettings | null {
  const { serverCertificate, serverKey } = settings;
  if (!serverCertificate || !serverKey) return null;
  return {
    builtInProfile: assembleBuiltInProfile(settings),
    serverAddress: settings.serverAddress,
    server: {
      caCertificate: settings.caCertificate,
      serverCertificate,
      serverKey,
      tlsAuthKey: settings.tlsAuthKey,
    },
  };
}
