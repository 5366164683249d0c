// What the emulated phone's page and the OpenVPN bridge (a Node process beside the dev server)
// say to each other over one WebSocket. The page never sends anything but these.

export const bridgePath = '/__tunnelo/openvpn';

export type MachineSupport =
  { available: true } | { available: false; reason: string; howToGetIt: string };

export type PageToBridge =
  | { type: 'connect'; config: string }
  | { type: 'disconnect' }
  | { type: 'status' }
  // The local server going away and coming back, as a real one may.
  | { type: 'stopServer' }
  | { type: 'startServer' };

export interface BridgeStatus {
  /** ISO time the engine reached CONNECTED, or null while it is not connected. */
  connectedOn: string | null;
  bytesIn: number;
  bytesOut: number;
}

export type BridgeToPage =
  | { type: 'support'; support: MachineSupport }
  | { type: 'stage'; text: string; engineState: string | null }
  | { type: 'status'; status: BridgeStatus }
  | { type: 'refused'; reason: string }
  | { type: 'failed'; reason: string };
