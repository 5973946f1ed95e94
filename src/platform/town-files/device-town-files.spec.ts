import {
  Directory,
  MkdirOptions,
  ReadFileOptions,
  ReadFileResult,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';
import { DeviceTownFiles, StoredForm, TownFileSystem, keptName, nativeAddresses } from './device-town-files';

const PICTURE = 'https://content.test/uploads/waypoint/3/uploads/01_500x421.jpg';
const TILE = 'https://content.test/tiles/15/17510/11940.png?key=k%201';

/**
 * The app's storage as a map from path to what was written. As Capacitor's web Filesystem, it
 * writes only into a folder that is there, and refuses to make a folder twice.
 */
class FakeFiles implements TownFileSystem {
  readonly written = new Map<string, string | Blob>();
  readonly unreadable = new Set<string>();
  readonly folders = new Set<string>();

  mkdir(options: MkdirOptions): Promise<void> {
    if (this.folders.has(options.path)) return Promise.reject(new Error('Current directory does already exist.'));
    this.folders.add(options.path);
    return Promise.resolve();
  }

  async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    expect(options.directory).toBe(Directory.Data);
    await Promise.resolve();
    const folder = options.path.split('/').slice(0, -1).join('/');
    if (!this.folders.has(folder)) throw new Error('Parent directory must exist');
    this.written.set(options.path, options.data);
    return { uri: `file:///data/${options.path}` };
  }

  readFile(options: ReadFileOptions): Promise<ReadFileResult> {
    const data = this.written.get(options.path);
    if (data === undefined || this.unreadable.has(options.path))
      return Promise.reject(new Error('File does not exist'));
    return Promise.resolve({ data });
  }

  getUri(): Promise<{ uri: string }> {
    return Promise.resolve({ uri: 'file:///data/user/0/app/files/town' });
  }
}

/** Shows a kept file at an address that tells its name and what it holds. */
const readingForm: StoredForm = {
  data: (body) => Promise.resolve(body),
  address: async (name, body) => `kept:${name}:${await (await body()).text()}`,
};

async function keptTown(files: FakeFiles): Promise<DeviceTownFiles> {
  const town = new DeviceTownFiles(files, readingForm);
  await town.keep(PICTURE, new Blob(['old picture']), new Headers({ 'content-type': 'image/jpeg' }));
  await town.keep(PICTURE, new Blob(['new picture']), new Headers({ 'content-type': 'image/jpeg' }));
  await town.keep(TILE, new Blob(['tile']), new Headers({ 'content-type': 'image/png' }));
  await town.settle();
  return town;
}

describe('DeviceTownFiles', () => {
  it('shows a kept file at its copy, each address once, and again after a new start', async () => {
    const files = new FakeFiles();
    const town = await keptTown(files);
    const pictureName = await keptName(PICTURE, 'image/jpeg');
    expect(town.address(PICTURE)).toBe(`kept:${pictureName}:new picture`);
    expect(town.address('https://content.test/audio/never-kept.mp3')).toBe('https://content.test/audio/never-kept.mp3');
    // Two files and the list: a file kept again replaces its copy.
    expect([...files.written.keys()].sort()).toEqual(
      [`town/${pictureName}`, `town/${await keptName(TILE, 'image/png')}`, 'town/kept.json'].sort(),
    );

    const restarted = new DeviceTownFiles(files, readingForm);
    expect(restarted.address(TILE)).toBe(TILE);
    await restarted.open();
    expect([restarted.address(PICTURE), restarted.address(TILE)]).toEqual([
      `kept:${pictureName}:new picture`,
      `kept:${await keptName(TILE, 'image/png')}:tile`,
    ]);
  });

  it('keeps files written at once, in a folder an earlier download may have made', async () => {
    for (const madeBefore of [false, true]) {
      const files = new FakeFiles();
      if (madeBefore) files.folders.add('town');
      const town = new DeviceTownFiles(files, readingForm);
      const urls = [1, 2, 3, 4].map((y) => `https://content.test/tiles/15/1/${y}.png?key=k`);
      await Promise.all(urls.map((url) => town.keep(url, new Blob(['tile']), new Headers())));
      expect(urls.map((url) => town.address(url).startsWith('kept:'))).toEqual([true, true, true, true]);
    }
  });

  it('writes its list only when a download kept something', async () => {
    const files = new FakeFiles();
    await new DeviceTownFiles(files, readingForm).settle();
    expect(files.written.size).toBe(0);
  });

  it.each<[string, (files: FakeFiles, pictureName: string) => void]>([
    ['no list yet', (files) => files.written.clear()],
    ['a list cut short', (files) => files.written.set('town/kept.json', '{"https://content.te')],
    ['a list that is not an object', (files) => files.written.set('town/kept.json', '["a"]')],
    [
      'entries this code did not write',
      (files, name) =>
        files.written.set(
          'town/kept.json',
          JSON.stringify({ 'file:///etc/passwd': name, [PICTURE]: '../../secrets.jpg', [TILE]: 3 }),
        ),
    ],
    ['its files gone from the storage', (files, name) => files.unreadable.add(`town/${name}`)],
  ])('falls back on the remote address with %s', async (_case, spoil) => {
    const files = new FakeFiles();
    await keptTown(files);
    const pictureName = await keptName(PICTURE, 'image/jpeg');
    spoil(files, pictureName);
    files.unreadable.add(`town/${await keptName(TILE, 'image/png')}`);
    const restarted = new DeviceTownFiles(files, readingForm);
    await restarted.open();
    expect([restarted.address(PICTURE), restarted.address(TILE)]).toEqual([PICTURE, TILE]);
  });

  it.each<[string, string | null, string]>([
    [PICTURE, 'image/jpeg', 'jpg'],
    [TILE, null, 'png'],
    ['https://content.test/tiles/walk-network.geojson?key=k', 'application/geo+json', 'geojson'],
    ['https://content.test/tiles/town.json?key=k', 'application/json; charset=utf-8', 'json'],
    ['https://content.test/audio/guide', 'audio/mpeg', 'mp3'],
    ['https://content.test/audio/guide', 'application/octet-stream', 'bin'],
  ])('names %s (%s) by its digest and the ending %s', async (url, type, ending) => {
    const name = await keptName(url, type);
    expect(name).toMatch(new RegExp(`^[0-9a-f]{40}\\.${ending}$`));
    expect(await keptName(url, type)).toBe(name);
  });

  it('tells apart tiles that differ only in a number', async () => {
    const names = await Promise.all(
      [11940, 11941, 11942].map((y) => keptName(`https://content.test/tiles/15/17510/${y}.png?key=k`, null)),
    );
    expect(new Set(names).size).toBe(3);
  });

  it('on the phone, writes base64 and shows the file in the folder the storage names', async () => {
    const form = nativeAddresses(new FakeFiles());
    const bytes = new Uint8Array(70_000).map((_, index) => index % 251);
    const written = await form.data(new Blob([bytes]));
    expect(typeof written).toBe('string');
    expect(Uint8Array.from(atob(written as string), (c) => c.charCodeAt(0))).toEqual(bytes);
    // The browser's Capacitor leaves the address as it is; the phone's bridge maps it to its file server.
    expect(await form.address('abc.jpg', () => Promise.reject(new Error('not read')))).toBe(
      'file:///data/user/0/app/files/town/abc.jpg',
    );
  });
});
