/** The named requests the VPN engine's platform side answers. */
export type TunnelRequestName = 'initialize' | 'connect' | 'disconnect' | 'stage' | 'status';

export interface TunnelRequestOptions {
  name: TunnelRequestName;
  arguments: Record<string, unknown>;
}

export interface TunnelRequestResult {
  /** The answer text; null (or, from a native side that drops null keys, absent) for none. */
  value: string | null;
}

/** One stage text that the platform sends by itself. */
export interface TunnelStageEvent {
  text: string;
}

export interface TunnelListenerHandle {
  remove(): Promise<void>;
}

/** The VPN engine plugin as the phone's native side (or the emulated phone) provides it. */
export interface TunnelPlatformPlugin {
  request(options: TunnelRequestOptions): Promise<TunnelRequestResult>;
  addListener(
    eventName: 'stage',
    listener: (event: TunnelStageEvent) => void,
  ): Promise<TunnelListenerHandle>;
}
