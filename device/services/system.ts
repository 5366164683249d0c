/*
 * Controls how the app's process is launched and ended: its operating system, its preferred
 * languages, restarts, clearing of data and exit. The launch parameters are held in
 * `process.launch`; a setter checks the new value, replaces that object, redraws the panel and
 * restarts a living process. The panel's controls call the same API object that is exposed as
 * `system`, so both follow one path. Changes of the process come back through `process.onChange`,
 * which redraws the panel.
 */
import { OPERATING_SYSTEMS } from '../../src/platform/OperatingSystem.ts';
import { processPluginName } from '../../src/platform/process/definitions.ts';
import type { AppProcess } from '../AppProcess.ts';
import type { PhoneService } from '../EmulatedPhone.ts';
import { button, choice, element, hint, labelled, readout } from '../panel.ts';
import type { ProcessState, SystemApi } from '../phoneApi.ts';
import { optionsOf } from './pluginOptions.ts';

/** Tags to pick from: the app's four languages, then some it does not have. */
export const commonLanguageTags = [
  'en-US',
  'de-DE',
  'es-ES',
  'ru-RU',
  'pt-BR',
  'fr',
  'zh-Hant-TW',
  'sr-Latn',
] as const;

/**
 * Contains a space, which the tag pattern does not allow, so it cannot be mistaken for a tag.
 */
const OWN_LIST = 'own list';

// BCP 47 in the form a phone's settings give: a language subtag, then script, region, variants.
const languageTag = /^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8})*$/;

/** Checks a list of preferred languages; answers the trimmed tags. */
export function checkLanguageTags(tags: readonly string[]): string[] {
  // Trims before dropping blanks, so "de-DE, en, " split at its commas ends as two tags. The
  // order, which is the order of preference, is kept.
  const trimmed = tags.map((tag) => String(tag).trim()).filter((tag) => tag !== '');
  if (trimmed.length === 0) throw new Error('Give at least one preferred language, e.g. "en-US"');
  // One malformed tag refuses the whole list, and the message names the first such tag.
  const wrong = trimmed.find((tag) => !languageTag.test(tag));
  if (wrong !== undefined)
    throw new Error(`"${wrong}" is not a language tag such as "en-US" or "de"`);
  return trimmed;
}

/**
 * Has no default case, so under strict null checks a status added to `ProcessState` fails to
 * compile until it gets its text here.
 */
export function describeProcess(state: ProcessState): string {
  switch (state.status) {
    case 'not started':
      return 'not started';
    case 'starting':
      return 'starting';
    case 'running':
      return 'running';
    case 'ended':
      return `ended with exit code ${state.exitCode}`;
  }
}

/** The phone's system: OS and languages the app starts with, the app's process, and its exit. */
export function systemService(process: AppProcess): PhoneService {
  return (phone) => {
    phone.host.provide(processPluginName, {
      exit(args) {
        const code = optionsOf(args, 'Process.exit').code;
        // A missing code, "0" or 1.5 is refused before the process is touched; 0 and negative
        // whole numbers pass.
        if (!Number.isInteger(code))
          throw new TypeError('Process.exit: the option "code" must be a whole number');
        // The call gets no answer: the process that made it is gone.
        process.exit(code as number);
      },
    });

    const section = phone.addPanelSection('Phone');
    const osChoice = choice('OS', OPERATING_SYSTEMS, (os) => api.setOperatingSystem(os));
    const languagePick = choice<string>(
      'Preferred language',
      [...commonLanguageTags, { value: OWN_LIST, label: 'the list below' }],
      (tag) => {
        // Choosing the own list applies nothing yet; that waits for the text field.
        if (tag !== OWN_LIST) applyLanguages([tag]);
      },
    );
    const languageField = element('input');
    languageField.type = 'text';
    languageField.size = 24;
    const languageError = element('span', 'error');
    // Turns a refusal into text in the panel. `setLanguages` throws before it stores anything, so
    // the earlier languages stay in force.
    function applyLanguages(tags: string[]): void {
      try {
        api.setLanguages(tags);
        languageError.textContent = '';
      } catch (error) {
        languageError.textContent = (error as Error).message;
      }
    }
    // "de-DE, en" becomes "de-DE" and " en", and the check trims them. An empty field gives one
    // blank tag, which is refused as an empty list.
    const applyField = () => applyLanguages(languageField.value.split(','));
    languageField.addEventListener('change', applyField);
    const state = readout('App process');
    section.append(
      osChoice.element,
      hint(
        'The platform the app is told it runs on; a change restarts the app. On "other" the app has no native banner view, so it logs a red "Unsupported platform view" and reports it: its design.',
      ),
      languagePick.element,
      element(
        'div',
        'row',
        labelled(
          'Preferred languages, most preferred first (BCP 47, comma-separated)',
          languageField,
        ),
        button('Apply', applyField),
      ),
      element('div', 'row', languageError),
      hint(
        'The languages the phone prefers; the app picks its own from them. A change restarts the app.',
      ),
      element(
        'div',
        'row',
        button('Restart app', () => api.restartApp()),
        ' ',
        button('Clear app data', () => api.clearAppData()),
      ),
      hint(
        "Restart app starts the app's process anew; the phone keeps a running tunnel, the preferences and the analytics log. Clear app data also deletes the app's data, so the next start is a first launch, which connects by itself.",
      ),
      state.element,
    );

    function render(): void {
      osChoice.set(process.launch.operatingSystem);
      const languages = process.launch.preferredLanguages;
      const [only] = languages;
      // A tag is shown as picked only if it is the whole list and among the common ones: "fr"
      // alone is, "de-DE, en" shows as the own list.
      languagePick.set(
        languages.length === 1 && commonLanguageTags.some((tag) => tag === only) ? only! : OWN_LIST,
      );
      // A redraw, for instance when the process changes state, must not overwrite what is being
      // typed.
      if (document.activeElement !== languageField) languageField.value = languages.join(', ');
      state.set(describeProcess(process.state));
    }
    process.onChange(render);

    /** The app reads its launch parameters at start, so a running app starts again with them. */
    function relaunch(): void {
      // Redraws here too, because without a living process no restart follows.
      render();
      if (process.isAlive) process.restart();
    }

    // The omitted members are exposed under the same `system` name by the screen and system log
    // services.
    const api: Omit<SystemApi, 'screen' | 'setScreen' | 'rotate' | 'log'> = {
      operatingSystem: () => process.launch.operatingSystem,
      setOperatingSystem(os) {
        if (!OPERATING_SYSTEMS.includes(os)) {
          throw new Error(
            `Unknown operating system "${os}"; use one of ${OPERATING_SYSTEMS.join(', ')}`,
          );
        }
        // Replaces the object but carries the other parameters over, so a change of system keeps
        // the languages.
        process.launch = { ...process.launch, operatingSystem: os };
        relaunch();
      },
      // A copy, so that a caller changing the array does not alter the launch parameters.
      languages: () => [...process.launch.preferredLanguages],
      setLanguages(tags) {
        process.launch = { ...process.launch, preferredLanguages: checkLanguageTags(tags) };
        relaunch();
      },
      restartApp: () => process.restart(),
      clearAppData: () => process.clearData(),
      processState: () => process.state,
    };
    phone.exposeApi('system', api);
    render();
  };
}
