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

// Each group's keys are named once; the types of the groups follow from them.
const settingKeys = {
  app: ['analyticsApiKey', 'providerBundleIdentifier', 'storeWebHost', 'bannerAdUnitId'],
  profile: ['serverAddress', 'caCertificate', 'clientCertificate', 'clientKey', 'tlsAuthKey'],
  localServer: ['serverCertificate', 'serverKey'],
} as const satisfies Record<string, readonly (keyof BuildSettings)[]>;

export const appSettingKeys = settingKeys.app;
export const profileSettingKeys = settingKeys.profile;
export const localServerSettingKeys = settingKeys.localServer;

export type AppSettings = Pick<BuildSettings, (typeof appSettingKeys)[number]>;
export type ProfileSettings = Pick<BuildSettings, (typeof profileSettingKeys)[number]>;

// A settings file may carry a free-form note under this key (the example file explains each
// setting there); it is never read.
export const commentKey = '$comment';
