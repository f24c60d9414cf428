import { backendPort } from '../deploy/settings';
import { startStandIn } from './server';

const strict = process.env.STANDIN_STRICT === '1';

try {
  const standIn = await startStandIn({ port: backendPort(), strict });
  console.log(`Back-end stand-in at ${standIn.url}${strict ? ' (strict)' : ''}`);
  const stop = (): void => {
    // The exit code is 0 even when closing fails, since finally runs either way.
    standIn.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  const { code, message } = error as NodeJS.ErrnoException;
  console.error(
    code === 'EADDRINUSE'
      ? `The stand-in's port ${backendPort()} is in use: stop what holds it or set BACKEND_PORT.`
      : `The stand-in could not start: ${message}`,
  );
  process.exit(1);
}
