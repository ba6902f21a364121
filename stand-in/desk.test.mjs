/*
 * Checks the policies and insights endpoints over HTTP, using the service's default endpoint files
 * and fixtures. One server serves the whole file, and a reset before each test restores the data
 * and ends all sessions. Each test that needs a session therefore logs in itself and passes the
 * key on to its calls.
 */
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { startStandIn } from './core.mjs';

const settings = JSON.parse(await readFile(new URL('../public/settings.json', import.meta.url), 'utf8'));
let standIn;

before(async () => {
  standIn = await startStandIn({ port: 0, log: () => undefined });
});
after(() => standIn.close());
beforeEach(async () => {
  await fetch(`${standIn.url}/__stand-in/reset`, { method: 'POST' });
});

async function call(endpoint, fields = {}, key) {
  const res = await fetch(`${standIn.url}/oprix/index.php/api/${endpoint}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      api_key: settings.api_key,
      api_secret: settings.api_secret,
      ...(key ? { s_auth_key: key } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
  // The HTTP status is put beside the JSON fields; a reply with a status field of its own would
  // replace it.
  return { status: res.status, ...(await res.json()) };
}

/**
 * Throws when the login is refused without a result, so a test stops here and not at a later
 * check.
 */
const login = async (id) =>
  (await call('login', { txtuserid: id, txtpassword: 'demo1234' })).result.profile.s_auth_key;

test('policies and insights need a session', async () => {
  for (const endpoint of ['policies', 'oprix_insights_categories', 'oprix_insights_category_reports']) {
    assert.equal((await call(endpoint)).status, 401, endpoint);
  }
});

test('policies: categories with documents and nested nodes, addresses of this server', async () => {
  const reply = await call('policies', {}, await login('1003'));
  const [hr] = reply.result.policies;
  assert.equal(hr.category_name, 'HR Policies');
  // The expected address keeps the space and the ampersand as they are, without percent-encoding.
  assert.equal(hr.documents[0].document_url, `${standIn.url}/pages/policies/Leave Policy & Rules.pdf`);
  assert.deepEqual(
    hr.nodes.map((n) => n.node_name),
    ['Recruitment', 'Separation'],
  );
});

test('policies: a category meant for one employee reaches only that one', async () => {
  const names = async (id) =>
    (await call('policies', {}, await login(id))).result.policies.map((c) => c.category_name);
  // 1001 sees one category more than 1002, and it comes last, which the slice(-1) below relies on.
  assert.deepEqual(await names('1001'), ['HR Policies', 'Academic SOPs', 'Finance', 'Leadership Handbook']);
  assert.deepEqual(await names('1002'), ['HR Policies', 'Academic SOPs', 'Finance']);
  const [leadership] = (await call('policies', {}, await login('1001'))).result.policies.slice(-1);
  // The key that would tell whom the category is meant for must not reach the client.
  assert.equal('for' in leadership, false);
});

test('insight reports by module_id, as number or text; an unknown module has none', async () => {
  const key = await login('1002');
  const categories = (await call('oprix_insights_categories', {}, key)).result;
  assert.deepEqual(
    categories.map((c) => c.title),
    ['Attendance', 'Academics', 'Finance', 'Admissions'],
  );
  const names = async (module_id) =>
    (await call('oprix_insights_category_reports', { module_id }, key)).result.map((r) => r.mod_func_desc);
  assert.deepEqual(await names('11'), ['Staff Attendance', 'Student Attendance']);
  // The form encoding turns the number 12 into the text "12", so both kinds reach the server as
  // text.
  assert.deepEqual(await names(12), ['Term Results']);
  assert.deepEqual(await names('99'), []);
  const [report] = (await call('oprix_insights_category_reports', { module_id: 11 }, key)).result;
  assert.equal(report.menu_name, `${standIn.url}/pages/insight/staff-attendance`);
});
