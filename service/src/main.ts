/*
 * Starts the service from SERVICE_* environment variables, exits with code 2 on a bad port, and
 * closes the service on SIGINT or SIGTERM before leaving.
 */
import { startService } from './server';

const env = process.env;
/**
 * An unset or empty SERVICE_PORT gives 8787; "0" is a non-empty string, so it passes through as
 * port 0.
 */
const port = env.SERVICE_PORT ? Number(env.SERVICE_PORT) : 8787;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`SERVICE_PORT must be a port number, not ${JSON.stringify(env.SERVICE_PORT)}`);
  process.exit(2);
}

startService({
  port,
  host: env.SERVICE_HOST || '127.0.0.1',
  dataDir: env.SERVICE_DATA_DIR || '.data',
  publicOrigin: env.SERVICE_PUBLIC_ORIGIN || undefined,
  dev: !['0', 'false', 'off', 'no'].includes((env.SERVICE_DEV ?? '').toLowerCase()),
})
  .then((service) => {
    const stop = () => {
      service.close().finally(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  })
  .catch((e: unknown) => {
    console.error('The stand-in service could not start:', e instanceof Error ? e.message : e);
    process.exit(1);
  });
