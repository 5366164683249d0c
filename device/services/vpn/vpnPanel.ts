import { button, element, fillList, hint, labelled, readout } from '../../panel.ts';
import { badStatusKinds, badStatusLabels, type BadStatusKind } from './badStatusAnswer.ts';
import type { RealOpenVpn } from './RealOpenVpn.ts';
import { vpnModeLabels, vpnModes, type VpnMode } from './VpnMode.ts';
import type { ReceivedRequest, SentStage, VpnServiceModel } from './VpnServiceModel.ts';

/** Texts worth sending by hand: the odd ones the app must read as the engine would mean them. */
export const presetStageTexts: readonly string[] = [
  '',
  '  ',
  'IDLE',
  'idle',
  'reconnecting',
  'connected',
  'disconnected',
];

/** The newest rows shown per log; the whole log stays in the test API. */
const SHOWN_ROWS = 100;

const GOOD_STATUS = 'good';

/** Stage texts of spaces alone must stay visible as what they are. */
function keepSpaces<T extends HTMLElement>(made: T): T {
  made.style.whiteSpace = 'pre-wrap';
  return made;
}

function clock(iso: string): string {
  const at = new Date(iso);
  return `${at.toTimeString().slice(0, 8)}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

function argumentText(key: string, value: unknown): string {
  if (key === 'config' && typeof value === 'object' && value !== null && 'length' in value) {
    const { length, sha256 } = value as { length: number; sha256: string | null };
    return `config: ${length} characters, SHA-256 ${sha256 ?? '(cannot hash on this page)'}`;
  }
  if (key === 'password' && typeof value === 'object' && value !== null && 'length' in value) {
    return `password: ${(value as { length: number }).length} characters (not shown)`;
  }
  return `${key}: ${JSON.stringify(value) ?? String(value)}`;
}

function requestRow(request: ReceivedRequest): string[] {
  const args = Object.entries(request.arguments).map(([key, value]) => argumentText(key, value));
  const head = `${clock(request.at)} ${request.name} (process ${request.processId.slice(0, 8)})`;
  return [args.length === 0 ? head : `${head}: ${args.join('; ')}`];
}

function stageRow(stage: SentStage): string[] {
  return [`${clock(stage.at)} ${JSON.stringify(stage.text)}${stage.byHand ? ' (by hand)' : ''}`];
}

function select<T extends string>(
  label: string,
  options: readonly { value: T; label: string }[],
  onChange: (value: T) => void,
): { element: HTMLLabelElement; select: HTMLSelectElement } {
  const made = element('select');
  for (const option of options) {
    const item = element('option', undefined, option.label);
    item.value = option.value;
    made.append(item);
  }
  made.addEventListener('change', () => onChange(made.value as T));
  return { element: element('label', 'row', `${label} `, made), select: made };
}

function fillNewest<T>(
  list: HTMLElement,
  entries: readonly T[],
  row: (entry: T) => string[],
): void {
  fillList(list, entries.slice(-SHOWN_ROWS).map(row));
  list.scrollTop = list.scrollHeight;
}

/** The VPN service's part of the panel: mode, stage, faulty answers, and what went each way. */
export function mountVpnPanel(
  body: HTMLElement,
  model: VpnServiceModel,
  realOpenVpn: RealOpenVpn,
): void {
  const problem = element('p', 'row error');
  problem.setAttribute('role', 'alert');
  const attempt = (action: () => void): void => {
    try {
      action();
      problem.textContent = '';
    } catch (error) {
      problem.textContent = error instanceof Error ? error.message : String(error);
      render();
    }
  };

  const mode = select(
    'Mode (from the next connect)',
    vpnModes.map((value) => ({ value, label: vpnModeLabels[value] })),
    (value: VpnMode) => attempt(() => model.setMode(value)),
  );
  const dropAfter = element('input');
  dropAfter.type = 'number';
  dropAfter.min = '1';
  dropAfter.step = '1';
  dropAfter.style.width = '6em';
  dropAfter.addEventListener('change', () =>
    attempt(() => model.setMode(model.mode().mode, { dropAfterSeconds: Number(dropAfter.value) })),
  );
  const dropRow = element(
    'div',
    undefined,
    element('label', 'row', 'The link drops after ', dropAfter, ' seconds'),
    hint('A connected link ends after this many seconds, as a lost network would.'),
  );
  const realNote = element('p', 'row');

  const stage = readout('Current stage');
  keepSpaces(stage.element);
  const badStatus = select(
    'Status answers',
    [
      { value: GOOD_STATUS, label: 'as the link is' },
      ...badStatusKinds.map((value) => ({ value, label: `bad: ${badStatusLabels[value]}` })),
    ],
    (value) =>
      attempt(() => model.setBadStatus(value === GOOD_STATUS ? null : (value as BadStatusKind))),
  );

  const freeText = element('input');
  freeText.type = 'text';
  const sendForm = element(
    'form',
    'row',
    labelled('Stage text to send', freeText),
    element('button', undefined, 'Send stage'),
  );
  sendForm.addEventListener('submit', (event) => {
    event.preventDefault();
    attempt(() => model.sendStage(freeText.value));
  });
  const presets = element(
    'div',
    'row',
    'Send: ',
    ...presetStageTexts.flatMap((text) => {
      const made = keepSpaces(
        button(JSON.stringify(text), () => attempt(() => model.sendStage(text))),
      );
      made.setAttribute('aria-label', `Send stage ${JSON.stringify(text)}`);
      return [made, ' '];
    }),
  );

  const requests = element('ol', 'records');
  const stages = keepSpaces(element('ol', 'records'));
  body.append(
    mode.element,
    hint(
      "How the phone's VPN engine behaves at the next connect: a simulated link, a real OpenVPN tunnel on this machine, or one of its faults.",
    ),
    dropRow,
    realNote,
    stage.element,
    badStatus.element,
    hint(
      "What the service answers the app's status poll each second: the link's own figures, or a broken answer of one platform's form, which the app must survive.",
    ),
    sendForm,
    presets,
    hint(
      'Sends a stage text to the app as the engine would; the buttons send the odd ones (blank, spaces, upper and lower case) the app must read as the engine means them.',
    ),
    problem,
    element('h3', undefined, 'Requests received'),
    requests,
    element('h3', undefined, 'Stage texts sent'),
    stages,
    button('Clear these logs', () => model.clearLog()),
  );

  function renderSettings(): void {
    const availability = realOpenVpn.availability();
    const realOption = Array.from(mode.select.options).find(
      (option) => option.value === 'real-openvpn',
    );
    if (realOption) realOption.disabled = !availability.available;
    realNote.textContent = availability.available
      ? 'Real OpenVPN: available'
      : `Real OpenVPN: unavailable, ${availability.reason} (${availability.howToGetIt})`;
    const setting = model.mode();
    mode.select.value = setting.mode;
    dropRow.hidden = setting.mode !== 'drops';
    dropAfter.value = String(setting.dropAfterSeconds);
    badStatus.select.value = model.badStatusKind() ?? GOOD_STATUS;
    const current = model.currentStage();
    stage.set(current === null ? 'none yet' : JSON.stringify(current));
  }

  function render(): void {
    renderSettings();
    fillNewest(requests, model.requests(), requestRow);
    fillNewest(stages, model.stagesSent(), stageRow);
  }

  model.onChange((change) => {
    if (change.kind === 'request') fillNewest(requests, model.requests(), requestRow);
    else if (change.kind === 'stage') {
      renderSettings();
      fillNewest(stages, model.stagesSent(), stageRow);
    } else render();
  });
  realOpenVpn.onAvailabilityChanged(renderSettings);
  render();
}
