// The pixel height at which an SVG keeps its proportions for a given width.
export function heightForWidth(svg: string, width: number, name: string): number {
  const viewBox = /<svg\b[^>]*\bviewBox="([^"]+)"/.exec(svg)?.[1];
  const [, , boxWidth, boxHeight] = (viewBox ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (!boxWidth || !boxHeight || boxWidth <= 0 || boxHeight <= 0) {
    throw new Error(`${name} has no usable viewBox on its <svg>`);
  }
  return Math.round((width * boxHeight) / boxWidth);
}
