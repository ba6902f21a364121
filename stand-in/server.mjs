// node stand-in/server.mjs: runs the demo web service on 127.0.0.1:$PORT (default 3000).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStandIn } from './core.mjs';

export { startStandIn };

// Starts only when run directly, not when imported; `argv[1]` may be relative, so it is resolved
// first.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 3000);
  const { url, close } = await startStandIn({ port });
  console.log(`Stand-in web service listening on ${url}`);
  // Exits only once the service has closed.
  const stop = () => close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
