import { browserFiles } from './files';
import { fetchDownload } from './download';
import { browserInstaller } from './installer';
import type { RuntimePort } from './runtime';
import type { TransferParts } from './lazyParts';

/** The browser's downloads, saved files and installer over one file store; loaded with the first of them used. */
export function browserTransfer(runtime: RuntimePort): TransferParts {
  const files = browserFiles();
  return { files, download: fetchDownload(files), installer: browserInstaller(files, runtime) };
}
