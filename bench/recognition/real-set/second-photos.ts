import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * Places photographed more than once for real: another camera of a stereo rig, the same
 * object held at another angle, a wall photographed from another spot. The first photo is
 * the place's reference; every other one is sent as a visitor's own photograph of it.
 * Each comes from a package that ships it under a free licence: Debian's, installed, or
 * npm's, fetched at a pinned version and checked against its published digest.
 */
export interface SecondPhotoPlace {
  name: string;
  reference: string;
  seconds: string[];
}

/** A package from the npm registry, fetched into the benchmark's cache. */
interface NpmSource {
  spec: string;
  integrity: string;
}

const TRACKING: NpmSource = {
  spec: 'tracking@1.1.3',
  integrity: 'sha512-XS9CVMzjp6AHT5e7oRamU8U5Lz3k6BIRTkBVs0XqepwgwXQ4kbbmxrWzTG2v6RMvJC/9MKuSBQiX/5hwsQFcCQ==',
};

/** Debian packages these photos come from, for the message when one is missing. */
export const SECOND_PHOTO_DEBIAN_PACKAGES = ['mrpt-common', 'mrpt-doc'];

const mrptCalibration = (name: string) => `/usr/share/mrpt/datasets/stereo-calib/${name}`;
const mrptSample = (name: string) => `/usr/share/doc/mrpt-doc/samples/vision_keypoint_matching_example/imgs/${name}`;

/** Where each package's files land once fetched: `<dir>/npm/<name>-<version>/package/…`. */
function npmFolder(dir: string, source: NpmSource): string {
  return path.join(dir, 'npm', source.spec.replace('@', '-'));
}

export function secondPhotoPlaces(dir: string): SecondPhotoPlace[] {
  const tracking = (name: string) => path.join(npmFolder(dir, TRACKING), 'package', 'examples', 'assets', name);
  return [
    // A stereo pair: the left and right cameras of a rig (scikit-image's motorcycle, the other
    // such pair found, is a place of the development set already, its right view sent as its second photograph).
    { name: 'office-stereo', reference: mrptSample('imL_p01.jpg'), seconds: [mrptSample('imR_p01.jpg')] },
    // A calibration board held at four angles, seen by both cameras.
    {
      name: 'calibration-board',
      reference: mrptCalibration('0_left.jpg'),
      seconds: ['1_left.jpg', '2_left.jpg', '3_left.jpg', '0_right.jpg', '3_right.jpg'].map(mrptCalibration),
    },
    // Pictures pinned to a wall, photographed from two spots through a wide lens.
    { name: 'pinned-pictures', reference: tracking('box1.png'), seconds: [tracking('box2.png')] },
  ];
}

const run = promisify(execFile);

/** Fetches the npm packages the places need (once; a package already in the cache is kept). */
export async function fetchSecondPhotoPackages(dir: string, log: (line: string) => void): Promise<void> {
  for (const source of [TRACKING]) {
    const folder = npmFolder(dir, source);
    if (existsSync(path.join(folder, 'package', 'package.json'))) continue;
    await rm(folder, { recursive: true, force: true });
    await mkdir(folder, { recursive: true });
    const { stdout } = await run('npm', ['pack', source.spec, '--silent', '--pack-destination', folder]);
    const tarball = path.join(folder, stdout.trim().split('\n').pop()!);
    const digest = `sha512-${createHash('sha512')
      .update(await readFile(tarball))
      .digest('base64')}`;
    if (digest !== source.integrity) throw new Error(`${source.spec} does not match its published digest`);
    await run('tar', ['-xzf', tarball, '-C', folder]);
    await rm(tarball);
    log(`fetched ${source.spec} from the npm registry`);
  }
}
