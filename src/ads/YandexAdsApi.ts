import { adsChannelName, type AdsEvent } from '../platform/adsChannels/definitions.ts';
import { MalformedMessageError } from '../platform/messageCodec/MalformedMessageError.ts';
import { BasicMessageChannel } from '../platform/messageChannel/BasicMessageChannel.ts';
import { PlatformChannelError } from '../platform/messageChannel/PlatformChannelError.ts';
import { defaultBinaryMessenger } from '../platform/messageChannel/defaultBinaryMessenger.ts';
import type { EventRequest } from './EventRequest.ts';
import { EventResponse } from './EventResponse.ts';
import { YandexAdsApiCodec } from './YandexAdsApiCodec.ts';
import { describeKind } from '../platform/valueKind.ts';

/**
 * The native ads side's host API. Every call sends at once on a channel of its own, through the
 * platform's default messenger, and completes once with the reply's result or a failure.
 */
export class YandexAdsApi {
  async initialize(): Promise<void> {
    const channel = adsChannelName('initialize');
    const reply = await YandexAdsApi.send(channel, null);
    // Only success or failure matters here; any result is ignored.
    replyResult(channel, reply);
  }

  onAdLoaded(request: EventRequest): Promise<EventResponse> {
    return this.event('onAdLoaded', request);
  }

  onAdFailedToLoad(request: EventRequest): Promise<EventResponse> {
    return this.event('onAdFailedToLoad', request);
  }

  onImpression(request: EventRequest): Promise<EventResponse> {
    return this.event('onImpression', request);
  }

  onAdClicked(request: EventRequest): Promise<EventResponse> {
    return this.event('onAdClicked', request);
  }

  private async event(operation: AdsEvent, request: EventRequest): Promise<EventResponse> {
    const channel = adsChannelName(operation);
    const reply = await YandexAdsApi.send(channel, [request]);
    const result = replyResult(channel, reply);
    if (result === undefined || result === null) {
      throw new PlatformChannelError(
        'null-error',
        'Host platform returned null value for non-null return value.',
      );
    }
    if (!(result instanceof EventResponse)) {
      throw new MalformedMessageError(
        `Reply on ${channel} must hold an EventResponse, got ${describeKind(result)}`,
      );
    }
    return result;
  }

  // A channel lives for one call only.
  private static send(channel: string, message: unknown): Promise<unknown> {
    return new BasicMessageChannel(
      channel,
      YandexAdsApiCodec.instance,
      defaultBinaryMessenger(),
    ).send(message);
  }
}

/** Checks the reply envelope and gives its "result" entry (undefined when missing). */
function replyResult(channel: string, reply: unknown): unknown {
  if (reply === null) {
    throw new PlatformChannelError('channel-error', 'Unable to establish connection on channel.');
  }
  if (!(reply instanceof Map)) {
    throw new MalformedMessageError(
      `Reply on ${channel} must be a map, got ${describeKind(reply)}`,
    );
  }
  const error: unknown = reply.get('error');
  // The error is looked at first: a reply carrying both fails.
  if (error !== undefined && error !== null) throw replyError(channel, error);
  return reply.get('result');
}

function replyError(channel: string, error: unknown): PlatformChannelError {
  if (!(error instanceof Map)) {
    throw new MalformedMessageError(
      `Error on ${channel} must be a map, got ${describeKind(error)}`,
    );
  }
  const code: unknown = error.get('code');
  if (typeof code !== 'string') {
    throw new MalformedMessageError(
      `Error on ${channel} must have a text "code", got ${describeKind(code)}`,
    );
  }
  const message: unknown = error.get('message') ?? null;
  if (message !== null && typeof message !== 'string') {
    throw new MalformedMessageError(
      `Error on ${channel} must have a text or null "message", got ${describeKind(message)}`,
    );
  }
  return new PlatformChannelError(code, message, error.get('details') ?? null);
}
