import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startStandIn } from '../backend/server';
import { buildDevice } from '../scripts/build';
import { serveDevice } from '../scripts/serve';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The device emulator's address. */
    deviceUrl: string;
    /** The back-end stand-in's address (strict mode), where the built app sends its requests. */
    backendUrl: string;
  }
}

/** Starts the stand-in, builds the app against it and the emulator, and serves them for the browser tests. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // a build folder of its own, since the baked-in port is this run's: runs side by side must not share one
  const outDir = await mkdtemp(join(tmpdir(), 'orvanta-e2e-'));
  // the stand-in serves this run's build of the landing page of shared links and of the thematic sub-app
  let standIn;
  try {
    standIn = await startStandIn({
      port: 0,
      strict: true,
      landingDir: join(outDir, 'landing'),
      thematicDir: join(outDir, 'thematicEdu'),
    });
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
  // The tests run against the stand-in whatever the shell says: its port is baked into the app's addresses.
  for (const name of Object.keys(process.env))
    if (name.startsWith('ORVANTA_')) Reflect.deleteProperty(process.env, name);
  process.env.BACKEND_PORT = new URL(standIn.url).port;
  let device;
  try {
    device = await serveDevice({ port: 0, ...(await buildDevice(outDir)) });
  } catch (error) {
    await standIn.close();
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
  project.provide('deviceUrl', device.url);
  project.provide('backendUrl', standIn.url);
  return async () => {
    await device.close();
    await standIn.close();
    await rm(outDir, { recursive: true, force: true });
  };
}
