/** A colour as a 32-bit ARGB value, e.g. 0xFF673AB7. */
export type Argb = number;

export interface ArgbChannels {
  alpha: number;
  red: number;
  green: number;
  blue: number;
}

export function argbChannels(colour: Argb): ArgbChannels {
  return {
    alpha: (colour >>> 24) & 0xff,
    red: (colour >>> 16) & 0xff,
    green: (colour >>> 8) & 0xff,
    blue: colour & 0xff,
  };
}

export function argbFromChannels({ alpha, red, green, blue }: ArgbChannels): Argb {
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

/** The CSS form; the alpha keeps its 8-bit precision (127 stays 127/255, not 0.5). */
export function argbToCss(colour: Argb): string {
  const { alpha, red, green, blue } = argbChannels(colour);
  if (alpha === 0xff) return `rgb(${red}, ${green}, ${blue})`;
  return `rgba(${red}, ${green}, ${blue}, ${alpha / 255})`;
}
