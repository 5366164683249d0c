import type { ComponentChildren } from 'preact';
import { ErrorBoundary } from '../platform/ErrorBoundary.tsx';
import type { OperatingSystem } from '../platform/OperatingSystem.ts';
import { NativeView } from '../platform/nativeView/NativeView.tsx';
import type { NativeViewsPlugin } from '../platform/nativeView/definitions.ts';
import type { YandexAdsBanner } from './YandexAdsBanner.ts';

export interface YandexAdsBannerViewProps {
  /** The banner of this drawing; the native view stays the one the first banner asked for. */
  banner: YandexAdsBanner;
  operatingSystem: OperatingSystem;
  views: NativeViewsPlugin;
}

/**
 * Draws the banner by embedding the phone's native banner view, filling the space it is given.
 * Where the platform has no such view the failure is reported through the toolkit's error hook
 * and the banner's place stays empty, while the rest of the screen goes on.
 */
export function YandexAdsBannerView({
  banner,
  operatingSystem,
  views,
}: YandexAdsBannerViewProps): ComponentChildren {
  return (
    <ErrorBoundary>
      <EmbeddedBanner banner={banner} operatingSystem={operatingSystem} views={views} />
    </ErrorBoundary>
  );
}

function EmbeddedBanner({
  banner,
  operatingSystem,
  views,
}: YandexAdsBannerViewProps): ComponentChildren {
  // Throws where the platform has no native banner view.
  const description = banner.build(operatingSystem);
  return <NativeView description={description} plugin={views} />;
}
