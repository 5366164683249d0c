import fc from 'fast-check';
import {
  IOS_STATUS_PARTS,
  writeAndroidStatusAnswer,
  writeIosStatusAnswer,
  type StatusAnswerField,
  type StatusAnswerValues,
} from '../../platform/tunnel/definitions.ts';
import { durationBetween } from '../durationText.ts';
import { emptyTunnelStatus, type TunnelStatus } from '../TunnelStatus.ts';

/**
 * A status answer written in the engine's form from chosen fields, with what reading it must give:
 * the status, or that it cannot be read. The answer is made by the contract's writer, so what it
 * means is known from the fields, not from reading it back.
 */
export interface StatusAnswerCase {
  answer: string;
  expected(now: Date, connectStartedAt: Date | null): TunnelStatus | 'unreadable';
}

/** What every failure to read a status answer begins with. */
export const UNREADABLE_STATUS = /^The VPN engine's status answer /;

const connectedOn = fc
  .date({ min: new Date('1970-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59Z') })
  .filter((date) => !Number.isNaN(date.getTime()));

// Texts and JSON values that are not a date-time.
const notADate = fc.constantFrom('yesterday', '', '2024-13-01T00:00:00Z', '2024-5-1', 'soon');
const notADateValue = fc.oneof(notADate, fc.constantFrom(null, true, 12, [], {}));

// No "_": it would split an iOS part in two.
const countText = fc.string({ unit: 'binary', maxLength: 8 }).filter((text) => !text.includes('_'));
const count = fc.oneof(fc.nat(), countText, fc.constantFrom('   ', '', '56 kB'));

function status(on: Date, now: Date, counts: Omit<TunnelStatus, 'connected_on' | 'duration'>) {
  return { connected_on: on, duration: durationBetween(on, now), ...counts };
}

/** The text the app reads a count as: blank or missing is "0". */
function countRead(value: unknown): string {
  if (value === undefined || value === null) return '0';
  const text = String(value);
  return text.trim() === '' ? '0' : text;
}

const androidValues = fc.record(
  {
    connected_on: fc.oneof(connectedOn, notADateValue),
    byte_in: count,
    byte_out: count,
    packets_in: count,
    packets_out: count,
  },
  { requiredKeys: [] },
);

/** A JSON object as an Android engine writes it, with any of its fields missing or odd. */
export const androidStatusAnswer: fc.Arbitrary<StatusAnswerCase> = androidValues.map((fields) => {
  const on = fields.connected_on;
  const values: StatusAnswerValues = {
    ...fields,
    connected_on: on instanceof Date ? on.toISOString() : on,
  };
  return {
    answer: writeAndroidStatusAnswer(values),
    expected(now, connectStartedAt) {
      const from = on instanceof Date ? on : connectStartedAt;
      if (from === null) return 'unreadable';
      // The engine's own packet counts are not read: the traffic counts stand in for them.
      const byteIn = countRead(fields.byte_in);
      const byteOut = countRead(fields.byte_out);
      return status(from, now, {
        byte_in: byteIn,
        byte_out: byteOut,
        packets_in: byteIn,
        packets_out: byteOut,
      });
    },
  };
});

/** Answers an Android engine cannot mean: JSON that is no object. */
export const androidNonObjectAnswer: fc.Arbitrary<StatusAnswerCase> = fc
  .constantFrom('42', 'null', '[]', '[{"byte_in":1}]', '"text"', 'true')
  .map((answer) => ({ answer, expected: () => 'unreadable' }));

const iosValues = fc.record({
  connected_on: fc.oneof(connectedOn, notADate),
  byte_in: count,
  byte_out: count,
  packets_in: count,
  packets_out: count,
});

/** Five parts joined by "_" as an iOS engine writes them; some cases leave parts out. */
export const iosStatusAnswer: fc.Arbitrary<StatusAnswerCase> = fc
  .tuple(iosValues, fc.subarray([...IOS_STATUS_PARTS]), fc.boolean())
  .map(([fields, dropped, dropSome]) => {
    const on = fields.connected_on;
    const values: Partial<Record<StatusAnswerField, unknown>> = {
      ...fields,
      connected_on: on instanceof Date ? on.toISOString() : on,
    };
    const left = dropSome ? dropped : [];
    for (const part of left) delete values[part];
    return {
      answer: writeIosStatusAnswer(values),
      expected(now) {
        if (left.length > 0) return 'unreadable';
        if (!(on instanceof Date)) return emptyTunnelStatus();
        const text = (field: StatusAnswerField) => String(fields[field as keyof typeof fields]);
        return status(on, now, {
          byte_in: text('byte_in'),
          byte_out: text('byte_out'),
          packets_in: text('packets_in'),
          packets_out: text('packets_out'),
        });
      },
    };
  });

/** A written answer cut, with a character lost or slipped in, as a broken link delivers it. */
export function damaged(answer: fc.Arbitrary<StatusAnswerCase>): fc.Arbitrary<string> {
  return fc
    .tuple(answer, fc.nat(), fc.constantFrom('cut', 'lose', ...'"{},:\\\u0000é_'))
    .map(([{ answer: text }, place, how]) => {
      const at = place % (text.length + 1);
      if (how === 'cut') return text.slice(0, at);
      if (how === 'lose') return text.slice(0, at) + text.slice(at + 1);
      return text.slice(0, at) + how + text.slice(at);
    });
}
