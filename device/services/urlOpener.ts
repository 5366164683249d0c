import type { PhoneService } from '../EmulatedPhone.ts';
import { element, fillList, readout, toggle } from '../panel.ts';
import type { UrlOpenerApi } from '../phoneApi.ts';
import { requiredText } from './pluginOptions.ts';

/** The URL opener: records each URL and answers as the panel says; nothing is opened for real. */
export const urlOpenerService: PhoneService = (phone) => {
  const opened: string[] = [];
  let opens = true;

  phone.host.provide('AppLauncher', {
    openUrl(args: unknown) {
      opened.push(requiredText(args, 'AppLauncher.openUrl', 'url'));
      render();
      return { completed: opens };
    },
    canOpenUrl(args: unknown) {
      requiredText(args, 'AppLauncher.canOpenUrl', 'url');
      return { value: opens };
    },
  });

  const section = phone.addPanelSection('URL opener');
  const answerToggle = toggle('The opener answers true (the URL opens)', (value) =>
    api.setAnswer(value),
  );
  const last = readout('Last opened URL');
  const history = element('ol', 'records');
  section.append(answerToggle.element, last.element, history);

  function render(): void {
    answerToggle.set(opens);
    last.set(opened.at(-1) ?? '—');
    fillList(
      history,
      opened.map((url) => [url]),
    );
  }

  const api: UrlOpenerApi = {
    setAnswer(value) {
      opens = value;
      render();
    },
    opened: () => [...opened],
  };
  phone.exposeApi('opener', api);
  render();
};
