const APPLICATION_ID = 'ru.tumo.vpn.tumo_vpn';

/** The app's page in the app store. */
export function makeStoreLink(storeWebHost: string): URL {
  return new URL(`https://${storeWebHost}/store/apps/details?id=${APPLICATION_ID}`);
}
