// Where a tunnel comes from: the simulated link, or later a real OpenVPN client behind a bridge.
// The service owns the stage log and the answers; a connection only brings its link up and down.

/** What the link has carried since it came up. */
export interface LinkTraffic {
  connectedOn: Date;
  bytesIn: number;
  bytesOut: number;
  packetsIn: number;
  packetsOut: number;
}

export interface TunnelConnection {
  /** Brings the link down; the connection reports its last stage texts as it goes. */
  disconnect(): void;
  /** Stops at once and reports nothing more: a newer connect took its place. */
  abandon(): void;
  /** The link's traffic while it is up, or null while it is not. */
  traffic(now: Date): LinkTraffic | null;
}

/**
 * Starts one connection with the configuration text; `report` receives each stage text the
 * engine would send, in order. Throws when the connection cannot even be started.
 */
export type TunnelConnector = (
  config: string,
  report: (stageText: string) => void,
) => TunnelConnection;
