import type { Int64 } from '../platform/messageCodec/int64.ts';

/** Why an ad failed to load, as the native side reported it. */
export class AdLoadError {
  constructor(
    /** 0 when the native side reported no code. */
    readonly code: Int64,
    /** The empty text when the native side reported no description. */
    readonly description: string,
  ) {}
}
