/*
 * Starts the local service, prints its address once it runs, and exits with status 1 if starting
 * fails.
 */
import { LOCAL_SERVICE_PORT } from '../src/build_settings';
import { startService } from './server';

/**
 * The built-in port applies only when the variable is unset.
 */
const port = Number(process.env.SONALTO_SERVICE_PORT ?? LOCAL_SERVICE_PORT);
const webRoot = process.env.SONALTO_WEB_ROOT ?? 'dist';

startService({ port, webRoot })
  .then((s) => {
    console.log(`澜弦随琴伴 is running: open ${s.url}/ in a browser (Ctrl+C stops it).`);
  })
  .catch((e: unknown) => {
    console.error(`the local service could not start: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
