import type { BadStatusKind } from './badStatusAnswer.ts';
import type { MachineSupport } from '../../../devserver/shared/pageBridgeMessages.ts';
import type { RealOpenVpn } from './RealOpenVpn.ts';
import type { VpnMode, VpnModeSetting } from './VpnMode.ts';
import type { ReceivedRequest, SentStage, VpnServiceModel } from './VpnServiceModel.ts';

/** `tunneloPhone.vpn`: the VPN service as browser tests drive and read it. Values are copies. */
export interface VpnApi {
  mode(): VpnModeSetting;
  /** Applies from the next connect; "real-openvpn" is refused while it is unavailable. */
  setMode(mode: VpnMode, options?: { dropAfterSeconds?: number }): void;
  realOpenVpn(): MachineSupport;
  /** Oldest first (the last 5000); a config appears as {length, sha256}, a password as {length}. */
  requests(): ReceivedRequest[];
  /** Resolves once every request received so far appears in `requests()`. */
  whenLogged(): Promise<void>;
  /** Oldest first (the last 5000), by the engine and by hand. */
  stagesSent(): SentStage[];
  sendStage(text: string): void;
  /** While set, every "status" answer is a faulty one of this kind; null answers well again. */
  setBadStatus(kind: BadStatusKind | null): void;
  badStatus(): BadStatusKind | null;
  /** What "stage" answers now: the last stage text sent, or null before any. */
  currentStage(): string | null;
  /** What "status" answers now. */
  statusAnswer(): string | null;
  clearLog(): void;
}

export function vpnApi(model: VpnServiceModel, realOpenVpn: RealOpenVpn): VpnApi {
  return {
    mode: () => model.mode(),
    setMode: (mode, options) => model.setMode(mode, options),
    realOpenVpn: () => structuredClone(realOpenVpn.availability()),
    requests: () => model.requests(),
    whenLogged: () => model.whenLogged(),
    stagesSent: () => model.stagesSent(),
    sendStage: (text) => model.sendStage(text),
    setBadStatus: (kind) => model.setBadStatus(kind),
    badStatus: () => model.badStatusKind(),
    currentStage: () => model.currentStage(),
    statusAnswer: () => model.statusAnswer(),
    clearLog: () => model.clearLog(),
  };
}
