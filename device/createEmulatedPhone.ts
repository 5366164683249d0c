import type { AppProcess } from './AppProcess.ts';
import type { EmulatedPhone } from './EmulatedPhone.ts';
import type { PhoneHost } from './phoneHost.ts';
import { element } from './panel.ts';

/**
 * What each service is given. Several services may add to one part of the test API (the screen and
 * the log both belong to `system`), so parts with the same name are merged; a method given twice is
 * a mistake and fails at start.
 */
export function createEmulatedPhone(
  host: PhoneHost,
  process: AppProcess,
  panel: HTMLElement,
  apiWindow: Window,
): EmulatedPhone {
  const api: Record<string, Record<string, unknown>> = {};
  Object.defineProperty(apiWindow, 'tunneloPhone', { value: api, configurable: true });

  return {
    host,
    operatingSystem: () => process.launch.operatingSystem,
    addPanelSection(title) {
      const body = element('div', 'section-body');
      panel.append(element('section', 'panel-section', element('h2', undefined, title), body));
      return body;
    },
    exposeApi(name, part) {
      const existing = (api[name] ??= {});
      for (const [key, value] of Object.entries(part)) {
        if (key in existing) throw new Error(`tunneloPhone.${name}.${key} is exposed twice`);
        existing[key] = value;
      }
    },
    onProcessEnded: (listener) => process.onEnded(listener),
    onAppDataCleared: (listener) => process.onDataCleared(listener),
  };
}
