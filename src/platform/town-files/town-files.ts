import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { CacheStorageTownFiles } from './cache-storage-town-files';
import { DeviceTownFiles, blobAddresses, nativeAddresses } from './device-town-files';

/**
 * Where the town download keeps pictures, gallery photos, audio guides and the town map's files,
 * and how the screens reach them offline. The browser keeps them in Cache Storage, where the
 * service worker answers the screens' own requests; the phone app runs no service worker, so it
 * keeps them in its own storage and the screens are given the kept file's address instead.
 */
@Injectable({ providedIn: 'root', useFactory: chooseTownFiles })
export abstract class TownFiles {
  /** Whether files kept here reach the screens offline (the browser: only once its worker runs). */
  abstract canKeep(): boolean;
  /** Keeps one file of the download, its reply already checked; a file kept before is replaced. */
  abstract keep(url: string, body: Blob, headers: Headers): Promise<void>;
  /** The download has ended or was cancelled: what it kept is remembered for the next starts. */
  abstract settle(): Promise<void>;
  /** Reads what earlier downloads kept; done before the first screen is drawn. */
  abstract open(): Promise<void>;
  /** The address a screen uses for a remote file: its kept copy's where there is one, else `url`. */
  abstract address(url: string): string;
}

/**
 * Browser tests stand in for the phone with this flag: the app's own storage is then Capacitor's
 * web Filesystem (IndexedDB), and kept files are shown through blob addresses.
 */
export const DEVICE_STORAGE_FLAG = 'sentoraDeviceStorage';

function chooseTownFiles(): TownFiles {
  if (Capacitor.isNativePlatform()) return new DeviceTownFiles(Filesystem, nativeAddresses(Filesystem));
  const flagged = (globalThis as Record<string, unknown>)[DEVICE_STORAGE_FLAG] === true;
  return flagged ? new DeviceTownFiles(Filesystem, blobAddresses()) : new CacheStorageTownFiles();
}
