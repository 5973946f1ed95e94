// Where `ng build` writes, read from the same arguments it is given, so that the steps after it
// work on that build and never on an older one left in www/.
import { resolve } from 'node:path';
import { ProductionSettingsError } from './production-settings.ts';

const OPTION = /^--output-path(?:=(.*))?$/;

/** The folder of `--output-path` resolved from `root`; www/ when none is given. */
export function outputFolder(args: readonly string[], root: string): string {
  const given = args.flatMap((arg, at) => {
    const match = OPTION.exec(arg);
    return match ? [match[1] ?? args[at + 1] ?? ''] : [];
  });
  if (given.length === 0) return resolve(root, 'www');
  if (given.length > 1) throw new ProductionSettingsError('--output-path is given more than once');
  const [folder] = given as [string];
  if (folder === '' || folder.startsWith('--')) throw new ProductionSettingsError('--output-path needs a folder');
  return resolve(root, folder);
}
