import { describe, expect, it } from 'vitest';
import { townMapAddresses } from '../../platform/maps/town-map-source';
import { planTownMap } from './offline-town-map';

const addresses = townMapAddresses({ contentServerUrl: 'https://content.example', serviceAccessKey: 'k y' });

describe('planTownMap', () => {
  it('lists the description, the network and each tile of the area once, and adds up to the archive’s size', () => {
    // A few metres around the town's centre: one tile at each zoom (worked out by hand from the
    // Mercator formula: 2188.96, 1503.23 at zoom 12).
    const bounds = [12.3889, 43.1179, 12.3891, 43.1181] as const;
    const plan = planTownMap(
      { attribution: '', bounds, minZoom: 12, maxZoom: 13, download: { tiles: 2, bytes: 5000 } },
      addresses,
      { description: 300, network: 20_000 },
    );
    const urls = plan.map(({ file }) => file.url);
    expect(urls).toEqual([
      'https://content.example/tiles/town.json?key=k%20y',
      'https://content.example/tiles/walk-network.geojson?key=k%20y',
      'https://content.example/tiles/12/2188/1503.png?key=k%20y',
      'https://content.example/tiles/13/4377/3006.png?key=k%20y',
    ]);
    // The size told before the download: every byte of the archive, the network and the description.
    expect(plan.reduce((sum, { size }) => sum + (size ?? 0), 0)).toBe(25_300);
    expect(new Set(urls).size).toBe(urls.length);
    expect(plan.every(({ file }) => file.kind === 'map')).toBe(true);
  });
});
