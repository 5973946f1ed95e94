import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import { TownFiles } from './town-files';

/** The part of Capacitor's Filesystem the town files use. */
export type TownFileSystem = Pick<FilesystemPlugin, 'writeFile' | 'readFile' | 'getUri' | 'mkdir'>;

/** How kept files are written and shown: by the phone's web view, or through blob addresses. */
export interface StoredForm {
  /** What `writeFile` is given for a file's body. */
  data(body: Blob): Promise<string | Blob>;
  /** The address the web view shows the kept file `name` at; `body` reads it where that is needed. */
  address(name: string, body: () => Promise<Blob>): Promise<string>;
}

/** The folder of the app's own storage that holds the town, and its list of what it holds. */
export const TOWN_FOLDER = 'town';
const INDEX = `${TOWN_FOLDER}/kept.json`;
const KEPT_NAME = /^[0-9a-f]{40}\.[a-z0-9]{1,8}$/;

/**
 * The town files in the app's own storage: each file under a name drawn from its address, and a
 * list from address to name written once a download ends, read at the next start so that the
 * screens are given the kept copies' addresses from their first drawing. A copy is used as long
 * as it is kept: the next town download brings what the server has changed.
 */
export class DeviceTownFiles implements TownFiles {
  private readonly kept = new Map<string, string>();
  private readonly shown = new Map<string, string>();
  private changed = false;
  private folder?: Promise<void>;

  constructor(
    private readonly files: TownFileSystem,
    private readonly form: StoredForm,
  ) {}

  canKeep(): boolean {
    return true;
  }

  async keep(url: string, body: Blob, headers: Headers): Promise<void> {
    const name = await keptName(url, headers.get('content-type'));
    await this.madeFolder();
    await this.files.writeFile({
      path: `${TOWN_FOLDER}/${name}`,
      directory: Directory.Data,
      data: await this.form.data(body),
    });
    this.kept.set(url, name);
    this.shown.set(url, await this.form.address(name, () => Promise.resolve(body)));
    this.changed = true;
  }

  async settle(): Promise<void> {
    if (!this.changed) return;
    this.changed = false;
    await this.madeFolder();
    await this.files.writeFile({
      path: INDEX,
      directory: Directory.Data,
      data: JSON.stringify(Object.fromEntries(this.kept)),
      encoding: Encoding.UTF8,
    });
  }

  async open(): Promise<void> {
    let index: unknown;
    try {
      const { data } = await this.files.readFile({ path: INDEX, directory: Directory.Data, encoding: Encoding.UTF8 });
      index = JSON.parse(typeof data === 'string' ? data : await data.text());
    } catch {
      // Nothing kept yet, or a list cut short: the screens use the remote addresses.
      return;
    }
    await Promise.all(
      keptEntries(index).map(async ([url, name]) => {
        try {
          this.shown.set(url, await this.form.address(name, () => this.read(name)));
          this.kept.set(url, name);
        } catch {
          // A file gone from the storage is fetched from the network, as if never kept.
        }
      }),
    );
  }

  address(url: string): string {
    return this.shown.get(url) ?? url;
  }

  /**
   * The folder, made once before the first file: files written at once, each making its folder
   * itself, trip over each other (the second finds the folder made and fails).
   */
  private madeFolder(): Promise<void> {
    this.folder ??= this.files.mkdir({ path: TOWN_FOLDER, directory: Directory.Data, recursive: true }).catch(() => {
      // Made by an earlier download; were it missing for another reason, each write would say so.
    });
    return this.folder;
  }

  private async read(name: string): Promise<Blob> {
    const { data } = await this.files.readFile({ path: `${TOWN_FOLDER}/${name}`, directory: Directory.Data });
    return typeof data === 'string' ? new Blob([bytesOf(data)]) : data;
  }
}

/** The phone: files are written as base64 over the bridge and shown by the web view's file server. */
export function nativeAddresses(files: Pick<FilesystemPlugin, 'getUri'>): StoredForm {
  let folder: Promise<string> | undefined;
  return {
    data: base64Of,
    address: async (name) => {
      folder ??= files.getUri({ path: TOWN_FOLDER, directory: Directory.Data }).then(({ uri }) => uri);
      return Capacitor.convertFileSrc(`${(await folder).replace(/\/$/, '')}/${name}`);
    },
  };
}

/** A browser standing in for the phone: files are kept as they are and shown as blob addresses. */
export function blobAddresses(): StoredForm {
  return {
    data: (body) => Promise.resolve(body),
    address: async (_name, body) => URL.createObjectURL(await body()),
  };
}

/** The address's list entries that name a kept file as this code names them. */
function keptEntries(index: unknown): Array<[string, string]> {
  if (!index || typeof index !== 'object' || Array.isArray(index)) return [];
  return Object.entries(index as Record<string, unknown>).filter(
    (entry): entry is [string, string] =>
      /^https?:\/\//.test(entry[0]) && typeof entry[1] === 'string' && KEPT_NAME.test(entry[1]),
  );
}

const TYPE_ENDINGS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'audio/mpeg': 'mp3',
  'application/json': 'json',
  'application/geo+json': 'geojson',
};

/**
 * A file's name in the storage: the SHA-1 of its address (tiles differ only in their numbers),
 * with the ending of its address or its type, by which the web view tells its type again.
 */
export async function keptName(url: string, contentType: string | null): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(url));
  const hex = [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  const ending = /\.([a-z0-9]{1,8})$/i.exec(new URL(url).pathname)?.[1]?.toLowerCase();
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return `${hex}.${ending ?? TYPE_ENDINGS[type] ?? 'bin'}`;
}

async function base64Of(body: Blob): Promise<string> {
  const bytes = new Uint8Array(await body.arrayBuffer());
  let text = '';
  // In slices: spreading a whole audio guide into one call would overflow the stack.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(text);
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index);
  return bytes;
}
