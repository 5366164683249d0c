import fc from 'fast-check';
import { ADS_EVENTS } from '../../platform/adsChannels/definitions.ts';
import { EventRequest } from '../EventRequest.ts';
import { EventResponse } from '../EventResponse.ts';

const text = fc.string({ unit: 'binary', maxLength: 12 });

const code = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.maxSafeInteger(),
  fc.oneof(
    fc.bigInt({ min: -(2n ** 63n), max: -(2n ** 53n) }),
    fc.bigInt({ min: 2n ** 53n, max: 2n ** 63n - 1n }),
  ),
);

export const eventResponse = fc
  .record({ data: fc.option(text), code, description: fc.option(text) })
  .map((fields) => new EventResponse(fields));

export const eventRequest = fc
  .record({
    name: fc.constantFrom(...ADS_EVENTS),
    id: text,
    type: fc.oneof({ weight: 9, arbitrary: fc.constant('banner') }, { weight: 1, arbitrary: text }),
  })
  .map((fields) => new EventRequest(fields));

/** One of the two records of the ads codec. */
export const eventRecord: fc.Arbitrary<EventRequest | EventResponse> = fc.oneof(
  eventRequest,
  eventResponse,
);
