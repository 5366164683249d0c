import type { PhoneLogLine } from '../../src/platform/emulated/phoneMessages.ts';
import type { PhoneService } from '../EmulatedPhone.ts';
import { button, element } from '../panel.ts';
import type { LogEntry } from '../phoneApi.ts';

/** Enough for hours of a connected app; older lines are dropped so memory stays flat. */
const keptLines = 5_000;
const shownLines = 300;

/** The phone's system log: every console line of the app, with its level and process. */
export const systemLogService: PhoneService = (phone) => {
  const lines: LogEntry[] = [];

  const section = phone.addPanelSection("App's console log");
  const list = element('ol', 'log');
  section.append(
    button('Clear log view', () => list.replaceChildren()),
    list,
  );

  function show(level: string, text: string): void {
    list.append(element('li', `log-${level}`, element('span', 'log-level', level), ' ', text));
    while (list.childElementCount > shownLines) list.firstElementChild?.remove();
  }

  phone.host.onProcessStarted(() => show('phone', 'the app’s process started'));
  phone.onProcessEnded(() => show('phone', 'the app’s process ended'));
  phone.host.onLog((level, text) => {
    lines.push({
      level: level as PhoneLogLine['level'],
      text,
      processId: phone.host.processId ?? '',
    });
    if (lines.length > keptLines) lines.splice(0, lines.length - keptLines);
    show(level, text);
  });

  phone.exposeApi('system', { log: (): LogEntry[] => lines.map((line) => ({ ...line })) });
};
