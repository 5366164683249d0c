import { EventRequest } from '../../../src/ads/EventRequest.ts';
import { EventResponse } from '../../../src/ads/EventResponse.ts';
import { fitsInt64, int64Of, type Int64 } from '../../../src/platform/messageCodec/int64.ts';
import { YandexAdsApiCodec } from '../../../src/ads/YandexAdsApiCodec.ts';
import {
  ADS_EVENTS,
  ADS_OPERATIONS,
  adsOperationOfChannel,
  type AdsEvent,
  type AdsOperation,
} from '../../../src/platform/adsChannels/definitions.ts';
import {
  replyModes,
  type FaultyReply,
  type ReplyMode,
  type ReplyModeSetting,
} from './ReplyMode.ts';

const codec = YandexAdsApiCodec.instance;
const MAX_RECORDS = 5000;

export type RequestOutcome = 'pending' | 'proper' | FaultyReply | 'malformed request' | 'dropped';

/** One message the ads side received, as the panel and the test API show it. */
export interface ReceivedAdsRequest {
  operation: AdsOperation;
  /** The event request's fields; null for "initialize" and for a request that could not be read. */
  request: { name: string; id: string; type: string } | null;
  processId: string;
  /** How it was answered: properly, with a faulty reply, or not at all because its process ended. */
  outcome: RequestOutcome;
}

interface Waiting {
  event: AdsEvent;
  record: ReceivedAdsRequest;
  resolve(reply: Uint8Array | null): void;
}

/**
 * The native ads side of the five channels. "initialize" is answered at once; an event request
 * waits until that event happens (the panel says when), and then every request waiting for it
 * is answered with the event.
 */
export class AdsChannelsModel {
  private readonly records: ReceivedAdsRequest[] = [];
  private waiting: Waiting[] = [];
  private setting: ReplyModeSetting = { mode: 'normal', operation: 'any' };
  private readonly listeners = new Set<() => void>();

  onChange(listener: () => void): void {
    this.listeners.add(listener);
  }

  /** One message on `channel`; gives the reply's bytes, or null when nothing answers there. */
  receive(
    channel: string,
    message: Uint8Array | null,
    processId: string,
  ): Promise<Uint8Array | null> {
    const operation = adsOperationOfChannel(channel);
    if (operation === null) return Promise.resolve(null);
    const record: ReceivedAdsRequest = { operation, request: null, processId, outcome: 'pending' };
    this.remember(record);
    if (operation === 'initialize') return Promise.resolve(this.reply(record, new Map()));

    let request: EventRequest;
    try {
      request = readEventRequest(channel, message);
    } catch (error) {
      // As a native handler's failed argument cast does: the failure goes back as an error map.
      record.outcome = 'malformed request';
      this.changed();
      return Promise.resolve(
        codec.encodeMessage(errorReply('malformed-request', (error as Error).message)),
      );
    }
    record.request = { name: request.name, id: request.id, type: request.type };
    return new Promise((resolve) => {
      this.waiting.push({ event: operation, record, resolve });
      this.changed();
    });
  }

  /** The event happened: answers every request waiting for it and tells how many there were. */
  answer(event: AdsEvent, response: EventResponse): number {
    const answered = this.waiting.filter((waiting) => waiting.event === event);
    this.waiting = this.waiting.filter((waiting) => waiting.event !== event);
    for (const waiting of answered) {
      waiting.resolve(this.reply(waiting.record, new Map([['result', response]])));
    }
    this.changed();
    return answered.length;
  }

  /** The requests of every other process have nobody left to answer. */
  dropAllBut(processId: string | null): void {
    const dropped = this.waiting.filter((waiting) => waiting.record.processId !== processId);
    if (dropped.length === 0) return;
    this.waiting = this.waiting.filter((waiting) => waiting.record.processId === processId);
    for (const waiting of dropped) {
      waiting.record.outcome = 'dropped';
      waiting.resolve(null);
    }
    this.changed();
  }

  pending(): Record<AdsEvent, number> {
    const counts = Object.fromEntries(ADS_EVENTS.map((event) => [event, 0])) as Record<
      AdsEvent,
      number
    >;
    for (const waiting of this.waiting) counts[waiting.event] += 1;
    return counts;
  }

  /** Oldest first: the last 5000, or the newest `newest` of them. */
  requests(newest = MAX_RECORDS): ReceivedAdsRequest[] {
    return structuredClone(this.records.slice(-newest));
  }

  replyMode(): ReplyModeSetting {
    return { ...this.setting };
  }

  setReplyMode(mode: ReplyMode, operation: AdsOperation | 'any' = 'any'): void {
    if (!replyModes.includes(mode)) {
      throw new Error(`Unknown reply mode "${String(mode)}"; use one of ${replyModes.join(', ')}`);
    }
    if (operation !== 'any' && !ADS_OPERATIONS.includes(operation)) {
      throw new Error(`Unknown ads operation "${String(operation)}"`);
    }
    this.setting = { mode, operation };
    this.changed();
  }

  private reply(record: ReceivedAdsRequest, proper: Map<string, unknown>): Uint8Array | null {
    const fault = this.takeFault(record.operation);
    record.outcome = fault ?? 'proper';
    this.changed();
    switch (fault) {
      case null:
        return codec.encodeMessage(proper);
      case 'null':
        return null;
      case 'error':
        return codec.encodeMessage(
          errorReply('ads-error', 'The phone was told to answer with an error'),
        );
      case 'empty map':
        return codec.encodeMessage(new Map());
      case 'plain map':
        return codec.encodeMessage(new Map([['result', new EventResponse().encode()]]));
    }
  }

  private takeFault(operation: AdsOperation): FaultyReply | null {
    const { mode, operation: only } = this.setting;
    if (mode === 'normal' || (only !== 'any' && only !== operation)) return null;
    if (mode === 'every error') return 'error';
    this.setting = { mode: 'normal', operation: 'any' };
    return mode.slice('next '.length) as FaultyReply;
  }

  private remember(record: ReceivedAdsRequest): void {
    this.records.push(record);
    if (this.records.length > MAX_RECORDS)
      this.records.splice(0, this.records.length - MAX_RECORDS);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

function readEventRequest(channel: string, message: Uint8Array | null): EventRequest {
  if (message === null)
    throw new Error(`${channel} expects a list of one EventRequest, got no body`);
  const value = codec.decodeMessage(message);
  if (!Array.isArray(value) || value.length !== 1 || !(value[0] instanceof EventRequest)) {
    throw new Error(`${channel} expects a list of one EventRequest`);
  }
  return value[0];
}

function errorReply(code: string, message: string): Map<string, unknown> {
  return new Map([
    [
      'error',
      new Map<string, unknown>([
        ['code', code],
        ['message', message],
        ['details', null],
      ]),
    ],
  ]);
}

/** A 64-bit error code as the panel or a test gives it; a number beyond the safe range is refused. */
export function int64Code(code: number | bigint): Int64 {
  if (typeof code === 'number') {
    if (!Number.isSafeInteger(code))
      throw new Error(`The error code must be an integer, got ${code}`);
    return code;
  }
  if (!fitsInt64(code)) throw new Error(`The error code must fit in 64 signed bits, got ${code}`);
  return int64Of(code);
}
