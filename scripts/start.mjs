// npm start: sets up what is missing, builds the app and the emulator, starts the stand-in back end and serves the device.
import { spawn } from 'node:child_process';
import { ensurePackages } from './setup.mjs';

ensurePackages();
const child = spawn(process.execPath, ['--import', 'tsx', new URL('./start.ts', import.meta.url).pathname], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
