import type { ComponentChildren } from 'preact';
import { memo } from '../platform/memo.ts';
import { useEffect, useMemo } from 'preact/hooks';
import { storeWebHost } from 'virtual:build-settings';
import { YandexAdsBanner } from '../ads/YandexAdsBanner.ts';
import { YandexAdsBannerView } from '../ads/YandexAdsBannerView.tsx';
import type { MyAppState } from '../controller/MyAppState.ts';
import { tunnelStageText } from '../platform/tunnel/definitions.ts';
import { emptyTunnelStatus, tunnelStatusMap } from '../controller/TunnelStatus.ts';
import { S } from '../l10n/S.ts';
import { argbToCss } from '../platform/colour/argb.ts';
import type { DeviceOrientation } from '../platform/orientation/definitions.ts';
import { useScreenSize } from '../platform/screenSize/useScreenSize.ts';
import { useExternalState } from '../platform/useExternalState.ts';
import { makeAdEventHandlers } from './adEventHandlers.ts';
import { launchUrl } from './launchUrl.ts';
import { MainAppBar } from './MainAppBar.tsx';
import { PowerButton } from './PowerButton.tsx';
import { Ripple } from './Ripple.tsx';
import { POWER_BUTTON_SIZE, rippleGeometry } from './rippleGeometry.ts';
import { SCREEN_BACKGROUND, WHITE } from './screenColours.ts';
import { DEFAULT_FONT, UBUNTU } from './screenFonts.ts';
import { mapPicture, mascotPicture } from './screenPictures.ts';
import type { ScreenServices } from './screenServices.ts';
import { shareApp } from './shareApp.ts';
import { makeStoreLink } from './storeLink.ts';
import { TrafficRow } from './TrafficRow.tsx';
import { leaveToErrorGuard } from '../platform/leaveToErrorGuard.ts';

const PORTRAIT_ONLY: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
const BANNER_HEIGHT = 50;
const MASCOT_WIDTH = 250;
const MASCOT_MARGIN_WITH_AD = 50;

export interface MainScreenProps {
  state: MyAppState;
  services: ScreenServices;
}

// A status update changes the texts and the banner; these parts are diffed only when their own
// props change, as their handlers stay the same from drawing to drawing.
const AppBar = memo(MainAppBar);
const Button = memo(PowerButton);
const Pictures = memo(ScreenPictures);

const centred = {
  position: 'absolute',
  top: '50%',
  left: '50%',
  transform: 'translate(-50%, -50%)',
} as const;

/**
 * The app's only screen, drawn anew from the controller's fields after every change. The state
 * is attached to its screen before the first drawing (see MyApp).
 */
export function MainScreen({ state, services }: MainScreenProps): ComponentChildren {
  useExternalState(state.subscribe, state.version);
  const { width } = useScreenSize();

  // Asked at every drawing; the lock stays in place between drawings, so only a change of the
  // asked orientations is passed on to the phone.
  useEffect(() => {
    leaveToErrorGuard(services.setPreferredOrientations(PORTRAIT_ONLY));
  });

  const handlers = useMemo(() => {
    const storeLink = makeStoreLink(storeWebHost);
    return {
      rate: () => leaveToErrorGuard(launchUrl(storeLink, services.urlOpener)),
      share: () => leaveToErrorGuard(shareApp(storeLink, services.shareSheet)),
      quit: () => state.quitApp(),
      start: () => leaveToErrorGuard(state.startTunnel()),
      stop: () => leaveToErrorGuard(state.stopTunnel()),
    };
  }, [state, services]);
  const catalogue = S.current;
  // The engine hands over the empty status in the start step; nothing else is shown before it.
  const status = tunnelStatusMap(state.status ?? emptyTunnelStatus());
  const ripple = rippleGeometry(width);
  const white = argbToCss(WHITE);
  // A new banner at every drawing after the start step subscribes the four handlers of this
  // drawing.
  const banner = state.startStepRan
    ? new YandexAdsBanner(
        state.yandexAds,
        makeAdEventHandlers({
          markAdLoaded: () => state.markAdLoaded(),
          reportEvent: (name) => services.analytics.reportEvent(name),
        }),
      )
    : null;

  return (
    <div
      data-part="main-screen"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: argbToCss(SCREEN_BACKGROUND),
        fontFamily: DEFAULT_FONT,
        overflow: 'hidden',
      }}
    >
      <AppBar
        title={catalogue.title()}
        onRate={handlers.rate}
        onShare={handlers.share}
        onQuit={handlers.quit}
      />
      <main data-part="body" style={{ position: 'relative', flex: 1 }}>
        <div
          data-part="banner-box"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: BANNER_HEIGHT }}
        >
          {banner && (
            <YandexAdsBannerView
              banner={banner}
              operatingSystem={services.operatingSystem}
              views={services.nativeViews}
            />
          )}
        </div>
        <Pictures width={width} adLoaded={state.adLoaded} />
        {state.started ? (
          <Ripple side={ripple.side} margin={ripple.margin}>
            <Button
              label={catalogue.stop()}
              duration={status.get('duration')}
              size={ripple.buttonSize}
              onPress={handlers.stop}
            />
          </Ripple>
        ) : (
          <div style={centred}>
            <Button label={catalogue.start()} size={POWER_BUTTON_SIZE} onPress={handlers.start} />
          </div>
        )}
        <p
          role="status"
          aria-live="polite"
          data-part="stage-sentence"
          style={{
            position: 'absolute',
            top: 5,
            left: 0,
            right: 0,
            margin: 0,
            textAlign: 'center',
            color: white,
            fontFamily: UBUNTU,
            fontSize: 20,
          }}
        >
          {state.stage_status(state.stage === null ? null : tunnelStageText(state.stage))}
        </p>
        <TrafficRow received={status.get('byte_in')} sent={status.get('byte_out')} />
      </main>
    </div>
  );
}

/** The world map behind the button and the mascot at the bottom, lifted clear of a loaded ad. */
function ScreenPictures({
  width,
  adLoaded,
}: {
  width: number;
  adLoaded: boolean;
}): ComponentChildren {
  return (
    <>
      <img
        data-part="map"
        src={mapPicture}
        alt=""
        style={{ ...centred, width, height: 'auto', pointerEvents: 'none' }}
      />
      <div
        data-part="mascot"
        style={{
          position: 'absolute',
          bottom: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          padding: adLoaded ? MASCOT_MARGIN_WITH_AD : 0,
          lineHeight: 0,
          pointerEvents: 'none',
        }}
      >
        <img src={mascotPicture} alt="" width={MASCOT_WIDTH} style={{ height: 'auto' }} />
      </div>
    </>
  );
}
