import type { ComponentChildren } from 'preact';

export interface VectorIconProps {
  /** The icon's SVG text, as the bundler gives it with `?raw`. */
  svg: string;
  color: string;
  size: number;
}

interface IconShape {
  viewBox: string;
  paths: string[];
}

/**
 * An SVG icon drawn inline in one colour. Unlike a picture used as a mask, it needs no document
 * of its own and no fetch, so it is there in the screen's first paint; its elements are made
 * directly rather than parsed from markup, which is the cheaper of the two on a cold start.
 */
export function VectorIcon({ svg, color, size }: VectorIconProps): ComponentChildren {
  const { viewBox, paths } = shapeOf(svg);
  return (
    <span
      aria-hidden="true"
      data-tint={color}
      style={{ display: 'inline-block', width: size, height: size, color, lineHeight: 0 }}
    >
      <svg width="100%" height="100%" fill="currentColor" viewBox={viewBox}>
        {paths.map((d, index) => (
          <path key={index} d={d} />
        ))}
      </svg>
    </span>
  );
}

const shapes = new Map<string, IconShape>();

/** The icon set's files are one `svg` with a view box and paths only; anything else is refused. */
function shapeOf(svg: string): IconShape {
  let shape = shapes.get(svg);
  if (shape === undefined) {
    const viewBox = /^<svg\b[^>]*\sviewBox="([^"]*)"/.exec(svg.trim())?.[1];
    const elements = [...svg.matchAll(/<([a-zA-Z]+)\b[^>]*>/g)];
    const paths = elements
      .filter(([, name]) => name === 'path')
      .map(([element]) => /\sd="([^"]*)"/.exec(element)?.[1]);
    if (
      viewBox === undefined ||
      paths.length === 0 ||
      paths.length !== elements.length - 1 ||
      paths.some((d) => d === undefined)
    ) {
      throw new Error('An icon must be one svg element with a viewBox holding only paths');
    }
    shape = { viewBox, paths: paths as string[] };
    shapes.set(svg, shape);
  }
  return shape;
}
