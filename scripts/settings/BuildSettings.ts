// What one build is made of. The first four reach the app as they are; the next five go into the
// built-in OpenVPN profile; the last two exist only for the emulated phone's local OpenVPN server
// and never reach the app bundle.
export interface BuildSettings {
  analyticsApiKey: string;
  providerBundleIdentifier: string;
  storeWebHost: string;
  bannerAdUnitId: string;
  serverAddress: string;
  caCertificate: string;
  clientCertificate: string;
  clientKey: string;
  tlsAuthKey: string;
  serverCertificate?: string;
  serverKey?: string;
}

export type AppSettings = Pick<
  BuildSettings,
  'analyticsApiKey' | 'providerBundleIdentifier' | 'storeWebHost' | 'bannerAdUnitId'
>;

export type ProfileSettings = Pick<
  BuildSettings,
  'serverAddress' | 'caCertificate' | 'clientCertificate' | 'clientKey' | 'tlsAuthKey'
>;

export const appSettingKeys = [
  'analyticsApiKey',
  'providerBundleIdentifier',
  'storeWebHost',
  'bannerAdUnitId',
] as const satisfies readonly (keyof AppSettings)[];

export const profileSettingKeys = [
  'serverAddress',
  'caCertificate',
  'clientCertificate',
  'clientKey',
  'tlsAuthKey',
] as const satisfies readonly (keyof ProfileSettings)[];

export const localServerSettingKeys = [
  'serverCertificate',
  'serverKey',
] as const satisfies readonly ('serverCertificate' | 'serverKey')[];

// A settings file may carry a free-form note under this key (the example file explains each
// setting there); it is never read.
export const commentKey = '$comment';
