/*
 * Drives the demo service over real HTTP with fetch, against one server on a free port that all
 * the tests share. Its endpoints and fixtures are written to a temporary folder before the first
 * test and removed after the last. Because the server is shared, sessions, queued scripts,
 * recorded requests and the counter carry over from test to test until a reset call. The tests run
 * in order, and the one that checks the recorded list therefore resets first.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, writeFile, rm, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startStandIn } from './core.mjs';

/**
 * Reads the same settings file as the service, so the credentials agree as long as no environment
 * variable overrides them.
 */
const settings = JSON.parse(await readFile(new URL('../public/settings.json', import.meta.url), 'utf8'));
const CREDENTIALS = { api_key: settings.api_key, api_secret: settings.api_secret };
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

let dir;
let standIn;

// A tiny endpoint set of its own, so the core is tested apart from the demo endpoints.
const ENDPOINTS = `
export default function register(api) {
  api.post('sign_in', (req) => {
    const user = req.db.employees.find((e) => e.employee_id === req.fields.id);
    return { success: 1, key: api.newSession(user) };
  }, { session: false });
  api.post('echo', (req) => ({ user: req.user.employee_id, fields: req.fields }));
  api.post('count', (req) => ({ count: ++req.db.counter.value }), { session: false });
  api.get('teapot', () => api.reply(418, { success: 0 }), { session: false });
}
`;

before(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'stand-in-'));
  await mkdir(path.join(dir, 'endpoints'));
  await mkdir(path.join(dir, 'fixtures'));
  await writeFile(path.join(dir, 'endpoints', 'sample.mjs'), ENDPOINTS);
  await writeFile(path.join(dir, 'fixtures', 'employees.json'), JSON.stringify([{ employee_id: '0042' }]));
  await writeFile(path.join(dir, 'fixtures', 'counter.json'), JSON.stringify({ value: 0 }));
  // Must come after the files are written, since the service reads fixtures and imports endpoints
  // only while starting.
  standIn = await startStandIn({
    port: 0,
    endpointsDir: path.join(dir, 'endpoints'),
    fixturesDir: path.join(dir, 'fixtures'),
    log: () => {},
  });
});

