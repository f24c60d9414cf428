import { resolve } from 'node:path';
import { build } from 'vite';
import { appConfig, emulatorConfig, landingConfig, thematicConfig, webRuntimeConfig } from '../vite.config.ts';

export interface BuiltDevice {
  appDir: string;
  emulatorDir: string;
  /** The landing page of shared links, which the back end's host serves under `shareUrl`. */
  landingDir: string;
  /** The thematic sub-app, which the back end serves under `/thematicEdu/`. */
  thematicDir: string;
}

/**
 * Builds the app as it would ship and the emulator that runs it (with the runtime of the pages it bridges), into
 * `outDir`/app and `outDir`/emulator, the landing page of shared links into `outDir`/landing and the thematic
 * sub-app into `outDir`/thematicEdu.
 */
export async function buildDevice(outDir: string): Promise<BuiltDevice> {
  const appDir = resolve(outDir, 'app');
  const emulatorDir = resolve(outDir, 'emulator');
  const landingDir = resolve(outDir, 'landing');
  const thematicDir = resolve(outDir, 'thematicEdu');
  await build({ configFile: false, ...appConfig(appDir) });
  await build({ configFile: false, ...emulatorConfig(emulatorDir) });
  await build({ configFile: false, ...webRuntimeConfig(emulatorDir) });
  await build({ configFile: false, ...landingConfig(landingDir) });
  await build({ configFile: false, ...thematicConfig(thematicDir) });
  return { appDir, emulatorDir, landingDir, thematicDir };
}
