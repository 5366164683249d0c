import type { MachineSupport } from '../../../devserver/shared/pageBridgeMessages.ts';
import type { TunnelConnector } from './TunnelConnection.ts';

/** The "real OpenVPN" mode's source of connections: a bridge to an OpenVPN client on the computer. */
export interface RealOpenVpn {
  availability(): MachineSupport;
  /** The bridge learns what the machine can do after the page has started. */
  onAvailabilityChanged(listener: () => void): void;
  readonly connect: TunnelConnector;
}

const unavailable: MachineSupport = {
  available: false,
  reason: 'this emulated phone has no OpenVPN bridge yet',
  howToGetIt: 'use a simulated mode',
};

/** Stands in for the bridge until it exists: the mode is shown, and refused. */
export const realOpenVpnPlaceholder: RealOpenVpn = {
  availability: () => unavailable,
  onAvailabilityChanged: () => {},
  connect: () => {
    throw new Error(`Real OpenVPN is unavailable: ${unavailable.reason}`);
  },
};
