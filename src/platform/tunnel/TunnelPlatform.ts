import type { OperatingSystem } from '../OperatingSystem.ts';
import { describeKind } from '../valueKind.ts';
import { STAGE_EVENT, type TunnelPlatformPlugin, type TunnelRequestName } from './definitions.ts';
import { leaveToErrorGuard } from '../leaveToErrorGuard.ts';

/** The VPN engine's platform side as the engine sees it. */
export interface TunnelPlatform {
  readonly operatingSystem: OperatingSystem;
  /** Sends one named request; resolves with the answer text, or null when there is none. */
  request(name: TunnelRequestName, args?: Record<string, unknown>): Promise<string | null>;
  /** Subscribes to the stage texts the platform sends by itself. */
  onStageText(listener: (text: string) => void): void;
}

export function tunnelPlatformFromPlugin(
  plugin: TunnelPlatformPlugin,
  operatingSystem: OperatingSystem,
): TunnelPlatform {
  return {
    operatingSystem,
    // async: a plugin that throws synchronously still fails as a rejected request.
    async request(name, args = {}) {
      const result = await plugin.request({ name, arguments: args });
      // A native side resolves a request without data as an empty object.
      const value: unknown = result?.value;
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') {
        throw new TypeError(
          `The VPN engine answered "${name}" with ${describeKind(value)} instead of a text`,
        );
      }
      return value;
    },
    onStageText(listener) {
      leaveToErrorGuard(
        plugin
          .addListener(STAGE_EVENT, (event) => {
            const text: unknown = event?.text;
            if (typeof text !== 'string') {
              throw new TypeError(
                `The VPN engine sent a stage event with ${describeKind(text)} instead of a text`,
              );
            }
            listener(text);
          })
          .catch((cause: unknown) => {
            throw new Error('Could not subscribe to the VPN engine stage events', { cause });
          }),
      );
    },
  };
}
