/** Where the seed puts each generated file, relative to `<data>/files/`, i.e. its public address. */
export const filePaths = {
  waypointLarge: (id: number) => `uploads/waypoint/${id}/uploads/01_500x421.jpg`,
  waypointThumb: (id: number) => `uploads/waypoint/${id}/uploads/01_380x320.jpg`,
  eventThumb: (id: number) => `uploads/blog/${id}/uploads/01_380x220.jpg`,
  eventLarge: (id: number) => `uploads/blog/${id}/uploads/01_1024x592.jpg`,
  gallerySmall: (id: number, n: number) => `gallery/${id}/small/${String(n).padStart(2, '0')}.jpg`,
  galleryLarge: (id: number, n: number) => `gallery/${id}/large/${String(n).padStart(2, '0')}.jpg`,
  audioGuide: (id: number) => `audio/${id}.mp3`,
  /** A place's English audio guide, when it has one of its own. */
  audioGuideEn: (id: number) => `audio/${id}-en.mp3`,
  tourPage: (id: number) => `tour/${id}.html`,
  tourPanorama: (id: number) => `tour/${id}-panorama.jpg`,
  plusIcon: 'images/plus.svg',
  projectDocument: 'images/progetto-orvenda.pdf',
} as const;

/** Gallery paths are given to clients relative to `/admin/`. */
export const galleryFolder = 'admin';

/** The master drawing of a place, kept outside the public files: `<data>/masters/waypoint/<id>.png`. */
export const masterPath = (id: number) => `masters/waypoint/${id}.png`;
