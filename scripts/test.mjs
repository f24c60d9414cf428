// npm test: sets up what is missing, then runs every check: type check, lint, format, unit, node and browser tests.
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensurePackages } from './setup.mjs';

ensurePackages();
const env = { ...process.env, CHROMIUM_PATH: ensureChromium() };
const steps = [
  ['type check', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', ['eslint', '.']],
  ['format', ['prettier', '--check', '.']],
  ['unit, node and browser tests', ['vitest', 'run', ...process.argv.slice(2)]],
];
for (const [name, command] of steps) {
  console.log(`\n== ${name}`);
  const run = spawnSync('npx', ['--no-install', ...command], { stdio: 'inherit', env });
  if (run.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(run.status ?? 1);
  }
}
