/*
 * Makes answers to "status" in two shapes, a JSON object for Android and "_"-joined parts for iOS,
 * mixing readable values with malformed ones. Field values come from fixed lists, and some
 * finished answers are then damaged by one edit. The Android side at times hands out an iOS
 * answer, so a parser also meets the other system's shape. Choices come from the generator passed
 * in, so their order is part of what a seed means.
 */
import type { SeededRandom } from './seededRandom.ts';

// Date-time texts the engine might send, well-formed or not.
const DATE_TIMES = [
  '2024-05-01T11:00:00Z',
  '2024-05-01T11:00:00.123456+02:00',
  '2024-05-01 11:00:00',
  '20240501T110000Z',
  '2024-05-01',
  '0001-01-01T00:00:00Z',
  '9999-12-31T23:59:59-23:59',
  '2024-02-29T00:00:00Z',
  '2023-02-29T00:00:00Z',
  '2024-13-01T00:00:00Z',
  '2024-05-01T24:00:00Z',
  '2024-05-01T11:00:00+24:00',
  '2024-05-01T11:00',
  '2024-05-01T11',
  '2024-5-1',
  'yesterday',
  '',
  ' 2024-05-01T11:00:00Z',
  '2024-05-01T11:00:00Z\n',
  '１２３４-05-01',
];

const COUNT_TEXTS = ['0', '1234', '56 kB', '   ', '', '-1', '1.5', '١٢٣', '😀', 'x'.repeat(300)];

// Raw JSON values, some beyond what JSON.stringify writes: huge and tiny numbers, -0, long digits.
const JSON_VALUES = [
  '0',
  '42',
  '-1',
  '0.5',
  '-0',
  '1e400',
  '-1e400',
  '1e-400',
  '123456789012345678901234567890',
  '9007199254740993',
  '1E+2',
  'true',
  'false',
  'null',
  '[]',
  '[1,2]',
  '{}',
  '{"value":1}',
  '""',
  '"   "',
];

/**
 * Raw values go in unquoted and unparsed, so `1e400` or `-0` reaches the parser as written; the
 * texts are quoted and escaped.
 */
function jsonText(random: SeededRandom, texts: readonly string[]): string {
  return random.chance(0.5) ? random.pick(JSON_VALUES) : JSON.stringify(random.pick(texts));
}

function randomJsonObject(random: SeededRandom): string {
  const entries: string[] = [];
  if (random.chance(0.8)) entries.push(`"connected_on":${jsonText(random, DATE_TIMES)}`);
  for (const key of ['byte_in', 'byte_out', 'packets_in', 'packets_out']) {
    if (random.chance(0.75)) entries.push(`"${key}":${jsonText(random, COUNT_TEXTS)}`);
  }
  // `JSON.parse` makes this an own key named `__proto__`, not a prototype, so its `byte_in` must
  // not pass for the answer's own.
  if (random.chance(0.1)) entries.push(`"__proto__":{"byte_in":"7"}`);
  // This can repeat a key already there. `JSON.parse` keeps the last one, and the shuffle below
  // decides which that is.
  if (random.chance(0.1)) entries.push(`"connected_on":${jsonText(random, DATE_TIMES)}`);
  for (let i = entries.length - 1; i > 0; i--) {
    const j = random.int(i + 1);
    [entries[i], entries[j]] = [entries[j]!, entries[i]!];
  }
  return `{${entries.join(',')}}`;
}

function damaged(random: SeededRandom, text: string): string {
  // `at` may equal the length; cutting or dropping there leaves the text whole, so a damaged
  // answer can still be readable.
  const at = random.int(text.length + 1);
  return random.pick([
    text.slice(0, at),
    text.slice(0, at) + text.slice(at + 1),
    text.slice(0, at) +
      random.pick(['"', '{', '}', ',', ':', '\\', '\u0000', 'é']) +
      text.slice(at),
  ]);
}

/** An answer to "status" as an Android engine sends it (a JSON object), or a broken one. */
export function randomAndroidStatusAnswer(random: SeededRandom): string {
  const kind = random.next();
  if (kind < 0.55)
    return random.pick(['', ' ', '\n']) + randomJsonObject(random) + random.pick(['', ' ']);
  if (kind < 0.75) return damaged(random, randomJsonObject(random));
  if (kind < 0.85) return random.pick([...JSON_VALUES, `[${randomJsonObject(random)}]`]);
  // The whole list is built before the pick, so the iOS answer uses up random draws even when
  // another entry is chosen.
  return random.pick([
    '',
    'NaN',
    "{'byte_in':1}",
    '{"byte_in":1,}',
    'status',
    randomIosStatusAnswer(random),
  ]);
}

/** An answer to "status" as an iOS engine sends it (five "_"-joined parts), or a broken one. */
export function randomIosStatusAnswer(random: SeededRandom): string {
  // `int(9)` gives 0 to 8 parts, so 5 can come up here too. No part holds a "_", so splitting an
  // undamaged answer gives its parts back; zero parts give an empty text.
  const partCount = random.chance(0.6) ? 5 : random.int(9);
  const parts = Array.from({ length: partCount }, (_, i) =>
    i === 0 ? random.pick(DATE_TIMES) : random.pick(COUNT_TEXTS),
  );
  const answer = parts.join('_');
  return random.chance(0.1) ? damaged(random, answer) : answer;
}
