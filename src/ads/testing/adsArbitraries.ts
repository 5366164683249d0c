/*
 * Generates random event records for the codec's property tests, building real instances from
 * generated fields.
 */
import fc from 'fast-check';
import { ADS_EVENTS } from '../../platform/adsChannels/definitions.ts';
import {
  int64BeyondSafe,
  shortText,
} from '../../platform/messageCodec/testing/messageArbitraries.ts';
import { EventRequest } from '../EventRequest.ts';
import { EventResponse } from '../EventResponse.ts';

/**
 * Covers an absent code, 32-bit integers, safe integers and 64-bit values beyond the safe range,
 * which take different wire forms.
 */
const code = fc.oneof(fc.constant(null), fc.integer(), fc.maxSafeInteger(), int64BeyondSafe);

export const eventResponse = fc
  .record({ data: fc.option(shortText), code, description: fc.option(shortText) })
  .map((fields) => new EventResponse(fields));

/**
 * About nine types in ten are "banner"; the rest are arbitrary short texts.
 */
export const eventRequest = fc
  .record({
    name: fc.constantFrom(...ADS_EVENTS),
    id: shortText,
    type: fc.oneof(
      { weight: 9, arbitrary: fc.constant('banner') },
      { weight: 1, arbitrary: shortText },
    ),
  })
  .map((fields) => new EventRequest(fields));

/** One of the two records of the ads codec. */
export const eventRecord: fc.Arbitrary<EventRequest | EventResponse> = fc.oneof(
  eventRequest,
  eventResponse,
);
