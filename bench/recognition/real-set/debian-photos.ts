import { existsSync } from 'node:fs';

/**
 * Real photographs that Debian packages ship, split once and for all into the
 * three jobs they do here. None of them is ever one of OpenCV's own samples.
 *   places: indexed as places; the phone views of them must be named.
 *   others: real photos of no indexed place; they must be turned down.
 *   vocabulary: the shipped vocabulary is trained on these only, so it has
 *     never seen a place or a no-place photo of the benchmark.
 */
export const DEBIAN_PACKAGES = [
  'python3-skimage',
  'plasma-workspace-wallpapers',
  'mate-backgrounds',
  'gnome-backgrounds',
  'desktop-base',
  'ukui-wallpapers',
  'lomiri-wallpapers-16.04',
  'lomiri-wallpapers-20.04',
];

const skimage = (name: string) => `/usr/lib/python3/dist-packages/skimage/data/${name}`;
const plasma = (name: string, size: string) => `/usr/share/wallpapers/${name}/contents/images/${size}`;
const mate = (name: string) => `/usr/share/backgrounds/mate/${name}`;
const lomiri = (name: string) => `/usr/share/backgrounds/${name}`;

export interface DevPlace {
  /** Decimal id, far from the demo's and the made-up places'. */
  id: string;
  name: string;
  file: string;
  /** A second real photograph of the same scene, where the package ships one. */
  secondView?: string;
}

const placeFiles: [string, string, string?][] = [
  ['by-the-water', plasma('BytheWater', '2560x1600.jpg')],
  ['cold-ripple', plasma('ColdRipple', '2560x1600.jpg')],
  ['colourful-cups', plasma('ColorfulCups', '2560x1600.jpg')],
  ['evening-glow', plasma('EveningGlow', '2560x1600.jpg')],
  ['fallen-leaf', plasma('FallenLeaf', '2560x1600.jpg')],
  ['grey', plasma('Grey', '2560x1600.jpg')],
  ['one-stands-out', plasma('OneStandsOut', '2560x1600.jpg')],
  ['path', plasma('Path', '2560x1600.jpg')],
  ['shell', plasma('Shell', '5120x2880.jpg')],
  // Photographs of 2,500 px and more: a third of one still holds real detail for a photo zoomed in on it
  // (scikit-image's astronaut, camera, cat, coffee, rocket and coins, 512 px or less, held none).
  ['wine', lomiri('Wine_by_Jakkub_Mede.jpg')],
  ['friends', lomiri('friends_by_Aitzol_Berasategi.jpg')],
  ['picos-de-europa', lomiri('picosdeeuropa_by_Aitzol_Berasategi.jpg')],
  ['motorcycle', skimage('motorcycle_left.png'), skimage('motorcycle_right.png')],
  ['life', lomiri('life_by_Aitzol_Berasategi.jpg')],
  ['kleiber', lomiri('Kleiber_by_Lukas_Baubkus.jpg')],
  ['fig', lomiri('Picture_0B_by_freespace.jpg')],
  ['garden', mate('nature/Garden.jpg')],
  ['lady-bird', mate('nature/LadyBird.jpg')],
  ['storm', mate('nature/Storm.jpg')],
  ['yellow-flower', mate('nature/YellowFlower.jpg')],
];

export const DEV_ID_BASE = 900_000;

export const DEV_PLACES: DevPlace[] = placeFiles.map(([name, file, secondView], k) => ({
  id: String(DEV_ID_BASE + k),
  name,
  file,
  secondView,
}));

export const OTHER_PHOTOS: string[] = [
  // Places of an earlier version of this set, too small to be places: still real photos of no place.
  skimage('astronaut.png'),
  skimage('camera.png'),
  skimage('chelsea.png'),
  skimage('coffee.png'),
  skimage('rocket.jpg'),
  skimage('coins.png'),
  skimage('brick.png'),
  skimage('gravel.png'),
  skimage('grass.png'),
  skimage('page.png'),
  skimage('hubble_deep_field.jpg'),
  skimage('moon.png'),
  skimage('retina.jpg'),
  plasma('DarkestHour', '2560x1600.jpg'),
  plasma('Kite', '2560x1600.jpg'),
  plasma('Volna', '5120x2880.jpg'),
  mate('nature/Aqua.jpg'),
  mate('nature/Blinds.jpg'),
  mate('nature/Dune.jpg'),
  mate('nature/FreshFlower.jpg'),
  mate('nature/GreenMeadow.jpg'),
  mate('nature/RainDrops.jpg'),
  mate('nature/TwoWings.jpg'),
  mate('nature/Wood.jpg'),
];

export const VOCABULARY_PHOTOS: string[] = [
  skimage('text.png'),
  skimage('cell.png'),
  skimage('ihc.png'),
  skimage('microaneurysms.png'),
  skimage('horse.png'),
  skimage('clock_motion.png'),
  skimage('color.png'),
  skimage('logo.png'),
  plasma('Autumn', '2560x1600.jpg'),
  plasma('Flow', '5120x2880.jpg'),
  plasma('Honeywave', '5120x2880.jpg'),
  plasma('PastelHills', '3200x2000.jpg'),
  plasma('SafeLanding', '5120x2880.jpg'),
  plasma('summer_1am', '2560x1600.jpg'),
  plasma('Altai', '5120x2880.png'),
  plasma('Canopee', '3840x2160.png'),
  plasma('Cascade', '3840x2160.png'),
  plasma('Cluster', '3840x2160.png'),
  plasma('Elarun', '2560x1600.png'),
  plasma('FlyingKonqui', '2560x1600.png'),
  plasma('IceCold', '5120x2880.png'),
  plasma('Kay', '5120x2880.png'),
  plasma('Kokkini', '3840x2160.png'),
  plasma('MilkyWay', '5120x2880.png'),
  plasma('Opal', '3840x2160.png'),
  plasma('Patak', '5120x2880.png'),
  mate('abstract/Elephants_3840x2160.jpg'),
  mate('desktop/GreenTraditional.jpg'),
  '/usr/share/backgrounds/gnome/wood-l.webp',
  '/usr/share/backgrounds/gnome/pixels-l.webp',
  '/usr/share/backgrounds/gnome/truchet-d.webp',
  '/usr/share/backgrounds/gnome/adwaita-l.webp',
  '/usr/share/backgrounds/city.png',
  '/usr/share/backgrounds/goldfish.png',
  '/usr/share/backgrounds/string.jpg',
  '/usr/share/backgrounds/the-mouse.jpg',
  '/usr/share/backgrounds/firstgeneration.jpg',
  '/usr/share/desktop-base/joy-theme/login/sddm-preview.jpg',
  '/usr/share/desktop-base/spacefun-theme/login/sddm-preview.jpg',
];

/** Files the real set needs that are not installed, with the packages that ship them. */
export function missingPhotos(files: readonly string[]): string[] {
  return files.filter((file) => !existsSync(file));
}
