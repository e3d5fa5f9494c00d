import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { geoMercator, geoPath } from 'd3-geo';
import { feature } from 'topojson-client';

/** The atlas file's shape, as the topology reader takes it. */
type LandTopology = Parameters<typeof feature>[0];
type LandObject = Parameters<typeof feature>[1];

/** Side of the square world at zoom 0, in the map's own pixels (the usual Web Mercator tile size). */
export const WORLD_SIZE = 256;

export interface WorldOutline {
  size: number;
  /** SVG path data of all land, in Web Mercator pixels of a `size`-wide world */
  d: string;
}

let outline: WorldOutline | null = null;
let landShapes: ReturnType<typeof feature> | null = null;

/** The installed land shapes, read once. */
export function worldLand(): ReturnType<typeof feature> {
  if (landShapes === null) {
    const require = createRequire(import.meta.url);
    const topology = JSON.parse(readFileSync(require.resolve('world-atlas/land-50m.json'), 'utf8')) as LandTopology;
    landShapes = feature(topology, topology.objects.land as LandObject);
  }
  return landShapes;
}

/** Projects the installed land shapes once; the app draws the path and never needs the atlas itself. */
export function worldOutline(): WorldOutline {
  if (outline === null) {
    const land = worldLand();
    const projection = geoMercator()
      .scale(WORLD_SIZE / (2 * Math.PI))
      .translate([WORLD_SIZE / 2, WORLD_SIZE / 2]);
    const d = geoPath(projection).digits(4)(land) ?? '';
    outline = { size: WORLD_SIZE, d };
  }
  return outline;
}
