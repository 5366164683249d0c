import type { SeededRandom } from './seededRandom.ts';

/** The type bytes of the standard codec and the ads records, and a few beside them. */
export const TYPE_BYTES = [
  0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 127, 128, 129, 130, 254, 255,
];

// Sizes that claim far more than any message holds, in the three- and five-byte forms.
const HUGE_SIZES = [
  [254, 0xff, 0xff],
  [255, 0xff, 0xff, 0xff, 0xff],
  [255, 0x00, 0x00, 0x00, 0x80],
  [255, 0x01, 0x00, 0x01, 0x00],
];

function spliced(bytes: Uint8Array, at: number, removed: number, inserted: number[]): Uint8Array {
  const result = new Uint8Array(bytes.length - removed + inserted.length);
  result.set(bytes.subarray(0, at));
  result.set(inserted, at);
  result.set(bytes.subarray(at + removed), at + inserted.length);
  return result;
}

/** One random damage of a message: the kinds of fault a channel or a broken writer produces. */
function mutateOnce(random: SeededRandom, bytes: Uint8Array): Uint8Array {
  const at = random.int(bytes.length + 1);
  // A position on a byte of the message (0 for an empty one).
  const inside = Math.max(0, Math.min(at, bytes.length - 1));
  switch (random.int(7)) {
    case 0: {
      if (bytes.length === 0) return Uint8Array.of(random.int(256));
      const flipped = bytes.slice();
      flipped[inside] = flipped[inside]! ^ (1 << random.int(8));
      return flipped;
    }
    case 1:
      return bytes.slice(0, at);
    case 2:
      return spliced(bytes, at, 0, [random.int(256)]);
    case 3:
      return spliced(bytes, inside, Math.min(1, bytes.length), []);
    case 4: {
      const size = random.pick(HUGE_SIZES);
      // Over a size byte or slipped in before one.
      return random.chance(0.5)
        ? spliced(bytes, at, 0, size)
        : spliced(bytes, inside, Math.min(size.length, bytes.length - inside), size);
    }
    case 5: {
      if (bytes.length === 0) return Uint8Array.of(random.pick(TYPE_BYTES));
      const retyped = bytes.slice();
      retyped[inside] = random.pick(TYPE_BYTES);
      return retyped;
    }
    default: {
      // A piece of the message repeated, as a reader that lost its place would see it.
      const from = random.int(bytes.length + 1);
      const piece = Array.from(bytes.subarray(from, from + 1 + random.int(16)));
      return spliced(bytes, at, 0, piece);
    }
  }
}

export function mutateMessage(random: SeededRandom, bytes: Uint8Array): Uint8Array {
  let mutated = bytes;
  for (let count = 1 + random.int(3); count > 0; count--) mutated = mutateOnce(random, mutated);
  return mutated;
}

/** Random bytes, mostly type bytes, so the reader gets deep before it fails. */
export function randomMessageBytes(random: SeededRandom): Uint8Array {
  return Uint8Array.from({ length: random.int(40) }, () =>
    random.chance(0.6) ? random.pick(TYPE_BYTES) : random.int(256),
  );
}
