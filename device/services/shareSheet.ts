import type { PhoneService } from '../EmulatedPhone.ts';
import { element, fillList, readout } from '../panel.ts';
import type { ShareApi, ShareRecord } from '../phoneApi.ts';
import { optionalText } from './pluginOptions.ts';

const fields = ['title', 'text', 'url', 'dialogTitle'] as const;

/** The share sheet: records what the app hands over; the person always completes the share. */
export const shareSheetService: PhoneService = (phone) => {
  const shared: ShareRecord[] = [];

  phone.host.provide('Share', {
    share(args: unknown) {
      const record: ShareRecord = {};
      for (const field of fields) {
        const value = optionalText(args, 'Share.share', field);
        if (value !== undefined) record[field] = value;
      }
      if (record.text === undefined && record.url === undefined) {
        throw new Error('Share.share: give a text or a URL to share');
      }
      shared.push(record);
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
        fields
          .filter((f) => record[f] !== undefined)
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
