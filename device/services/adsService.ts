import { bytesToBase64 } from '../../src/platform/messageChannel/base64.ts';
import type { HostMessengerPlugin } from '../../src/platform/messageChannel/HostMessengerPlugin.ts';
import type {
  LayoutDirection,
  NativeViewsPlugin,
} from '../../src/platform/nativeView/NativeViewsPlugin.ts';
import type { PhoneService } from '../EmulatedPhone.ts';
import type { CallContext } from '../pluginImplementation.ts';
import { adsApi } from './ads/AdsApi.ts';
import { AdsChannelsModel } from './ads/AdsChannelsModel.ts';
import { mountAdsPanel } from './ads/adsPanel.ts';
import { EmulatedNativeViews } from './ads/EmulatedNativeViews.ts';
import { testBannerFactory } from './ads/testBanner.ts';
import { optionsOf, requiredText } from './pluginOptions.ts';

const layoutDirections: readonly LayoutDirection[] = ['ltr', 'rtl'];

function bytesOption(args: unknown, method: string, name: string): Uint8Array | null {
  const value = optionsOf(args, method)[name];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string')
    throw new TypeError(`${method}: the option "${name}" must be base64 text`);
  try {
    return Uint8Array.from(atob(value), (char) => char.charCodeAt(0));
  } catch {
    throw new TypeError(`${method}: the option "${name}" must be base64 text`);
  }
}

function requiredBytes(args: unknown, method: string, name: string): Uint8Array {
  const bytes = bytesOption(args, method, name);
  if (bytes === null) throw new TypeError(`${method}: the option "${name}" must be base64 text`);
  return bytes;
}

function viewIdOption(args: unknown, method: string): number {
  const value = optionsOf(args, method).viewId;
  if (!Number.isSafeInteger(value))
    throw new TypeError(`${method}: the option "viewId" must be an integer`);
  return value as number;
}

function directionOption(args: unknown, method: string): LayoutDirection {
  const value = requiredText(args, method, 'layoutDirection');
  if (!layoutDirections.includes(value as LayoutDirection)) {
    throw new TypeError(`${method}: the option "layoutDirection" must be "ltr" or "rtl"`);
  }
  return value as LayoutDirection;
}

type Implementation<T> = {
  [M in keyof T]: (args: unknown, context: CallContext) => unknown;
};

/**
 * The native ads side: answers the five ads channels and draws the banner view. `screen` holds
 * the app's process, whose document the views are drawn into.
 */
export function adsService(screen: HTMLElement): PhoneService {
  return (phone) => {
    const channels = new AdsChannelsModel();
    const views = new EmulatedNativeViews(
      new Map([['yandex-ads-banner', testBannerFactory]]),
      () => screen.querySelector('iframe')?.contentDocument ?? null,
    );

    const messenger: Implementation<HostMessengerPlugin> = {
      async send(args, context) {
        const channel = requiredText(args, 'HostMessenger.send', 'channel');
        const message = bytesOption(args, 'HostMessenger.send', 'message');
        const reply = await channels.receive(channel, message, context.processId);
        return { reply: reply === null ? null : bytesToBase64(reply) };
      },
    };
    phone.host.provide('HostMessenger', messenger);

    const viewPlugin: Omit<Implementation<NativeViewsPlugin>, 'setFrame'> = {
      create(args, context) {
        const method = 'NativeViews.create';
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
      setLayoutDirection(args, context) {
        const method = 'NativeViews.setLayoutDirection';
        views.setLayoutDirection(
          viewIdOption(args, method),
          directionOption(args, method),
          context.processId,
        );
        return {};
      },
      dispose(args, context) {
        views.dispose(viewIdOption(args, 'NativeViews.dispose'), context.processId);
        return {};
      },
    };
    // The views are drawn into the app's own page, so there is no frame to follow here.
    phone.host.provide('NativeViews', viewPlugin);

    // Whatever waited for an ended process has nobody left to answer.
    phone.onProcessEnded(() => {
      channels.dropAllBut(phone.host.processId);
      views.forgetAllBut(phone.host.processId);
    });

    const api = adsApi(channels, views);
    mountAdsPanel(phone.addPanelSection('Ads'), channels, views, api);
    phone.exposeApi('ads', api);
  };
}
