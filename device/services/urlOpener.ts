/*
 * Answers the app's requests to open a URL. One flag, `opens`, decides both plugin calls:
 * `openUrl` also records the URL and, if the flag is set, puts a browser card over the app, while
 * `canOpenUrl` leaves no trace. The panel's toggle and the exposed `opener` API both set the flag
 * through `setAnswer`. `render` redraws the toggle and the history from this state.
 */
import { URL_OPENER_PLUGIN } from '../../src/platform/urlOpener/definitions.ts';
import type { PhoneService } from '../EmulatedPhone.ts';
import { SystemSurface } from '../SystemSurface.ts';
import { button, element, fillList, hint, readout, toggle } from '../panel.ts';
import type { UrlOpenerApi } from '../phoneApi.ts';
import { requiredText } from './pluginOptions.ts';

/**
 * The URL opener: records each URL and answers as the panel says. A URL that opens brings the
 * phone's browser over the app, showing its address, until the person goes back to the app;
 * nothing is loaded for real. One that does not open shows nothing, as on a phone.
 */
export function urlOpenerService(systemUi: HTMLElement): PhoneService {
  return (phone) => {
    const opened: string[] = [];
    // URLs open until the panel or a test says otherwise.
    let opens = true;
    const browser = new SystemSurface(systemUi);
    const backToApp = () => browser.close();

    function showBrowser(url: string): void {
      const address = element('output', 'browser-address', url);
      address.setAttribute('aria-label', 'Address');
      const card = element(
        'section',
        'browser',
        element('header', 'browser-bar', button('Back to the app', backToApp), address),
        element(
          'div',
          'browser-page',
          element('p', undefined, "The phone's browser opened this page:"),
          element('p', undefined, element('strong', undefined, url)),
        ),
      );
      card.setAttribute('role', 'dialog');
      card.setAttribute('aria-label', 'Browser');
      browser.show(card);
    }

    phone.host.provide(URL_OPENER_PLUGIN, {
      openUrl(args: unknown) {
        const url = requiredText(args, 'AppLauncher.openUrl', 'url');
        // Recorded before the flag is looked at, so a URL that did not open is in the history too.
        opened.push(url);
        if (opens) showBrowser(url);
        render();
        return { completed: opens };
      },
      canOpenUrl(args: unknown) {
        // Called for its check alone; the answer does not depend on which URL was asked about.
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
    section.append(
      answerToggle.element,
      hint('Off, the opener answers false for every URL (rate), and nothing opens.'),
      last.element,
      history,
    );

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
        // Counts from the next request on; a browser card already showing stays up.
        opens = value;
        render();
      },
      // A copy, so a caller cannot change the history.
      opened: () => [...opened],
    };
    phone.exposeApi('opener', api);
    render();
  };
}
