import { describeCodecProperties } from '../platform/messageCodec/testing/codecProperties.ts';
import { codecValue } from '../platform/messageCodec/testing/messageArbitraries.ts';
import { eventRecord } from './testing/adsArbitraries.ts';
import { YandexAdsApiCodec } from './YandexAdsApiCodec.ts';

// The records ride inside the standard values, as the ads channels carry them.
describeCodecProperties(
  'the ads codec',
  YandexAdsApiCodec.instance,
  codecValue(eventRecord),
  0x5eed,
);
