/*
 * Sorts tests by folder into three projects: happy-dom for page code, plain Node for back end,
 * deploy and scripts, and Node with a global setup for `e2e`. Each extends the root, so aliases
 * and `__DEPLOYMENT__` hold in all three.
 */
import { defineConfig } from 'vitest/config';
import { deploymentSettings } from './deploy/settings.ts';
import { aliases } from './vite.config.ts';

/**
 * The settings are made from an empty object, where the builds pass no argument, and stringified
 * because `define` inserts its values as code.
 */
export default defineConfig({
  resolve: { alias: aliases },
  define: { __DEPLOYMENT__: JSON.stringify(deploymentSettings({})) },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['app/**/*.test.ts', 'thematicEdu/**/*.test.ts', 'platform/**/*.test.ts', 'landing/**/*.test.ts'],
          restoreMocks: true,
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['backend/**/*.test.ts', 'deploy/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
          // every file drives the one stand-in, whose reset between tests would cut across another file's test
          fileParallelism: false,
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
