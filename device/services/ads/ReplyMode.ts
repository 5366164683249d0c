import type { AdsOperation } from '../../../src/platform/adsChannels/definitions.ts';

/** A faulty reply the panel can make the ads side send instead of its proper one. */
export type FaultyReply = 'null' | 'error' | 'empty map' | 'plain map';

/**
 * How the ads side answers: properly; the next reply only is a faulty one; or every reply is an
 * error map until set back.
 */
export type ReplyMode = 'normal' | `next ${FaultyReply}` | 'every error';

export const replyModes: readonly ReplyMode[] = [
  'normal',
  'next null',
  'next error',
  'next empty map',
  'next plain map',
  'every error',
];

export const replyModeLabels: Record<ReplyMode, string> = {
  normal: 'as the ads side should',
  'next null': 'next reply is null (nothing answers)',
  'next error': 'next reply is an error map',
  'next empty map': 'next reply is an empty map',
  'next plain map': 'next reply is a plain map (no record tag)',
  'every error': 'every reply is an error map',
};

export interface ReplyModeSetting {
  mode: ReplyMode;
  /** The one channel the mode applies to, or "any". */
  operation: AdsOperation | 'any';
}
