import { MalformedMessageError } from '../platform/messageCodec/MalformedMessageError.ts';
import { describeKind } from '../platform/valueKind.ts';
import { recordMap } from './recordMap.ts';

/** What the app asks the native ads side to be told about: one event of one ad. */
export class EventRequest {
  /** The event asked for, which is also the name of the operation carrying the request. */
  readonly name: string;
  /** The ad unit identifier. */
  readonly id: string;
  /** The ad format. */
  readonly type: string;

  constructor(fields: { name: string; id: string; type: string }) {
    this.name = fields.name;
    this.id = fields.id;
    this.type = fields.type;
  }

  encode(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['name', this.name],
      ['id', this.id],
      ['type', this.type],
    ]);
  }

  static decode(value: unknown): EventRequest {
    const map = recordMap(value, 'EventRequest');
    return new EventRequest({
      name: requiredText(map, 'name'),
      id: requiredText(map, 'id'),
      type: requiredText(map, 'type'),
    });
  }
}

function requiredText(map: ReadonlyMap<unknown, unknown>, key: string): string {
  const value = map.get(key);
  if (typeof value !== 'string') {
    throw new MalformedMessageError(
      `EventRequest "${key}" must be text, got ${describeKind(value)}`,
    );
  }
  return value;
}
