import { resolve } from 'node:path';
import { startStandIn } from '../backend/server.ts';
import { backendPort, DEFAULT_PORT, deploymentSettings, usesStandIn } from '../deploy/settings.ts';
import { buildDevice } from './build.ts';
import { serveDevice } from './serve.ts';

const port = Number(process.env.PORT) || DEFAULT_PORT;
console.log('Building the app and the device emulator...');
const built = await buildDevice(resolve(import.meta.dirname, '../dist'));

const settings = deploymentSettings();
if (usesStandIn()) {
  const standIn = await startStandIn({ port: backendPort() });
  console.log(`Back-end stand-in:  ${standIn.url}`);
} else {
  console.log(`Back end:           ${settings.url} (ORVANTA_URL)`);
}
const device = await serveDevice({ port, ...built });
console.log(`Device emulator:    ${device.url}   <- open this address in a browser`);
