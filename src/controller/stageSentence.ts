import type { S } from '../l10n/S.ts';
import { tunnelStageText, type TunnelStage } from '../platform/tunnel/definitions.ts';

/** The stages that have a sentence of their own, with the catalogue message for each. */
const STAGE_SENTENCES = [
  ['prepare', (s: S) => s.prepare()],
  ['authenticating', (s: S) => s.authenticating()],
  ['connecting', (s: S) => s.connecting()],
  ['authentication', (s: S) => s.authentication()],
  ['connected', (s: S) => s.connected()],
  ['disconnected', (s: S) => s.disconnected()],
  ['disconnecting', (s: S) => s.disconnecting()],
  ['denied', (s: S) => s.denied()],
  ['error', (s: S) => s.error()],
] as const satisfies readonly (readonly [TunnelStage, (s: S) => string])[];

/** The sentence for a stage text form; every other text, and none, reads as loading. */
export function stageSentence(stageText: string | null, catalogue: S): string {
  let sentence = catalogue.loading();
  for (const [stage, message] of STAGE_SENTENCES) {
    if (stageText === tunnelStageText(stage)) sentence = message(catalogue);
  }
  return sentence;
}
