/*
 * Runs the shared codec property suite on the standard codec with values from `codecValue`.
 */
import { StandardMessageCodec } from './StandardMessageCodec.ts';
import { describeCodecProperties } from './testing/codecProperties.ts';
import { codecValue } from './testing/messageArbitraries.ts';

describeCodecProperties('the standard codec', new StandardMessageCodec(), codecValue(), 0x7c0dec);
