/*
 * Follows shared items from both sides over HTTP: the owner shares and lists what went out, and
 * the colleague lists what came in. The data is reset before each test, so the shares present at
 * the start are the same each time and new ones do not leak into the next test. Tests switch
 * between employees by passing another session key to `call`.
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
beforeEach(() => fetch(`${standIn.url}/__stand-in/reset`, { method: 'POST' }));

async function call(endpoint, pairs = [], key) {
  const res = await fetch(`${standIn.url}/oprix/index.php/api/${endpoint}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      api_key: settings.api_key,
      api_secret: settings.api_secret,
      ...(key ? { s_auth_key: key } : {}),
    },
    body: new URLSearchParams(pairs).toString(),
  });
  return { status: res.status, ...(await res.json()) };
}

const login = async (id) =>
  (
    await call('login', [
      ['txtuserid', id],
      ['txtpassword', 'demo1234'],
    ])
  ).result.profile.s_auth_key;
/**
 * Takes the first name field present, so one helper serves repository items, employees and both
 * lists of `shared_by_me`.
 */
const names = (list) => list.map((i) => i.name ?? i.emp_name ?? i.folder_name ?? i.file_name);

test('search finds colleagues by name or id, never the searcher', async () => {
  const key = await login('1001');
  // The query is in capitals and the name is not, so the search has to ignore case.
  const found = (await call('search_employees', [['query', 'KHAN']], key)).result.employees;
  // The branch id is copied from the reply, so its value is not checked here.
  assert.deepEqual(
    found.map((e) => [e.employee_id, e.emp_name, e.branch_id]),
    [['1002', 'Bilal Khan', found[0].branch_id]],
  );
  assert.match(found[0].photo, /^http:\/\/.*\/photos\/1002\.svg$/);
  // Sara's own name finds nobody, since the searcher is left out.
  assert.deepEqual(names((await call('search_employees', [['query', 'sara']], key)).result.employees), []);
  assert.equal((await call('search_employees', [['query', 'sara']])).status, 401);
});

test('each colleague sees only what is shared with them, the sharer at every level', async () => {
  const bilal = await login('1002');
  const mine = (await call('shared_with_me', [], bilal)).result.repository;
  assert.deepEqual(names(mine), ['Lesson Plans', 'Timetable']);
  assert.deepEqual(
    mine.map((i) => i.date_created),
    ['2026-10-04', '2026-11-02'],
  );
  // The sharer's name must also be on the nested folder, not just on the item that was shared.
  const term = mine[0].repository[0];
  assert.deepEqual(
    [term.name, term.emp_name, term.repository[0].name],
    ['Term 1', 'Sara Ahmed', 'Week 1 Plan'],
  );
  assert.match(term.repository[0].file_path, /^http:\/\/.*\/pages\/repository\/week-1-plan\.pdf$/);
  const sara = await login('1001');
  assert.deepEqual(names((await call('shared_with_me', [], sara)).result.repository), [
    'Mathematics',
    'Seating Plan',
    'Office Forms',
  ]);
  const omar = await login('0042');
  assert.deepEqual((await call('shared_with_me', [], omar)).result.repository, []);
});

test('sharing an own item adds the colleagues once; others\u2019 and system items, unknown colleagues are refused', async () => {
  const sara = await login('1001');
  const reply = await call(
    'share_folder',
    [
      ['shared_with[]', '0042'],
      ['shared_with[]', '1002'],
      ['folder_id', '9'],
    ],
    sara,
  );
  assert.equal(reply.success, 1);
  // The recipients come back in the order sent, which here is not the order of their ids.
  assert.deepEqual(names(reply.result.shared_with), ['Omar Farooq', 'Bilal Khan']);
  const again = await call(
    'share_folder',
    [
      ['shared_with[]', '1002'],
      ['folder_id', '9'],
    ],
    sara,
  );
  // Bilal was already a recipient, so the count stays at two.
  assert.equal(again.result.shared_with.length, 2);
  // Reads the folder again through the owner's own tree, to see that the share was stored and not
  // merely echoed.
  const listed = (await call('user_repository', [], sara)).result.repository.find((i) => i.id === 9);
  assert.deepEqual(names(listed.shared_with), ['Omar Farooq', 'Bilal Khan']);
  const omar = await login('0042');
  assert.deepEqual(names((await call('shared_with_me', [], omar)).result.repository), ['Reports']);

  // The first two cases fail on the item, Bilal's folder 101 and system folder 7. The last three
  // name file 12, which Sara may share, and fail on the recipient: herself, an unknown id, or
  // none.
  for (const [endpoint, pairs] of [
    [
      'share_folder',
      [
        ['shared_with[]', '1003'],
        ['folder_id', '101'],
      ],
    ],
    [
      'share_folder',
      [
        ['shared_with[]', '1003'],
        ['folder_id', '7'],
      ],
    ],
    [
      'share_files',
      [
        ['shared_with[]', '1003'],
        ['file_id', '1'],
      ],
    ],
    [
      'share_files',
      [
        ['shared_with[]', '1001'],
        ['file_id', '12'],
      ],
    ],
    [
      'share_files',
      [
        ['shared_with[]', '9999'],
        ['file_id', '12'],
      ],
    ],
    ['share_files', [['file_id', '12']]],
  ]) {
    const refused = await call(endpoint, pairs, sara);
    assert.equal(refused.success, 0, `${endpoint} ${JSON.stringify(pairs)}`);
    // Unlike the refusals of `create_folder`, these carry no result.
    assert.equal(refused.result, undefined);
  }
  // Nadia was the recipient in several refused calls, so her list must still show only the shares
  // of the initial data.
  const nadia = await login('1003');
  assert.deepEqual(names((await call('shared_with_me', [], nadia)).result.repository), [
    'Lesson Plans',
    'Mathematics',
  ]);
});

test('shared by me: own folders and files with their recipients', async () => {
  const sara = await login('1001');
  // Adds one share first, so the files listed below mix a new one, 'notes', with 'Timetable',
  // which was shared from the start.
  await call(
    'share_files',
    [
      ['shared_with[]', '1003'],
      ['file_id', '12'],
    ],
    sara,
  );
  const { folders, files } = (await call('shared_by_me', [], sara)).result;
  assert.deepEqual(
    folders.map((f) => [f.folder_name, names(f.shared_with)]),
    [['Lesson Plans', ['Bilal Khan', 'Nadia Iqbal']]],
  );
  assert.deepEqual(
    files.map((f) => [f.file_name, f.shared_with.length]),
    [
      ['notes', 1],
      ['Timetable', 1],
    ],
  );
  assert.equal(files[0].shared_with[0].designation, 'Office Assistant');
  const omar = await login('0042');
  // With nothing shared, both lists are present and empty, not left out.
  assert.deepEqual((await call('shared_by_me', [], omar)).result, { folders: [], files: [] });
});
