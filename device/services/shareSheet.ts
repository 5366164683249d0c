import { SHARE_FIELDS, SHARE_PLUGIN } from '../../src/platform/share/definitions.ts';
import type { PhoneService } from '../EmulatedPhone.ts';
import { SystemSurface } from '../SystemSurface.ts';
import { button, element, fillList, readout } from '../panel.ts';
import type { ShareApi, ShareRecord } from '../phoneApi.ts';
import { optionalText } from './pluginOptions.ts';

/**
 * The share sheet: slides up over the app with what the app handed over, until the person closes
 * it (its button, a tap beside it, Escape). The share itself always completes; the panel and the
 * test API keep every record.
 */
export function shareSheetService(systemUi: HTMLElement): PhoneService {
  return (phone) => {
    const shared: ShareRecord[] = [];
    const sheet = new SystemSurface(systemUi);
    const dismiss = () => sheet.close();

    function show(record: ShareRecord): void {
      const content = [record.title, record.text, record.url].filter((part) => part !== undefined);
      const close = button('Close', dismiss);
      const panel = element(
        'section',
        'share-sheet',
        element('div', 'sheet-handle'),
        element('h2', undefined, record.dialogTitle ?? 'Share'),
        element('p', 'shared-text', content.join('\n')),
        element('div', 'sheet-actions', close),
      );
      panel.setAttribute('role', 'dialog');
      panel.setAttribute('aria-label', 'Share sheet');
      const scrim = element('div', 'sheet-scrim', panel);
      scrim.addEventListener('click', (event) => {
        if (event.target === scrim) dismiss();
      });
      scrim.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') dismiss();
      });
      sheet.show(scrim);
      // The sheet takes the focus from the app, as a dialog does, so Escape reaches it.
      close.focus();
    }

    // The sheet belongs to the app's window; it goes when the process does.
    phone.onProcessEnded(dismiss);

    phone.host.provide(SHARE_PLUGIN, {
      share(args: unknown) {
        const record: ShareRecord = {};
        for (const field of SHARE_FIELDS) {
          const value = optionalText(args, 'Share.share', field);
          if (value !== undefined) record[field] = value;
        }
        if (record.text === undefined && record.url === undefined) {
          throw new Error('Share.share: give a text or a URL to share');
        }
        shared.push(record);
        show(record);
        render();
        return {};
      },
      canShare: () => ({ value: true }),
    });

    const section = phone.addPanelSection('Share sheet');
    const last = readout('Last shared text');
    const history = element('ol', 'records');
    section.append(last.element, history);

    function render(): void {
      last.set(api.lastText() ?? '—');
      fillList(
        history,
        shared.map((record) => [
          SHARE_FIELDS.filter((f) => record[f] !== undefined)
            .map((f) => `${f}: ${record[f]}`)
            .join(', '),
        ]),
      );
    }

    const api: ShareApi = {
      lastText: () => shared.at(-1)?.text ?? null,
      shared: () => structuredClone(shared),
    };
    phone.exposeApi('share', api);
    render();
  };
}
