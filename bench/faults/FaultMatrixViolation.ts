/**
 * A fault case that broke its rule. The message names the matrix, the seed and the case, so the
 * case replays with the same seed.
 */
export class FaultMatrixViolation extends Error {
  constructor(matrix: string, seed: number, caseIndex: number, detail: string, cause?: unknown) {
    super(`${matrix}, seed ${seed}, case ${caseIndex}: ${detail}`, { cause });
    this.name = 'FaultMatrixViolation';
  }
}

export function hexBytes(bytes: Uint8Array | null, limit = 64): string {
  if (bytes === null) return 'no bytes';
  const shown = Array.from(bytes.subarray(0, limit), (byte) => byte.toString(16).padStart(2, '0'));
  return shown.join(' ') + (bytes.length > limit ? ` … (${bytes.length} bytes)` : '');
}

export function describeFailure(error: unknown): string {
  if (error instanceof Error) return `${error.constructor.name}: ${error.message}`;
  return `a thrown ${typeof error} ${String(error)}`;
}
