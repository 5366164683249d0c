import type { UrlOpener } from '../platform/urlOpener/definitions.ts';

/** Opens the link in the opener's default mode; fails when the opener could not open it. */
export async function launchUrl(link: URL, opener: UrlOpener): Promise<void> {
  const { completed } = await opener.openUrl({ url: link.toString() });
  if (!completed) throw new Error('Could not launch ' + link.toString());
}
