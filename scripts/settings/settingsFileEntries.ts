import { getNodeValue, parseTree } from 'jsonc-parser';
import { BuildSettingsError } from './BuildSettingsError.ts';

export interface SettingsEntry {
  readonly name: string;
  readonly value: unknown;
}

/**
 * The settings file's entries in the file's own order, duplicates included: a parsed object keeps
 * only the last of two equal names and puts integer-like names first.
 */
export function settingsFileEntries(text: string, source: string): SettingsEntry[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // The parser's own message quotes the text around the fault, which may be a secret.
    throw new BuildSettingsError(source, ['the file is not valid JSON']);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new BuildSettingsError(source, ['the file must hold one JSON object']);
  }
  // JSON.parse has vouched for strict JSON, so the lenient tree parser sees nothing it would
  // forgive (comments, trailing commas).
  const properties = parseTree(text)?.children ?? [];
  return properties.map((property) => {
    const [nameNode, valueNode] = property.children!;
    return { name: nameNode!.value as string, value: valueNode && getNodeValue(valueNode) };
  });
}
