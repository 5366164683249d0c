// Made at build time from the build settings file (scripts/settings/vitePlugin.ts).
declare module 'virtual:build-settings' {
  export const analyticsApiKey: string;
  export const providerBundleIdentifier: string;
  export const storeWebHost: string;
  export const bannerAdUnitId: string;
}

declare module 'virtual:built-in-profile' {
  export const builtInProfileText: string;
}
