import type { SystemApps } from '../bridge/files';
import type { Runtime } from '../bridge/runtime';
import type { NativeUi } from '../bridge/ui';

/**
 * What pages at a web address are not offered of the runtime: the files, downloads and uploads, the runtime's own
 * store, the chat's messaging and the other services of the app's own pages. The emulator's runtime for such pages and the fake device
 * both refuse them alike, so that a page relying on one fails in a unit test as it would in the emulator.
 */
export const REFUSED_SERVICES = [
  'runtimeStore',
  'launch',
  'push',
  'files',
  'downloader',
  'uploader',
  'pictures',
  'media',
  'scanner',
  'ipLookup',
  'keyboard',
  'messaging',
] as const;

export type RefusedService = (typeof REFUSED_SERVICES)[number];

function refusal(what: string): Error {
  return new Error(`Pages at a web address have no ${what}.`);
}

/** A function such a page may not call: it says so. */
export const refused = (what: string) => (): never => {
  throw refusal(what);
};

/** A service such a page does not get: any use of it says so. */
function refusedService(name: string): object {
  return new Proxy(
    {},
    {
      get: (_target, property) => {
        if (property === 'then') return undefined;
        throw refusal(`${name} service (${String(property)})`);
      },
    },
  );
}

/** The refused services, each standing in for the real one. */
export function refusedServices(): Pick<Runtime, RefusedService> {
  return Object.fromEntries(REFUSED_SERVICES.map((name) => [name, refusedService(name)])) as unknown as Pick<
    Runtime,
    RefusedService
  >;
}

/** The services a page at a web address is offered: all but the refused ones, dialogs but prompts, links only. */
export type WebPageServices = Omit<Runtime, RefusedService | 'ui' | 'system'> & {
  ui: Omit<NativeUi, 'prompt'>;
  system: Pick<SystemApps, 'openUrl'>;
};

/** A runtime as a page at a web address gets it: the offered services, the others refused. */
export function forWebPage(services: WebPageServices): Runtime {
  return {
    ...services,
    ...refusedServices(),
    ui: { ...services.ui, prompt: refused('prompt dialog') },
    system: {
      openUrl: services.system.openUrl,
      install: refused('installer'),
      openFile: refused('file viewer'),
      launchApp: refused('app launcher'),
    },
  };
}
