import type { OperatingSystem } from '../src/platform/OperatingSystem.ts';
import type { ServiceHost } from './phoneHost.ts';

/** What every service of the emulated phone is given when the phone starts. */
export interface EmulatedPhone {
  readonly host: ServiceHost;
  /** The operating system the panel chose; the app sees it at its next start. */
  operatingSystem(): OperatingSystem;
  /** Adds a titled section to the control panel and returns its body element. */
  addPanelSection(title: string): HTMLElement;
  /** Registers a part of the test API on the panel's window (`window.tunneloPhone[name]`). */
  exposeApi(name: string, api: object): void;
  /** Called when the app's process ends (restart, quit, or clear data). */
  onProcessEnded(listener: () => void): void;
  /** Called when the panel clears the app's data, after the process ended and before it restarts. */
  onAppDataCleared(listener: () => void): void;
}

/** A service of the phone: installs its plugins on the host and its section in the panel. */
export type PhoneService = (phone: EmulatedPhone) => void;
