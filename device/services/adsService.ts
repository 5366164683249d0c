/*
 * Connects the app's messenger and native view plugin calls to two models, one for the ads
 * channels and one for the drawn views. Arguments are checked here first, so a malformed call
 * fails with the method and option named before a model is touched. A message travels from base64
 * to bytes, through the channels model, and back to base64 once a reply is there. Both models are
 * told the calling process's id, which lets them drop what belongs to an ended process. The panel
 * and the exposed test API work on the same two models.
 */
import { YANDEX_ADS_BANNER_VIEW_TYPE } from '../../src/platform/adsChannels/definitions.ts';
import {
  base64ToBytes,
  bytesToBase64,
  HOST_MESSENGER_PLUGIN,
} from '../../src/platform/messageChannel/definitions.ts';
import {
  LAYOUT_DIRECTIONS,
  NATIVE_VIEWS_PLUGIN,
  type LayoutDirection,
} from '../../src/platform/nativeView/definitions.ts';
import type { PhoneService } from '../EmulatedPhone.ts';
import { notImplemented } from '../pluginImplementation.ts';
import { adsApi } from './ads/AdsApi.ts';
import { AdsChannelsModel } from './ads/AdsChannelsModel.ts';
import { mountAdsPanel } from './ads/adsPanel.ts';
import { EmulatedNativeViews } from './ads/EmulatedNativeViews.ts';
import { testBannerFactory } from './ads/testBanner.ts';
import { optionsOf, requiredText } from './pluginOptions.ts';

/**
 * Gives null for an option that is absent or null, which lets a message without a body through.
 * Text that cannot be decoded fails like a value of the wrong type.
 */
function bytesOption(args: unknown, method: string, name: string): Uint8Array | null {
  const value = optionsOf(args, method)[name];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string')
    throw new TypeError(`${method}: the option "${name}" must be base64 text`);
  try {
    return base64ToBytes(value);
  } catch {
    // Replaces the decoder's own error with one that names the method and the option.
    throw new TypeError(`${method}: the option "${name}" must be base64 text`);
  }
}

/**
 * For bytes that must be present: a missing option gets the same message as a malformed one.
 */
function requiredBytes(args: unknown, method: string, name: string): Uint8Array {
  const bytes = bytesOption(args, method, name);
  if (bytes === null) throw new TypeError(`${method}: the option "${name}" must be base64 text`);
  return bytes;
}

/**
 * Refuses the text "7", 1.5 and NaN alike, since isSafeInteger converts nothing. Zero and negative
 * integers pass.
 */
function viewIdOption(args: unknown, method: string): number {
  const value = optionsOf(args, method).viewId;
  if (!Number.isSafeInteger(value))
    throw new TypeError(`${method}: the option "viewId" must be an integer`);
  return value as number;
}

/**
 * A value that is no text fails in requiredText; a text such as "up" gets as far as the list
 * check.
 */
function directionOption(args: unknown, method: string): LayoutDirection {
  const value = requiredText(args, method, 'layoutDirection');
  if (!LAYOUT_DIRECTIONS.includes(value as LayoutDirection)) {
    throw new TypeError(`${method}: the option "layoutDirection" must be "ltr" or "rtl"`);
  }
  return value as LayoutDirection;
}

/**
 * The native ads side: answers the five ads channels and draws the banner view. `screen` holds
 * the app's process, whose document the views are drawn into.
 */
export function adsService(screen: HTMLElement): PhoneService {
  return (phone) => {
    // Created once per installed phone and shared by the handlers, the panel and the API below.
    const channels = new AdsChannelsModel();
    // The document is passed as a function, so it is looked up when needed and not fixed at
    // installation. It gives null while the screen holds no iframe.
    const views = new EmulatedNativeViews(
      new Map([[YANDEX_ADS_BANNER_VIEW_TYPE, testBannerFactory]]),
      () => screen.querySelector('iframe')?.contentDocument ?? null,
    );

    phone.host.provide(HOST_MESSENGER_PLUGIN, {
      async send(args: unknown, context) {
        const channel = requiredText(args, 'HostMessenger.send', 'channel');
        const message = bytesOption(args, 'HostMessenger.send', 'message');
        // The app's call stays open until the model settles this, which for an ad event can be as
        // late as the moment the test API answers it.
        const reply = await channels.receive(channel, message, context.processId);
        return { reply: reply === null ? null : bytesToBase64(reply) };
      },
    });

    phone.host.provide(NATIVE_VIEWS_PLUGIN, {
      create(args: unknown, context) {
        const method = 'NativeViews.create';
        // The whole request object is built before create runs, so one bad option stops the call
        // with no view made.
        views.create(
          {
            viewId: viewIdOption(args, method),
            viewType: requiredText(args, method, 'viewType'),
            creationParams: requiredBytes(args, method, 'creationParams'),
            layoutDirection: directionOption(args, method),
            elementId: requiredText(args, method, 'elementId'),
          },
          context.processId,
        );
        return {};
      },
      setLayoutDirection(args: unknown, context) {
        const method = 'NativeViews.setLayoutDirection';
        views.setLayoutDirection(
          viewIdOption(args, method),
          directionOption(args, method),
          context.processId,
        );
        return {};
      },
      dispose(args: unknown, context) {
        views.dispose(viewIdOption(args, 'NativeViews.dispose'), context.processId);
        return {};
      },
      // The views are drawn into the app's own page, so there is no frame to follow here.
      setFrame: () => {
        throw notImplemented(NATIVE_VIEWS_PLUGIN, 'setFrame');
      },
    });

    // Whatever waited for an ended process has nobody left to answer.
    phone.onProcessEnded(() => {
      // The process id is read when the callback runs, not at installation; whatever belongs to
      // that process is kept.
      channels.dropAllBut(phone.host.processId);
      views.forgetAllBut(phone.host.processId);
    });

    // One API object serves both the panel and the tests, so a button press and a test call take
    // the same path.
    const api = adsApi(channels, views);
    mountAdsPanel(phone.addPanelSection('Ads'), channels, views, api);
    phone.exposeApi('ads', api);
  };
}
