// Settings files edited on other systems may carry CR LF line ends or stray blank lines around a
// block; the profile's frame needs bare LF and no padding.
export function normalizeBlock(text: string): string {
  return text.replace(/\r\n?/g, '\n').trim();
}
