// Equirectangular projection of longitude/latitude geometry into SVG path data.
// Rings that cross the antimeridian jump by almost 360° between neighbouring points; they are
// unwrapped into one continuous ring and drawn a second time shifted by a full turn, so that
// the picture's own edges cut them where the map ends.
import type { MultiLineString, MultiPolygon, Position } from 'geojson';

export interface MapFrame {
  /** Output width in pixels; the whole longitude range -180..180 spans it. */
  readonly width: number;
  /** Latitude at the top and bottom edge of the picture. */
  readonly north: number;
  readonly south: number;
}

export function frameHeight(frame: MapFrame): number {
  return Math.round(((frame.north - frame.south) * frame.width) / 360);
}

export function project(frame: MapFrame, [lon, lat]: Position): [number, number] {
  const scale = frame.width / 360;
  return [(lon! + 180) * scale, (frame.north - lat!) * scale];
}

/** Longitudes made continuous: each jump of more than 180° is taken as a step across ±180°. */
export function unwrapLongitudes(points: readonly Position[]): Position[] {
  const out: Position[] = [];
  let shift = 0;
  let previous: number | undefined;
  for (const [lon, lat] of points) {
    if (previous !== undefined) {
      const step = lon! - previous;
      if (step > 180) shift -= 360;
      else if (step < -180) shift += 360;
    }
    previous = lon!;
    out.push([lon! + shift, lat!]);
  }
  return out;
}

/** The copies of a run of points needed to show it wholly within -180..180. */
function wrappedCopies(points: readonly Position[]): Position[][] {
  const lons = points.map((p) => p[0]!);
  const copies = [points.slice()];
  if (Math.max(...lons) > 180) copies.push(points.map(([lon, lat]) => [lon! - 360, lat!]));
  if (Math.min(...lons) < -180) copies.push(points.map(([lon, lat]) => [lon! + 360, lat!]));
  return copies;
}

function pathOf(frame: MapFrame, points: readonly Position[], close: boolean): string {
  const vertices: string[] = [];
  for (const point of points) {
    const [x, y] = project(frame, point);
    const xy = `${round(x)} ${round(y)}`;
    if (xy !== vertices[vertices.length - 1]) vertices.push(xy);
  }
  if (close && vertices.length > 1 && vertices[0] === vertices[vertices.length - 1]) vertices.pop();
  // at this resolution a ring that rounds to a line or a point covers nothing
  if (vertices.length < (close ? 3 : 2)) return '';
  return 'M' + vertices.join('L') + (close ? 'Z' : '');
}

function round(value: number): string {
  return String(Math.round(value * 10) / 10);
}

export function polygonsPath(frame: MapFrame, polygons: MultiPolygon): string {
  const parts: string[] = [];
  for (const polygon of polygons.coordinates) {
    for (const ring of polygon) {
      const unwrapped = unwrapLongitudes(ring);
      const first = unwrapped[0];
      const end = unwrapped[unwrapped.length - 1];
      if (first && end && Math.abs(first[0]! - end[0]!) > 1e-9) {
        throw new Error(
          `a ring starting at ${ring[0]?.join(',')} circles a pole; ` +
            'an equirectangular path cannot close it',
        );
      }
      for (const copy of wrappedCopies(unwrapped)) parts.push(pathOf(frame, copy, true));
    }
  }
  return parts.join('');
}

export function linesPath(frame: MapFrame, lines: MultiLineString): string {
  const parts: string[] = [];
  for (const line of lines.coordinates) {
    for (const copy of wrappedCopies(unwrapLongitudes(line))) {
      parts.push(pathOf(frame, copy, false));
    }
  }
  return parts.join('');
}
