/** The engine's status record; the counts are texts exactly as the engine reported them. */
export interface TunnelStatus {
  readonly connected_on: Date | null;
  readonly duration: string;
  readonly byte_in: string;
  readonly byte_out: string;
  readonly packets_in: string;
  readonly packets_out: string;
}

export const TUNNEL_STATUS_KEYS = [
  'connected_on',
  'duration',
  'byte_in',
  'byte_out',
  'packets_in',
  'packets_out',
] as const;

export type TunnelStatusKey = (typeof TUNNEL_STATUS_KEYS)[number];

/** The map form: the same six keys, always in the order of `TUNNEL_STATUS_KEYS`. */
export type TunnelStatusMap = {
  get<K extends TunnelStatusKey>(key: K): TunnelStatus[K];
} & ReadonlyMap<TunnelStatusKey, Date | string | null>;

export function tunnelStatusMap(status: TunnelStatus): TunnelStatusMap {
  return new Map(TUNNEL_STATUS_KEYS.map((key) => [key, status[key]])) as TunnelStatusMap;
}

export function emptyTunnelStatus(): TunnelStatus {
  return {
    connected_on: null,
    duration: '00:00:00',
    byte_in: '0',
    byte_out: '0',
    packets_in: '0',
    packets_out: '0',
  };
}
