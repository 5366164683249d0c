/** How the emulated phone's VPN engine behaves at the next connect. */
export const vpnModes = ['normal', 'no-answer', 'refused', 'drops', 'real-openvpn'] as const;

export type VpnMode = (typeof vpnModes)[number];

export const vpnModeLabels: Readonly<Record<VpnMode, string>> = {
  normal: 'Normal (simulated)',
  'no-answer': 'Server never answers',
  refused: 'Connection refused',
  drops: 'Link drops after a while',
  'real-openvpn': 'Real OpenVPN',
};

export const DEFAULT_DROP_AFTER_SECONDS = 10;

export interface VpnModeSetting {
  mode: VpnMode;
  /** Seconds a link stays up in the "drops" mode. */
  dropAfterSeconds: number;
}

export function isVpnMode(value: unknown): value is VpnMode {
  return vpnModes.includes(value as VpnMode);
}
