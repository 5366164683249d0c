/** Where the dev server serves the emulated phone. */
export const PHONE_PATH = '/device/';

/**
 * Whether a request is for the server's bare root, which a person opens from the printed address:
 * the app's own page is always started with its launch parameters, so a root without them is
 * someone looking for the phone.
 */
export function isBareRoot(requestUrl: string | undefined): boolean {
  if (requestUrl === undefined) return false;
  const { pathname, search } = new URL(requestUrl, 'http://localhost');
  return (pathname === '/' || pathname === '/index.html') && search === '';
}
