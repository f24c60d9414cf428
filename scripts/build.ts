import { resolve } from 'node:path';
import { build } from 'vite';
import { appConfig, emulatorConfig } from '../vite.config.ts';

export interface BuiltDevice {
  appDir: string;
  emulatorDir: string;
}

/** Builds the app as it would ship and the emulator that runs it, into `outDir`/app and `outDir`/emulator. */
export async function buildDevice(outDir: string): Promise<BuiltDevice> {
  const appDir = resolve(outDir, 'app');
  const emulatorDir = resolve(outDir, 'emulator');
  await build({ configFile: false, ...appConfig(appDir) });
  await build({ configFile: false, ...emulatorConfig(emulatorDir) });
  return { appDir, emulatorDir };
}