after(async () => {
  await standIn.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Headers given by a test are spread last, so { api_key: 'wrong' } replaces the right key and
 * leaves the secret correct.
 */
function call(endpoint, { body, headers = {}, method = 'POST', prefix = '' } = {}) {
  return fetch(`${standIn.url}${prefix}/oprix/index.php/api/${endpoint}`, {
    method,
    headers: { ...FORM, ...CREDENTIALS, ...headers },
    body,
  });
}

/**
 * The body decides the method: none means GET, anything else POST. That is why resets pass an
 * empty object.
 */
const control = (name, body) =>
  fetch(`${standIn.url}/__stand-in/${name}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });

async function signIn() {
  return (await (await call('sign_in', { body: 'id=0042' })).json()).key;
}

test('API credentials are required on every endpoint', async () => {
  // Each pass spoils one of the two values, which shows that both are compared.
  for (const headers of [{ api_key: 'wrong' }, { api_secret: 'wrong' }]) {
    const res = await call('count', { headers });
    assert.equal(res.status, 401);
    assert.deepEqual(await res.json(), { success: 0, message: 'Invalid API credentials' });
  }
  const res = await call('unknown_thing');
  assert.equal(res.status, 404);
  assert.deepEqual(await res.json(), { success: 0, message: 'Unknown endpoint' });
});

test('a live session key is required unless the endpoint says otherwise', async () => {
  // Tries no key at all, then a well-formed key that sign_in never handed out.
  for (const headers of [{}, { s_auth_key: 'feedfeedfeedfeedfeedfeedfeedfeed' }]) {
    const res = await call('echo', { headers });
    assert.equal(res.status, 401);
    assert.deepEqual(await res.json(), { success: 0, message: 'Session expired, please login again' });
  }
  const key = await signIn();
  assert.match(key, /^[0-9a-f]{32}$/);
  // The second "a" wins and its "+" becomes a space, giving "2 3"; the two "students[]" pairs
  // become ['x', '&y=']. The prefix shows that the API answers below another base path.
  const res = await call('echo', {
    headers: { s_auth_key: key },
    body: 'a=1&students[]=x&a=2+3&students[]=%26y%3D',
    prefix: '/some/base',
  });
  assert.deepEqual(await res.json(), { user: '0042', fields: { a: '2 3', students: ['x', '&y='] } });
  assert.equal((await call('teapot', { method: 'GET' })).status, 418);
});

test('scripted replies queue per endpoint and skip the handler', async () => {
  await control('script', { endpoint: 'echo', body: { success: 1, first: true } });
  await control('script', { endpoint: 'echo', status: 500, raw: 'oops' });
  // Sent without a session key: the scripted reply comes before the session check.
  const first = await call('echo');
  assert.deepEqual(await first.json(), { success: 1, first: true });
  const second = await call('echo');
  assert.equal(second.status, 500);
  assert.equal(await second.text(), 'oops');
  // With no script left, the call reaches the real route, which refuses it for lack of a session.
  assert.equal((await call('echo')).status, 401, 'the queue is used up');

  await control('script', { endpoint: 'count', body: { held: true }, delay: 150 });
  const started = Date.now();
  assert.deepEqual(await (await call('count')).json(), { held: true });
  // The bound is 10 ms below the scripted delay, so rounding between the timer and the clock does
  // not fail the test.
  assert.ok(Date.now() - started >= 140);
});

test('requests are recorded with their pairs in order, and reset starts afresh', async () => {
  // Drops what earlier tests recorded, as the list below must hold exactly the three calls made
  // here.
  await control('reset', {});
  const key = await signIn();
  await call('count', { body: 'z=1&a=%C3%A9t%C3%A9&z=2' });
  await call('count');
  const recorded = await (await control('requests')).json();
  assert.deepEqual(
    recorded.map((r) => [r.method, r.endpoint, r.body]),
    [
      ['POST', 'sign_in', [['id', '0042']]],
      [
        'POST',
        'count',
        [
          ['z', '1'],
          ['a', 'été'],
          ['z', '2'],
        ],
      ],
      ['POST', 'count', []],
    ],
  );
  assert.equal(recorded[1].headers.api_key, CREDENTIALS.api_key);

  await control('script', { endpoint: 'count', noReply: true });
  // The catch is attached at once, so the broken connection becomes a value to check and not an
  // unhandled rejection.
  const pending = call('count').catch((error) => error);
  // Gives the request time to arrive and be held. If the reset came first, it would discard the
  // script and the call would be answered normally.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await control('reset', {});
  assert.ok((await pending) instanceof Error, 'the held request is dropped at reset');
  assert.deepEqual(await (await control('requests')).json(), []);
  assert.equal((await call('echo', { headers: { s_auth_key: key } })).status, 401, 'sessions end');
  // Two calls had raised the counter to 2 before the reset, and the scripted one skipped the
  // handler; 1 therefore proves a fresh copy of the fixture.
  assert.deepEqual(await (await call('count')).json(), { count: 1 }, 'fixtures reloaded');
});

test('CORS answers local origins only', async () => {
  // Sends no API credentials, as a browser's preflight would not, and still expects a 204.
  const preflight = await fetch(`${standIn.url}/oprix/index.php/api/echo`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://localhost:8100',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'api_key,api_secret,s_auth_key',
    },
  });
  assert.equal(preflight.status, 204);
  assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8100');
  assert.equal(preflight.headers.get('access-control-allow-headers'), 'api_key,api_secret,s_auth_key');
  assert.equal(preflight.headers.get('access-control-allow-methods'), 'GET, POST, OPTIONS');
  assert.equal(preflight.headers.get('access-control-max-age'), '600');

  const local = await call('count', { headers: { Origin: 'http://127.0.0.1:4200' } });
  assert.equal(local.headers.get('access-control-allow-origin'), 'http://127.0.0.1:4200');
  // The foreign call is still handled; only the header that would let a browser page read the
  // reply is absent.
  const foreign = await call('count', { headers: { Origin: 'http://evil.example:4200' } });
  assert.equal(foreign.headers.get('access-control-allow-origin'), null);
});
