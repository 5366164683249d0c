import type { OperatingSystem } from '../../src/platform/OperatingSystem.ts';
import {
  STAGE_EVENT,
  TUNNEL_PLUGIN,
  type TunnelStageEvent,
} from '../../src/platform/tunnel/definitions.ts';
import type { PhoneService } from '../EmulatedPhone.ts';
import { realOpenVpnPlaceholder, type RealOpenVpn } from './vpn/RealOpenVpn.ts';
import { vpnApi } from './vpn/VpnApi.ts';
import { mountVpnPanel } from './vpn/vpnPanel.ts';
import { VpnServiceModel } from './vpn/VpnServiceModel.ts';

/**
 * The phone's VPN engine. It lives in the phone's window, so a tunnel stays up while the app
 * restarts, and the restarted app finds its stage. `realOpenVpn` is where the real mode's
 * connections come from.
 */
export function createVpnService(realOpenVpn: RealOpenVpn = realOpenVpnPlaceholder): PhoneService {
  return (phone) => {
    // A running app reads status answers in the form of the OS it was started as.
    let startedAs: OperatingSystem | null = null;
    phone.host.onProcessStarted(() => {
      startedAs = phone.operatingSystem();
    });

    const model = new VpnServiceModel({
      emitStage: (text) =>
        phone.host.emit(TUNNEL_PLUGIN, STAGE_EVENT, { text } satisfies TunnelStageEvent),
      operatingSystem: () => startedAs ?? phone.operatingSystem(),
      realOpenVpn,
    });
    phone.host.provide(TUNNEL_PLUGIN, {
      request: (options, context) => model.request(options, context.processId),
    });
    mountVpnPanel(phone.addPanelSection('VPN service'), model, realOpenVpn);
    phone.exposeApi('vpn', vpnApi(model, realOpenVpn));
  };
}

export const vpnService: PhoneService = createVpnService();
