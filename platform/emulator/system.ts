import type { Platform } from '../bridge/device';
import type { SystemApps } from '../bridge/files';
import type { Connection } from './connection';
import { type FileStore, readFile } from './files';
import type { ServiceLog } from './log';

const INSTALLER_DELAY = 300;

/** The installer, the browser, the mail composer, the file viewer and other apps: they only record what they were handed. */
export function systemService(
  store: FileStore,
  log: ServiceLog,
  connection: Connection,
  phone: { platform(): Platform; installedApps(): string[] },
): SystemApps {
  const whenFound = (file: string, found: () => void, onFailure?: (message: string) => void): void => {
    void readFile(store, file).then((blob) => {
      if (blob) found();
      else if (onFailure) connection.call(() => onFailure(`No such file: ${file}`));
    });
  };
  return {
    install: (file, onTaken, onFailure) => {
      log.add('install', file);
      whenFound(file, () => setTimeout(() => onTaken && connection.call(onTaken), INSTALLER_DELAY), onFailure);
    },
    openUrl: (url, onFailure) => {
      // the system hands a mailto: address to the mail composer, any other to the browser
      log.add(url.startsWith('mailto:') ? 'mail' : 'browser', url);
      if (!URL.canParse(url) && onFailure)
        setTimeout(() => connection.call(() => onFailure(`Not an address: ${url}`)), 0);
    },
    openFile: (file, onFailure) => {
      log.add('openFile', file);
      whenFound(file, () => undefined, onFailure);
    },
    launchApp: (app, onFailure) => {
      const name = phone.platform() === 'ios' ? app.iosAddress : app.androidPackage;
      const installed = phone.installedApps().includes(name);
      log.add('launchApp', `${name}${installed ? '' : ' (not installed)'}`);
      if (!installed && onFailure) setTimeout(() => connection.call(() => onFailure(`${name} is not installed`)), 0);
    },
  };
}
