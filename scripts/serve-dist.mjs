// Serves the production build. With --stand-in URL the settings are re-pointed at that web service
// and the test hooks are turned on, as the browser tests need; with --web-service URL (npm start) the
// settings that name the committed web service's address name that one instead, with the test hooks
// on too; otherwise the committed settings apply.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'app');
const args = process.argv.slice(2);
const option = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const port = Number(option('--port') ?? process.env.PORT ?? 8100);
const standIn = option('--stand-in');
const webService = option('--web-service');

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

if (!fs.existsSync(path.join(root, 'index.html'))) {
  console.error(`No build in ${root}: run "npx ng build" first.`);
  process.exit(1);
}

/** The committed settings with every address on the committed web service's origin moved to `url`'s. */
function repointed(committed, url) {
  const from = new URL(committed.base_url).origin;
  const to = new URL(url).origin;
  return Object.fromEntries(
    Object.entries(committed).map(([name, value]) => [
      name,
      typeof value === 'string' && value.startsWith(`${from}/`) ? `${to}${value.slice(from.length)}` : value,
    ]),
  );
}

function settings() {
  const committed = JSON.parse(fs.readFileSync(path.join(root, 'settings.json'), 'utf8'));
  // The demo web service speaks plain http, which only a build with test hooks accepts for the
  // photo check; the committed file keeps them off, so that a build copied elsewhere never has them.
  if (webService && !standIn) return { ...repointed(committed, webService), testHooks: true };
  if (!standIn) return committed;
  const base = standIn.endsWith('/') ? standIn : `${standIn}/`;
  return {
    ...committed,
    base_url: base,
    test_service_url: base,
    global_test_service_url: base,
    web_portal_url: `${base}portal/`,
    testHooks: true,
  };
}

const server = http.createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (url.pathname === '/settings.json') {
    res.writeHead(200, { 'Content-Type': types['.json'], 'Cache-Control': 'no-store' });
    return res.end(JSON.stringify(settings()));
  }
  let file = path.normalize(path.join(root, decodeURIComponent(url.pathname)));
  if (!file.startsWith(root)) {
    res.writeHead(403);
    return res.end();
  }
  // Addresses that name no file (the named entries) get the app itself.
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
  const type = types[path.extname(file)] ?? 'application/octet-stream';
  const cache = file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable';
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache });
  fs.createReadStream(file).pipe(res);
});

server.listen(port, '127.0.0.1', () => console.log(`App served on http://127.0.0.1:${port}/`));
const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
