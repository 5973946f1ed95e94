import path from 'node:path';
import { loadSettings, SettingsError } from '../settings.ts';
import { backupDataFolder, BackupError } from './backup.ts';
import { restoreDataFolder, RestoreRefusedError } from './restore.ts';

/**
 * `npm run content:backup -- DIR` and `npm run content:restore -- DIR`, over the data folder
 * the settings name (`CONTENT_DATA_DIR`).
 */
const [command, folder] = process.argv.slice(2);
const usage = 'usage: content:backup -- DIR   or   content:restore -- DIR';

try {
  if ((command !== 'backup' && command !== 'restore') || folder === undefined) throw new BackupError(usage);
  const { dataDir } = loadSettings();
  const target = path.resolve(folder);
  if (command === 'backup') {
    const made = await backupDataFolder(dataDir, target);
    console.log(`Backed up ${dataDir} to ${target}: the database and ${made.files} files (${made.bytes} bytes)`);
    if (made.vanished.length > 0) {
      console.log(`${made.vanished.length} files were removed while the backup ran and are not in it`);
    }
  } else {
    const restored = restoreDataFolder(target, dataDir);
    console.log(`Restored the backup of ${restored.manifest.createdAt} into ${dataDir}`);
    if (restored.setAside !== undefined) console.log(`What the folder held before is in ${restored.setAside}`);
    if (restored.missingPhotos > 0) {
      console.log(
        `${restored.missingPhotos} contributed photos are not in the backup: the moderation page marks them, reject them there`,
      );
    }
  }
} catch (err) {
  if (err instanceof BackupError || err instanceof RestoreRefusedError || err instanceof SettingsError) {
    console.error(err.message);
    process.exit(1);
  }
  throw err;
}
