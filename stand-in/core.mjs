// The demo web service: routing, credentials, sessions, CORS, the control interface and the data.
import { createServer } from 'node:http';
import { randomBytes } from 'node:crypto';
import { readFile, readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';
import { photoSvg } from './photos.mjs';
import { now, setClock } from './clock.mjs';

/**
 * Paths start from this module's folder, so the service can be launched from any working
 * directory.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
const API_PATH = '/oprix/index.php/api/';
const CONTROL_PATH = '/__stand-in/';
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1):\d{1,5}$/;

/**
 * A symbol cannot come from parsed JSON, so an endpoint's own object with `status` or `body`
 * fields is never taken for a wrapped reply.
 */
const REPLY = Symbol('reply');
// Addresses the demo hands out for outside sites (manuals, the staff social site, desk links).
const DEMO_PAGES = /^\/(pages|manuals)(\/|$)/;

function demoPage(pathname) {
  // Keeps only word characters, "/", "." and "-", at most 120 of them, so text from the address
  // cannot add markup to the page: "/pages/a%3Cb" shows as "/pages/a3Cb".
  const title = pathname.replace(/[^\w/.-]/g, '').slice(0, 120);
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Demo page</title><body style="font-family:sans-serif;padding:2em"><h1>Demo page</h1>
<p>The demo service stands in for the site at <code>${title}</code>.</p></body>`;
}

/** A reply with a status other than 200, or a non-JSON text. */
function makeReply(status, body, raw = false) {
  return { [REPLY]: true, status, body, raw };
}

/** The form body as ordered [name, value] pairs ("+" is a space). */
export function decodePairs(text) {
  // Repeated names survive as separate pairs, which `pairsToFields` needs to build its lists.
  return [...new URLSearchParams(text)];
}

/** Last value per name; names ending in "[]" collect every value, in order, under the bare name. */
export function pairsToFields(pairs) {
  // Example: a=1, a=2, s[]=x, s[]=y gives { a: '2', s: ['x', 'y'] }.
  const fields = {};
  for (const [name, value] of pairs) {
    if (name.endsWith('[]')) {
      const key = name.slice(0, -2);
      if (!Array.isArray(fields[key])) fields[key] = [];
      fields[key].push(value);
    } else {
      fields[name] = value;
    }
  }
  return fields;
}

/**
 * Environment values win over the settings file, but the file is read in either case and must
 * exist and parse.
 */
async function readCredentials(env) {
  const settings = JSON.parse(await readFile(path.join(HERE, '..', 'public', 'settings.json'), 'utf8'));
  return {
    apiKey: env.STAND_IN_API_KEY ?? settings.api_key,
    apiSecret: env.STAND_IN_API_SECRET ?? settings.api_secret,
  };
}

/**
 * The file name without ".json" becomes the key, so employees.json ends up as `db.employees`. A
 * missing folder gives empty data; other read errors stop the start.
 */
async function readJsonFiles(dir) {
  const data = {};
  let names = [];
  try {
    names = (await readdir(dir)).filter((n) => n.endsWith('.json')).sort();
  } catch (error) {
    if (error.code !== 'ENOENT') throw error;
  }
  for (const name of names) {
    const file = path.join(dir, name);
    try {
      data[name.slice(0, -5)] = JSON.parse(await readFile(file, 'utf8'));
    } catch (error) {
      // The parser's message does not say which fixture is broken, so the path is added.
      throw new Error(`Fixture ${file}: ${error.message}`);
    }
  }
  return data;
}

/**
 * Sorting fixes the registration order, and with it the order in which `afterLoad` functions run.
 */
async function endpointFiles(dir) {
  try {
    return (await readdir(dir))
      .filter((n) => n.endsWith('.mjs'))
      .sort()
      .map((n) => path.join(dir, n));
  } catch (error) {
    if (error.code === 'ENOENT') return [];
    throw error;
  }
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    // Chunks are joined before decoding, because a multi-byte character may be split between two
    // of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Starts the stand-in. Options: port (0 picks a free one), host, endpointsDir, fixturesDir, env, log.
 * Resolves to { url, close() }.
 */
export async function startStandIn(options = {}) {
  const {
    port = 3000,
    host = '127.0.0.1',
    endpointsDir = path.join(HERE, 'endpoints'),
    fixturesDir = path.join(HERE, 'fixtures'),
    env = process.env,
    log = console.log,
  } = options;

  const credentials = await readCredentials(env);
  const fixtures = await readJsonFiles(fixturesDir);
  // This one object lives as long as the server. Endpoints hold a reference to it, so it is
  // emptied and refilled, never replaced.
  const db = {};
  const sessions = new Map(); // key -> employee_id
  const routes = new Map(); // "POST name" -> { handler, session }
  const controls = new Map(); // "GET name" -> handler
  let scripts = new Map(); // endpoint -> [script, ...]
  let recorded = [];
  const held = new Set(); // responses never answered (noReply)
  const timers = new Set();
  let boundPort = port;

  const afterLoad = []; // (db) => void, run after every (re)load of the fixtures

  // Cloning keeps the fixtures untouched when handlers edit records, for example a changed
  // password hash. Deleting the keys first also drops collections that handlers created, such as
  // `devices`.
  function loadData() {
    for (const key of Object.keys(db)) delete db[key];
    for (const [name, value] of Object.entries(fixtures)) db[name] = structuredClone(value);
    for (const prepare of afterLoad) prepare(db);
  }

  function employeeById(id) {
    return (db.employees ?? []).find((e) => e.employee_id === id);
  }

  const api = {
    db,
    log,
    /** Functions that one endpoint file offers to others (for example a count another file keeps). */
    shared: {},
    /** Runs `prepare(db)` now and after every reset: for data made relative to the current date. */
    afterLoad(prepare) {
      // The first load happened before any endpoint file was registered, so the function must also
      // run right away.
      afterLoad.push(prepare);
      prepare(db);
    },
    post: (name, handler, opts) => addRoute('POST', name, handler, opts),
    get: (name, handler, opts) => addRoute('GET', name, handler, opts),
    /** A control call of its own under /__stand-in/<name> (no credentials, not recorded). */
    control: (method, name, handler) => controls.set(`${method} ${name}`, handler),
    reply: (status, body) => makeReply(status, body),
    raw: (status, text) => makeReply(status, text, true),
    // The session stores the employee ID and not the record, because a reload replaces the
    // records; `sessionUser` looks the current one up each time.
    newSession(employee) {
      const key = randomBytes(16).toString('hex');
      sessions.set(key, employee.employee_id);
      return key;
    },
    endSession: (key) => sessions.delete(key),
    /** The employee of a live session key, for endpoints that carry the key elsewhere. */
    sessionUser: (key) => (sessions.has(key) ? employeeById(sessions.get(key)) : undefined),
    /** An address served by this stand-in, as the caller reached it. */
    urlFor: (req, target) => `http://${req.headers.host ?? `${host}:${boundPort}`}${target}`,
  };

  function addRoute(method, name, handler, opts = {}) {
    const key = `${method} ${name}`;
    // The method is part of the key, so GET and POST may share a name. A true duplicate stops the
    // start instead of silently replacing a handler.
    if (routes.has(key)) throw new Error(`Endpoint ${key} registered twice`);
    // A session is required unless the route passes `session: false`.
    routes.set(key, { handler, session: opts.session ?? true });
  }

  // Must come before the endpoint files are registered, since they may read `db` and run their
  // `afterLoad` functions at once.
  loadData();
  for (const file of await endpointFiles(endpointsDir)) {
    const mod = await import(pathToFileURL(file).href);
    if (typeof mod.default !== 'function') throw new Error(`${file} has no default register function`);
    mod.default(api);
  }

  function corsHeaders(req) {
    const origin = req.headers.origin;
    if (!origin || !LOCAL_ORIGIN.test(origin)) return {};
    // The caller's origin is echoed, so `Vary` tells caches that the reply differs by origin.
    return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }

  function send(req, res, status, body, raw = false) {
    // The client may have left, or an error may follow a reply already sent; writing the headers
    // again would then throw.
    if (res.writableEnded || res.destroyed) return;
    // JSON.stringify(undefined) gives no text at all, so a handler that returns nothing is
    // answered with {}.
    const text = raw ? String(body ?? '') : JSON.stringify(body === undefined ? {} : body);
    res.writeHead(status, {
      ...corsHeaders(req),
      'Content-Type': raw ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
    });
    res.end(text);
  }

  function sendReply(req, res, value) {
    if (value && value[REPLY]) send(req, res, value.status, value.body, value.raw);
    else send(req, res, 200, value);
  }

  function reset() {
    scripts = new Map();
    recorded = [];
    sessions.clear();
    // Dropping the held connections lets clients that still wait see a failure. Routes and control
    // calls stay registered.
    for (const res of held) res.destroy();
    held.clear();
    // The clock goes back before the data is loaded, because `afterLoad` functions date their
    // records by it.
    setClock(undefined);
    loadData();
  }

  /** `{ now }` (ms since the epoch or a date text; none: the system clock): the data made again for its day. */
  function setNow(bodyText) {
    let moment;
    try {
      const { now: at } = bodyText ? JSON.parse(bodyText) : {};
      // A missing or null `now` selects the system clock, while 0 is a real moment, the epoch.
      moment = at === undefined || at === null ? undefined : new Date(at);
    } catch {
      return makeReply(400, { ok: false, message: 'Body must be JSON' });
    }
    // Checked before anything changes, so a bad date leaves clock and data as they were.
    if (moment && Number.isNaN(moment.getTime())) {
      return makeReply(400, { ok: false, message: 'now must be a moment' });
    }
    // Unlike a reset this keeps sessions, scripts and recorded requests, but changes made to the
    // data are lost.
    setClock(moment);
    loadData();
    return { ok: true, now: now().toISOString() };
  }

  async function handleControl(req, res, name) {
    const bodyText = await readBody(req);
    if (req.method === 'POST' && name === 'reset') {
      reset();
      return send(req, res, 200, { ok: true });
    }
    if (req.method === 'POST' && name === 'clock') return sendReply(req, res, setNow(bodyText));
    if (req.method === 'GET' && name === 'requests') return send(req, res, 200, recorded);
    if (req.method === 'POST' && name === 'script') {
      let script;
      try {
        script = JSON.parse(bodyText);
      } catch {
        return send(req, res, 400, { ok: false, message: 'Body must be JSON' });
      }
      if (!script || typeof script.endpoint !== 'string' || !script.endpoint) {
        return send(req, res, 400, { ok: false, message: 'endpoint is required' });
      }
      // Scripts queue up per endpoint, and each one answers a single call.
      if (!scripts.has(script.endpoint)) scripts.set(script.endpoint, []);
      scripts.get(script.endpoint).push(script);
      return send(req, res, 200, { ok: true });
    }
    // The built-in calls are tested first, so an endpoint file cannot take over their names.
    const own = controls.get(`${req.method} ${name}`);
    if (own) return sendReply(req, res, await own({ method: req.method, body: bodyText, db, api }));
    send(req, res, 404, { ok: false, message: 'Unknown control call' });
  }

  function playScript(req, res, script) {
    const answer = () => {
      if (script.noReply) {
        // The response stays open without an answer. Keeping it in `held` lets a reset or `close`
        // end it, and the listener forgets it once the client leaves.
        held.add(res);
        res.on('close', () => held.delete(res));
        return;
      }
      if (script.raw !== undefined) send(req, res, script.status ?? 200, script.raw, true);
      else send(req, res, script.status ?? 200, script.body ?? {});
    };
    if (script.delay > 0) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        answer();
      }, script.delay);
      // Remembered so that `close` can cancel an answer that is still due.
      timers.add(timer);
    } else {
      answer();
    }
  }

  async function handleApi(req, res, endpoint) {
    const pairs = decodePairs(await readBody(req));
    // Recorded before the credentials are checked, so refused calls can be inspected too.
    recorded.push({ method: req.method, endpoint, headers: { ...req.headers }, body: pairs });

    if (req.headers.api_key !== credentials.apiKey || req.headers.api_secret !== credentials.apiSecret) {
      return send(req, res, 401, { success: 0, message: 'Invalid API credentials' });
    }
    const queue = scripts.get(endpoint);
    // Scripts come before the route and session checks, so they can answer for an unregistered
    // endpoint or without a login. With two scripts queued, the third call reaches the real
    // handler.
    if (queue?.length) return playScript(req, res, queue.shift());

    const route = routes.get(`${req.method} ${endpoint}`);
    if (!route) return send(req, res, 404, { success: 0, message: 'Unknown endpoint' });

    let user;
    let session;
    if (route.session) {
      session = req.headers.s_auth_key;
      user = session ? api.sessionUser(session) : undefined;
      // Also reached when the key is live but its employee is no longer in the data.
      if (!user) return send(req, res, 401, { success: 0, message: 'Session expired, please login again' });
    }
    const request = {
      method: req.method,
      endpoint,
      pairs,
      fields: pairsToFields(pairs),
      headers: req.headers,
      user,
      session,
      db,
      api,
    };
    // Handlers may be plain or async; what they throw ends as the 500 sent by the server callback.
    sendReply(req, res, await route.handler(request));
  }

  async function handle(req, res) {
    // `req.url` holds only path and query, so a base is needed to parse it; its host is not used.
    const pathname = new URL(req.url, 'http://stand-in').pathname;

    // Preflights are answered for any path. The requested headers are echoed because custom ones
    // such as `s_auth_key` need the browser's permission; for other origins no permission is sent.
    if (req.method === 'OPTIONS') {
      const headers = corsHeaders(req);
      if (headers['Access-Control-Allow-Origin']) {
        headers['Access-Control-Allow-Methods'] = 'GET, POST, OPTIONS';
        const asked = req.headers['access-control-request-headers'];
        if (asked) headers['Access-Control-Allow-Headers'] = asked;
        headers['Access-Control-Max-Age'] = '600';
      }
      res.writeHead(204, headers);
      return res.end();
    }
    if (pathname.startsWith(CONTROL_PATH)) {
      return handleControl(req, res, decodeURIComponent(pathname.slice(CONTROL_PATH.length)));
    }
    const photo = /^\/photos\/([^/]+)\.svg$/.exec(pathname);
    if (photo && req.method === 'GET') {
      // Employees by their ID; anyone else (students, the head of the network, icons) by ?name=.
      const id = decodeURIComponent(photo[1]);
      const name =
        employeeById(id)?.s_user_name ?? new URL(req.url, 'http://stand-in').searchParams.get('name');
      if (!name) return send(req, res, 404, { success: 0, message: 'No photo' });
      res.writeHead(200, { ...corsHeaders(req), 'Content-Type': 'image/svg+xml' });
      return res.end(photoSvg(name));
    }
    // The web portal's default student pictures (an SVG: the browser goes by the content type).
    const portrait = /^\/portal\/students\/ism\/ism_pics\/(boy|girl)\.jpg$/.exec(pathname);
    if (portrait && req.method === 'GET') {
      res.writeHead(200, { ...corsHeaders(req), 'Content-Type': 'image/svg+xml' });
      return res.end(photoSvg(portrait[1] === 'boy' ? 'Student Boy' : 'Student Girl'));
    }
    if (req.method === 'GET' && DEMO_PAGES.test(pathname)) {
      const html = demoPage(pathname);
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      return res.end(html);
    }
    // The API path may follow a prefix: "/portal/oprix/index.php/api/login/" still gives the
    // endpoint "login", without its trailing slash.
    const at = pathname.indexOf(API_PATH);
    if (at >= 0) {
      const endpoint = decodeURIComponent(pathname.slice(at + API_PATH.length)).replace(/\/+$/, '');
      return handleApi(req, res, endpoint);
    }
    send(req, res, 404, { success: 0, message: 'Unknown endpoint' });
  }

  const server = createServer((req, res) => {
    // `handle` is async, so even a malformed address that fails to decode arrives here as a
    // rejection.
    handle(req, res).catch((error) => {
      log(`stand-in: ${req.method} ${req.url} failed:`, error);
      send(req, res, 500, { success: 0, message: 'Internal error of the stand-in' });
    });
  });

  await new Promise((resolve, reject) => {
    // A failure to listen, such as a port in use, rejects the start instead of crashing the
    // process.
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  // With port 0 the real number is known only after listening.
  boundPort = server.address().port;
  const url = `http://${host}:${boundPort}`;

  return {
    url,
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const res of held) res.destroy();
      held.clear();
      return new Promise((resolve) => {
        server.close(() => resolve());
        // `server.close` waits for open connections, and kept-alive ones could delay it, so they
        // are cut.
        server.closeAllConnections();
      });
    },
  };
}
