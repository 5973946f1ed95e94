import path from 'node:path';

/**
 * How long clients may keep a served file without asking again. Staff replace pictures, gallery
 * photos, audio guides and tour pages in the console at the same addresses (they are built from
 * record ids, so none can be versioned or `immutable`): such a file is kept five minutes, then
 * revalidated (ETag / Last-Modified, answered 304 while it is unchanged). A repeat view within
 * five minutes asks nothing; a replaced file reaches the visitor at most five minutes later.
 * The icons under `images/` come with the server and change only with it: a day.
 */
export const mediaMaxAgeSeconds = 300;

export const mediaCacheControl = `public, max-age=${mediaMaxAgeSeconds}`;
export const iconCacheControl = 'public, max-age=86400';

/**
 * The town map changes only when a deployer puts a new archive in place (or a reseed draws the
 * demo's): its tiles are kept a day, its description and walkable network an hour.
 */
export const townMapTileCacheControl = 'public, max-age=86400';
export const townMapFileCacheControl = 'public, max-age=3600';

/** `relativePath` is the file's path inside the served `files/` folder. */
export function cacheControlFor(relativePath: string): string {
  const [folder] = relativePath.split(/[\\/]/).filter((part) => part !== '');
  return folder === 'images' ? iconCacheControl : mediaCacheControl;
}

export function isTourPage(filePath: string): boolean {
  return path.extname(filePath).toLowerCase() === '.html';
}
