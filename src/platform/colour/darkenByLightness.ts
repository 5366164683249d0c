/*
 * Darkens a colour by converting its red, green and blue to HSL, lowering the lightness and
 * converting back. Hue and saturation are carried over as computed, and alpha bypasses the
 * conversion.
 */
import { argbChannels, argbFromChannels, type Argb } from './argb.ts';

interface Hsl {
  hue: number; // degrees, 0 up to 360
  saturation: number; // 0 to 1
  lightness: number; // 0 to 1
}

/**
 * Takes channels of 0 to 255. For example 103, 58, 183 gives hue 261.6, saturation about 0.52 and
 * lightness about 0.47. A grey has no delta and keeps hue 0.
 */
function toHsl(red: number, green: number, blue: number): Hsl {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  // The remainder keeps its sign, so a red maximum with more blue than green is negative: 255, 0,
  // 255 gives -60, which becomes 300.
  if (hue < 0) hue += 360;
  // At lightness 0 or 1 the divisor would be zero.
  const saturation =
    lightness === 0 || lightness === 1 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  return { hue, saturation: Math.min(1, saturation), lightness };
}

function fromHsl({ hue, saturation, lightness }: Hsl): [number, number, number] {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const sector = hue / 60;
  const second = chroma * (1 - Math.abs((sector % 2) - 1));
  const match = lightness - chroma / 2;
  const [r, g, b] =
    sector < 1
      ? [chroma, second, 0]
      : sector < 2
        ? [second, chroma, 0]
        : sector < 3
          ? [0, chroma, second]
          : sector < 4
            ? [0, second, chroma]
            : sector < 5
              ? [second, 0, chroma]
              : [chroma, 0, second];
  return [r, g, b].map((channel) => Math.round((channel + match) * 255)) as [
    number,
    number,
    number,
  ];
}

/** The colour with its HSL lightness lowered by `amount`, clamped to 0..1; alpha unchanged. */
export function darkenByLightness(colour: Argb, amount: number): Argb {
  const { alpha, red, green, blue } = argbChannels(colour);
  const hsl = toHsl(red, green, blue);
  const lightness = Math.min(1, Math.max(0, hsl.lightness - amount));
  const [r, g, b] = fromHsl({ ...hsl, lightness });
  return argbFromChannels({ alpha, red: r, green: g, blue: b });
}
