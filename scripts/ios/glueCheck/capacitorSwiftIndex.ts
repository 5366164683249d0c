// Capacitor's Swift sources read into their public members by type, with each type's
// conformances, so a declared member can be looked up where Capacitor declares it.
import { member, splitTopLevel, type SwiftMember } from './swiftDeclarations.ts';

/**
 * Both maps are keyed by the bare type name, so a type and its extensions share one entry. A type
 * that inherits nothing still gets an empty set in supertypes, which makes supertypes.has(name)
 * the test for whether a Swift header with that name was read.
 */
export interface CapacitorSwiftIndex {
  members: Map<string, SwiftMember[]>;
  supertypes: Map<string, Set<string>>;
  /** Every declaration line, for typealiases and conformances of other modules' types. */
  lines: Set<string>;
}

const HEADER =
  /^(?:@\w+(?:\([^)]*\))?\s+)*((?:public|open|internal|final)\s+)*(?:public\s+)?(class|protocol|extension|struct|enum)\s+(\w+)([^{]*)\{/;

export function readCapacitorSwift(sources: string[]): CapacitorSwiftIndex {
  const index: CapacitorSwiftIndex = {
    members: new Map(),
    supertypes: new Map(),
    lines: new Set(),
  };
  for (const source of sources) {
    let depth = 0;
    let current: { name: string; isPublic: boolean; isProtocol: boolean } | undefined;
    let pending = '';
    for (const raw of source.split('\n')) {
      const line = raw.replace(/\/\/.*$/, '').trim();
      index.lines.add(line.replace(/\s+/g, ' '));
      // A header may run over several lines, so the text gathers in pending until its opening
      // brace arrives.
      if (depth === 0) {
        pending = pending === '' ? line : `${pending} ${line}`;
        const header = HEADER.exec(pending);
        if (header !== null) {
          const name = header[3]!;
          const inherited = header[4]!.replace(/^\s*:/, '').replace(/\bwhere\b.*$/, '');
          const supertypes = index.supertypes.get(name) ?? new Set<string>();
          for (const supertype of splitTopLevel(inherited))
            if (supertype !== '') supertypes.add(supertype.trim());
          index.supertypes.set(name, supertypes);
          // A repeated group keeps just its last match: "public final class" leaves "final " in
          // header[1]. The second test therefore looks through the whole text before the keyword.
          current = {
            name,
            isPublic:
              /\b(public|open)\b/.test(header[1] ?? '') ||
              /\bpublic\b/.test(pending.slice(0, header.index + header[0].indexOf(header[2]!))),
            isProtocol: header[2] === 'protocol',
          };
          pending = '';
        } else if (
          !/\b(class|protocol|extension|struct|enum)\b/.test(pending) ||
          pending.includes('}')
        )
          pending = '';
      } else if (depth === 1 && current !== undefined) {
        // A protocol's requirements carry no access word of their own, so they are taken as they
        // stand.
        const visible =
          current.isProtocol || current.isPublic || /^(?:@\w+\s+)*(?:public|open)\b/.test(line);
        const found = visible
          ? member(line.replace(/^(?:@\w+(?:\([^)]*\))?\s+)+/, ''), 0)
          : undefined;
        if (found !== undefined)
          index.members.set(current.name, [...(index.members.get(current.name) ?? []), found]);
      }
      // Braces are counted after the line has been read, so a header line is still seen at depth 0
      // and its members at depth 1. Lines inside a member's body lie deeper and are passed over.
      for (const char of line) {
        if (char === '{') depth++;
        if (char === '}') depth--;
      }
      if (depth === 0) current = undefined;
    }
  }
  return index;
}
