import type { ViewFactory } from './EmulatedNativeViews.ts';

export const TEST_BANNER_HEIGHT = 50;

/** Reads the ad unit id from a banner's creation parameters. */
export function bannerAdUnitIdOf(params: unknown): string {
  const id = params instanceof Map ? params.get('id') : undefined;
  if (typeof id !== 'string') {
    throw new TypeError(
      'yandex-ads-banner: the creation parameters must be a map with a text "id"',
    );
  }
  return id;
}

/** The phone's stand-in for the ad network's banner: a plain strip naming its ad unit. */
export const testBannerFactory: ViewFactory = (params, document) => {
  const id = bannerAdUnitIdOf(params);
  const strip = document.createElement('div');
  strip.dataset.testBanner = id;
  strip.textContent = `Test ad · ${id}`;
  // Styled inline: the app's document has none of the phone's style sheets.
  Object.assign(strip.style, {
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: `${TEST_BANNER_HEIGHT}px`,
    overflow: 'hidden',
    background: '#fff8d6',
    borderTop: '1px solid #c9b458',
    color: '#3a3000',
    font: '14px/1 system-ui, sans-serif',
    whiteSpace: 'nowrap',
  } satisfies Partial<CSSStyleDeclaration>);
  return strip;
};
