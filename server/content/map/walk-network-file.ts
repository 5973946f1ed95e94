/**
 * The walkable network as the app reads it: a GeoJSON FeatureCollection of LineStrings
 * ([longitude, latitude] pairs), walkable both ways, whose lines meet where they share a vertex.
 */
export interface WalkNetworkFile {
  readonly type: 'FeatureCollection';
  /** Who made it: the seed's demo ("sentora-demo-…") or the OpenStreetMap import. */
  readonly generator: string;
  readonly attribution: string;
  readonly features: readonly WalkWay[];
}

export interface WalkWay {
  readonly type: 'Feature';
  readonly properties: { readonly id?: string; readonly highway?: string; readonly name?: string };
  readonly geometry: { readonly type: 'LineString'; readonly coordinates: readonly (readonly [number, number])[] };
}
