/*
 * Puts the emulated phone together when its page loads and starts the app in it. The host and the
 * process come first; the phone object then joins them to the panel and to the test API on the
 * window, and the services are installed on that object. The app's process is started last, so its
 * first plugin calls find the services in place.
 */
import { AppProcess } from './AppProcess.ts';
import { createEmulatedPhone } from './createEmulatedPhone.ts';
import type { PhoneService } from './EmulatedPhone.ts';
import { keepPhoneInView } from './phoneFit.ts';
import { PhoneHost } from './phoneHost.ts';
import { adsService } from './services/adsService.ts';
import { analyticsService } from './services/analytics.ts';
import { preferencesService } from './services/preferences.ts';
import { screenService } from './services/screen.ts';
import { shareSheetService } from './services/shareSheet.ts';
import { systemService } from './services/system.ts';
import { systemLogService } from './services/systemLog.ts';
import { urlOpenerService } from './services/urlOpener.ts';
import { connectRealOpenVpnBridge, framedPhoneBridge } from './services/vpn/realOpenVpnBridge.ts';
import { createVpnService } from './services/vpnService.ts';

/**
 * Throws at load and names the missing id, so the callers get a real element and need no null
 * checks.
 */
function part(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The phone's page has no #${id}`);
  return found;
}

const screen = part('screen');
const systemUi = part('system-ui');
keepPhoneInView(part('phone-slot'), part('phone'), window);
const host = new PhoneHost(window);
const process = new AppProcess(host, screen, {
  operatingSystem: 'android',
  preferredLanguages: ['en-US'],
});
const phone = createEmulatedPhone(host, process, part('panel'), window);
/**
 * In a frame window.top is another window, so only a page opened on its own calls
 * connectRealOpenVpnBridge.
 */
const realOpenVpn = window.top === window ? connectRealOpenVpnBridge(location) : framedPhoneBridge;
phone.exposeApi('openvpn', {
  engineStates: () => realOpenVpn.engineStates(),
  lastProblem: () => realOpenVpn.lastProblem(),
  stopServer: () => realOpenVpn.stopServer(),
  startServer: () => realOpenVpn.startServer(),
});

// The panel shows the sections in this order: the VPN service, what one looks for first; the log
// comes last as it grows.
const services: PhoneService[] = [
  createVpnService(realOpenVpn),
  systemService(process),
  screenService(screen),
  analyticsService,
  preferencesService,
  shareSheetService(systemUi),
  urlOpenerService(systemUi),
  adsService(screen),
  systemLogService,
];
// A service that exposes a method name already taken in its part of the API throws here, before
// the app is started.
for (const install of services) install(phone);

// "?launch=manual" leaves the app off, so a test can set the phone up before the app's first start.
if (new URLSearchParams(location.search).get('launch') !== 'manual') process.restart();
