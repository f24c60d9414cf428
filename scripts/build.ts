import { resolve } from 'node:path';
import { build } from 'vite';
import { appConfig, emulatorConfig, landingConfig } from '../vite.config.ts';

export interface BuiltDevice {
  appDir: string;
  emulatorDir: string;
  /** The landing page of shared links, which the back end's host serves under `shareUrl`. */
  landingDir: string;
}

/**
 * Builds the app as it would ship and the emulator that runs it, into `outDir`/app and `outDir`/emulator,
 * and the landing page of shared links into `outDir`/landing.
 */
export async function buildDevice(outDir: string): Promise<BuiltDevice> {
  const appDir = resolve(outDir, 'app');
  const emulatorDir = resolve(outDir, 'emulator');
  const landingDir = resolve(outDir, 'landing');
  await build({ configFile: false, ...appConfig(appDir) });
  await build({ configFile: false, ...emulatorConfig(emulatorDir) });
  await build({ configFile: false, ...landingConfig(landingDir) });
  return { appDir, emulatorDir, landingDir };
}
