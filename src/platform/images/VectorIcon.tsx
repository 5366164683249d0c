import type { ReactNode } from 'react';

export interface VectorIconProps {
  /** The icon's SVG text, as the bundler gives it with `?raw`. */
  svg: string;
  color: string;
  size: number;
}

/**
 * An SVG icon drawn inline in one colour. Unlike a picture used as a mask, it needs no document
 * of its own and no fetch, so it is there in the screen's first paint.
 */
export function VectorIcon({ svg, color, size }: VectorIconProps): ReactNode {
  return (
    <span
      aria-hidden="true"
      data-tint={color}
      style={{ display: 'inline-block', width: size, height: size, color, lineHeight: 0 }}
      dangerouslySetInnerHTML={{ __html: filledWithCurrentColour(svg) }}
    />
  );
}

const prepared = new Map<string, string>();

function filledWithCurrentColour(svg: string): string {
  let markup = prepared.get(svg);
  if (markup === undefined) {
    markup = svg
      .replace(/\s(width|height)="[^"]*"/g, '')
      .replace('<svg ', '<svg width="100%" height="100%" fill="currentColor" ');
    prepared.set(svg, markup);
  }
  return markup;
}
