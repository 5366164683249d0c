/*
 * Builds the ads section of the phone's panel and keeps it in step with the two models behind it.
 * Controls act through the test API, and the models then notify `render`, which redraws counts,
 * reply mode and both lists from their current state. No control updates the display of the state
 * it changes; only the answered count and the error text are written directly, by `attempt`.
 */
import { button, choice, element, fillList, hint, labelled, readout } from '../../panel.ts';
import type { AdsApi } from './AdsApi.ts';
import type { AdsChannelsModel, ReceivedAdsRequest } from './AdsChannelsModel.ts';
import {
  ADS_OPERATIONS,
  type AdsOperation,
} from '../../../src/platform/adsChannels/definitions.ts';
import type { CreatedView, EmulatedNativeViews } from './EmulatedNativeViews.ts';
import { replyModeLabels, replyModes } from './ReplyMode.ts';

/** The newest rows shown; the whole log stays in the test API. */
const SHOWN_ROWS = 60;

function textField(type: 'text' | 'number' = 'text'): HTMLInputElement {
  const field = element('input');
  field.type = type;
  // Empty is an absent value, which the placeholder says.
  field.placeholder = 'none';
  field.style.width = type === 'number' ? '8em' : '12em';
  return field;
}

/** An empty field is an absent value. */
function optional(field: HTMLInputElement): string | undefined {
  return field.value === '' ? undefined : field.value;
}

/**
 * Kept as a bigint so that a long code loses no digits: 9007199254740993 would become
 * 9007199254740992 as a number. Whether it fits in 64 bits is checked later, by `int64Code` behind
 * `answerFailed`.
 */
function codeOf(field: HTMLInputElement): bigint | undefined {
  const text = optional(field)?.trim();
  if (text === undefined) return undefined;
  // A number field also accepts "1.5" and "1e3", which are refused here with a readable message;
  // "-12" passes.
  if (!/^-?\d+$/.test(text))
    throw new Error(`The error code must be a whole number, got "${text}"`);
  return BigInt(text);
}

/**
 * Gives for example "onAdLoaded R-M-1-2 banner — pending", or just "initialize — proper" when
 * there is no request to show.
 */
function requestRow(record: ReceivedAdsRequest): string[] {
  const request = record.request ? ` ${record.request.id} ${record.request.type}` : '';
  return [`${record.operation}${request} — ${record.outcome}`];
}

function viewRow(view: CreatedView): string[] {
  // `JSON.stringify` throws on a bigint, but the recorded parameters already had theirs turned
  // into strings when the view was created.
  return [
    `#${view.viewId} ${view.viewType} ${JSON.stringify(view.params)} ${view.layoutDirection}` +
      (view.disposed ? ' (gone)' : ''),
  ];
}

/** The ads side's part of the panel: the events to answer with, faulty replies, what it got. */
export function mountAdsPanel(
  body: HTMLElement,
  channels: AdsChannelsModel,
  views: EmulatedNativeViews,
  api: AdsApi,
): void {
  const problem = element('p', 'row error');
  // Lets a screen reader announce the message when its text changes.
  problem.setAttribute('role', 'alert');
  const answered = element('output');
  // Runs a control's action and shows how it went. An answer returns a count, which is displayed,
  // even 0; setting a reply mode returns nothing and leaves the last count standing. A thrown
  // error, such as a bad error code, goes to the problem line, which the next successful action
  // clears.
  const attempt = (action: () => number | void): void => {
    try {
      const count = action();
      problem.textContent = '';
      if (typeof count === 'number') {
        answered.textContent = `answered ${count} request${count === 1 ? '' : 's'}`;
      }
    } catch (error) {
      problem.textContent = error instanceof Error ? error.message : String(error);
    }
  };

  const pendingCounts = readout('Pending requests');
  const code = textField('number');
  const description = textField();
  const data = textField();
  const channelSelect = element('select');
  channelSelect.setAttribute('aria-label', 'Channel of the replies');
  for (const value of ['any', ...ADS_OPERATIONS]) {
    const option = element('option', undefined, value === 'any' ? 'any channel' : value);
    option.value = value;
    channelSelect.append(option);
  }
  const chosenChannel = () => channelSelect.value as AdsOperation | 'any';
  // Choosing another channel keeps the mode the model has now and only moves it to that channel.
  channelSelect.addEventListener('change', () =>
    attempt(() => api.setReplyMode(channels.replyMode().mode, chosenChannel())),
  );
  const mode = choice(
    'Replies',
    replyModes.map((value) => ({ value, label: replyModeLabels[value] })),
    (value) => attempt(() => api.setReplyMode(value, chosenChannel())),
  );
  // The channel matters only for a faulty reply.
  const channelRow = element('span', undefined, ' on ', channelSelect);
  const requestList = element('ol', 'records');
  const viewList = element('ol', 'records');

  body.append(
    pendingCounts.element,
    hint(
      'The banner asks the ads side for each event and waits for its answer: the strip stays empty until "Answer load". Each button answers the waiting request of its event.',
    ),
    element(
      'div',
      'row',
      button('Answer load', () => attempt(() => api.answerLoaded())),
      ' ',
      button('Answer click', () => attempt(() => api.answerClicked())),
      ' ',
      answered,
    ),
    element(
      'div',
      'row',
      labelled('Error code', code),
      labelled('Error description', description),
      button('Answer fail', () =>
        attempt(() => api.answerFailed(codeOf(code), optional(description))),
      ),
    ),
    element(
      'div',
      'row',
      labelled('Impression data', data),
      button('Answer impression', () => attempt(() => api.answerImpression(optional(data)))),
    ),
    element('div', 'row', mode.element, channelRow),
    hint("Makes the ads side answer the app's channels wrongly, to see that the app stands it."),
    problem,
    element('h3', undefined, 'Requests received'),
    requestList,
    element('h3', undefined, 'Native views made'),
    viewList,
  );

  // Runs synchronously inside the action that caused the change, and possibly several times:
  // answering two waiting requests notifies once per reply and once at the end, so three times.
  function render(): void {
    const counts = channels.pending();
    pendingCounts.set(
      `loaded ${counts.onAdLoaded} · failed to load ${counts.onAdFailedToLoad} · ` +
        `impression ${counts.onImpression} · clicked ${counts.onAdClicked}`,
    );
    const setting = channels.replyMode();
    // The model can change the mode by itself: a "next" fault returns to normal once used, and the
    // control has to follow.
    mode.set(setting.mode);
    channelRow.hidden = setting.mode === 'normal';
    // Assigning `value` from code fires no change event, so this does not call `setReplyMode`
    // again.
    channelSelect.value = setting.operation;
    fillList(requestList, channels.requests(SHOWN_ROWS).map(requestRow));
    // The newest request is the last row, so the list is scrolled to its end after it has been
    // filled.
    requestList.scrollTop = requestList.scrollHeight;
    fillList(viewList, views.views().slice(-SHOWN_ROWS).map(viewRow));
  }

  channels.onChange(render);
  views.onChange(render);
  // The listeners fire only on later changes, so the first drawing is done here.
  render();
}
