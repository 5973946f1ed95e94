/**
 * A large town's walkable network for the router's benchmark: `columns` × `rows` crossings 60 m
 * apart around the demo town's centre, each block side a street, with a share of them missing
 * (seeded, the same every run) so that walks must go round blocks as in a real town.
 */
export function gridTown(
  columns: number,
  rows: number,
  missingShare: number,
): {
  type: 'FeatureCollection';
  bounds: [number, number, number, number];
  features: {
    type: 'Feature';
    properties: object;
    geometry: { type: 'LineString'; coordinates: [number, number][] };
  }[];
} {
  const centre = { lat: 43.118, lng: 12.389 };
  const spacing = 60;
  const perLat = 111320;
  const perLng = 111320 * Math.cos((centre.lat * Math.PI) / 180);
  const at = (column: number, row: number): [number, number] => [
    Math.round((centre.lng + ((column - columns / 2) * spacing) / perLng) * 1e7) / 1e7,
    Math.round((centre.lat + ((row - rows / 2) * spacing) / perLat) * 1e7) / 1e7,
  ];
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const features: ReturnType<typeof gridTown>['features'] = [];
  const street = (a: [number, number], b: [number, number]) => {
    if (random() < missingShare) return;
    features.push({ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: [a, b] } });
  };
  for (let column = 0; column < columns; column++) {
    for (let row = 0; row < rows; row++) {
      if (column + 1 < columns) street(at(column, row), at(column + 1, row));
      if (row + 1 < rows) street(at(column, row), at(column, row + 1));
    }
  }
  const [west, south] = at(0, 0);
  const [east, north] = at(columns - 1, rows - 1);
  return { type: 'FeatureCollection', bounds: [west, south, east, north], features };
}
