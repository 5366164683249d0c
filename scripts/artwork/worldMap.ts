// Writes assets/sources/map.svg, the world map behind the power button, from the world-atlas
// country outlines: land in a faint purple with a brighter coast, and country borders left as
// thin transparent gaps so that the screen's background shows through them.
// Run from the repository root: npx tsx scripts/artwork/worldMap.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { geoEquirectangular, geoPath } from 'd3-geo';
import { merge, mesh } from 'topojson-client';
import type {
  GeometryCollection,
  GeometryObject,
  MultiPolygon,
  Polygon,
  Topology,
} from 'topojson-specification';
import { mapTint } from './pictures.ts';

// The whole longitude range spans the width. Antarctica would be a band of land along the whole
// bottom edge; the map ends above it.
const width = 1200;
const north = 86;
const south = -58;
const height = Math.round(((north - south) * width) / 360);
const antarcticaId = '010';

const projection = geoEquirectangular()
  .scale(width / (2 * Math.PI))
  .translate([width / 2, (north * width) / 360])
  // Straight lines between the outlines' points, as the atlas draws them, not great circles.
  .precision(0);
const path = geoPath(projection).digits(1);

const sourceFile = fileURLToPath(new URL('../../assets/sources/map.svg', import.meta.url));

function readCountries(): { topology: Topology; countries: GeometryCollection } {
  const file = createRequire(import.meta.url).resolve('world-atlas/countries-110m.json');
  const topology = JSON.parse(readFileSync(file, 'utf8')) as Topology;
  // only the shapes are read, so the countries' name properties need no type
  const countries = topology.objects.countries as GeometryObject | undefined;
  if (countries?.type !== 'GeometryCollection') {
    throw new Error(`${file} has no "countries" geometry collection`);
  }
  const shown = countries.geometries.filter((g) => g.id !== antarcticaId);
  if (shown.length === countries.geometries.length) {
    throw new Error(`${file} has no country with id ${antarcticaId} (Antarctica) to leave out`);
  }
  return { topology, countries: { ...countries, geometries: shown } };
}

function isArea(g: GeometryObject): g is Polygon | MultiPolygon {
  return g.type === 'Polygon' || g.type === 'MultiPolygon';
}

function worldMapSvg(): string {
  const { topology, countries } = readCountries();
  const land = path(merge(topology, countries.geometries.filter(isArea)));
  const borders = path(mesh(topology, countries, (a, b) => a !== b));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" ` +
    `width="${width}" height="${height}">\n` +
    `<mask id="land" maskUnits="userSpaceOnUse" x="0" y="0" width="${width}" height="${height}">\n` +
    `<path fill="#fff" fill-opacity=".3" stroke="#fff" stroke-opacity=".55" ` +
    `stroke-width="1.2" stroke-linejoin="round" d="${land}"/>\n` +
    `<path fill="none" stroke="#000" stroke-width="1.2" stroke-linejoin="round" ` +
    `stroke-linecap="round" d="${borders}"/>\n` +
    `</mask>\n` +
    `<rect width="${width}" height="${height}" fill="${mapTint}" mask="url(#land)"/>\n` +
    `</svg>\n`
  );
}

writeFileSync(sourceFile, worldMapSvg());
console.log(`wrote ${sourceFile}`);
