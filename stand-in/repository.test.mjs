/*
 * Tests the folder and file calls of the repository over HTTP: who may reach an item, which names
 * are accepted, and what list each change answers with. The data is reset before every test, so
 * fixed ids such as 9 or 12 mean the same item at the start of each one. Within a test the steps
 * build on each other, and later expectations include earlier changes. Folder id 0 stands for the
 * root throughout.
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

/** `fields` as ordered pairs, so that lists go out as repeated "name[]" pairs. */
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
 * Reduces a list to its names in order, so the comparisons check content and sequence together.
 */
const names = (list) => list.map((i) => i.name);

test('the repository needs a session', async () => {
  assert.equal((await call('user_repository')).status, 401);
});

test('each employee sees only their own tree; ids of another tree are refused', async () => {
  const sara = await login('1001');
  const bilal = await login('1002');
  const root = (await call('user_repository', [], sara)).result.repository;
  assert.deepEqual(names(root), ['Lesson Plans', 'System Documents', 'Reports', 'notes', 'Timetable']);
  // Three levels down: folder, subfolder, file. The address is absolute, and the pattern leaves
  // host and port open because the port differs per run.
  assert.match(
    root[0].repository[0].repository[0].file_path,
    /^http:\/\/.*\/pages\/repository\/week-1-plan\.pdf$/,
  );
  assert.deepEqual(names((await call('user_repository', [], bilal)).result.repository), [
    'Mathematics',
    'Seating Plan',
  ]);

  // Bilal tries Sara's ids in each call. Where a call names two places, only one is foreign: the
  // move takes her file 12 into his folder 101, and the copy takes his file 102 into her folder 9.
  // Both ends must therefore be checked.
  for (const [endpoint, pairs] of [
    ['get_repository_data', [['parent_folder_id', '1']]],
    [
      'rename_folder',
      [
        ['folder_id', '1'],
        ['folder_name', 'Mine'],
      ],
    ],
    [
      'delete_folder',
      [
        ['parent_folder_id', '0'],
        ['folder_id', '1'],
      ],
    ],
    [
      'delete_files',
      [
        ['parent_folder_id', '0'],
        ['selected_files[]', '12'],
      ],
    ],
    [
      'move_files',
      [
        ['selected_files[]', '12'],
        ['to_folder', '101'],
        ['from_folder', '0'],
      ],
    ],
    [
      'copy_files',
      [
        ['selected_files[]', '102'],
        ['to_folder', '9'],
        ['from_folder', '101'],
      ],
    ],
    [
      'create_folder',
      [
        ['folder_name', 'x'],
        ['parent_folder_id', '1'],
      ],
    ],
  ]) {
    assert.equal((await call(endpoint, pairs, bilal)).success, 0, endpoint);
  }
  // A refusal must also change nothing, so Sara's root is read again and compared with the first
  // reading.
  assert.deepEqual(names((await call('user_repository', [], sara)).result.repository), names(root));
});

test('create, rename and delete answer the folder list as result; names are checked', async () => {
  const key = await login('1001');
  const made = await call(
    'create_folder',
    [
      ['folder_name', 'Plans 2027'],
      ['parent_folder_id', '9'],
    ],
    key,
  );
  // The result lists the parent folder, here 9, with the new folder at the end.
  assert.deepEqual(names(made.result), ['Results', 'Staff Meeting', 'Plans 2027']);
  // Empty, blank, with a slash, and one character over a length of 100.
  for (const bad of ['', '   ', '../etc', 'a/b', 'x'.repeat(101)]) {
    const reply = await call(
      'create_folder',
      [
        ['folder_name', bad],
        ['parent_folder_id', '0'],
      ],
      key,
    );
    assert.equal(reply.success, 0, JSON.stringify(bad));
    // A refusal still carries the list of the parent; the root keeps its five entries.
    assert.equal(reply.result.length, 5);
  }
  assert.equal(
    (
      await call(
        'create_folder',
        [
          ['folder_name', 'x'],
          ['parent_folder_id', '5'],
        ],
        key,
      )
    ).success,
    0,
  );

  const renamed = await call(
    'rename_file',
    [
      ['file_id', '12'],
      ['file_name', 'Notes 2'],
    ],
    key,
  );
  assert.equal(renamed.success, 1);
  assert.ok(names(renamed.result).includes('Notes 2'));
  // Folder 7 is a system folder, so its owner can't rename it either.
  assert.equal(
    (
      await call(
        'rename_folder',
        [
          ['folder_id', '7'],
          ['folder_name', 'Mine'],
        ],
        key,
      )
    ).success,
    0,
  );
  // Id 3 is a file, as the copy test below shows; the folder call must not rename it.
  assert.equal(
    (
      await call(
        'rename_folder',
        [
          ['folder_id', '3'],
          ['folder_name', 'Mine'],
        ],
        key,
      )
    ).success,
    0,
  );

  // Works on folder 9 as changed above, so the new folder 'Plans 2027' is still in the answer.
  const gone = await call(
    'delete_files',
    [
      ['parent_folder_id', '9'],
      ['selected_files[]', '10'],
    ],
    key,
  );
  assert.deepEqual(names(gone.result), ['Staff Meeting', 'Plans 2027']);
  // Folder 9 still holds two entries, and deleting it succeeds all the same. The answer is the
  // root, with the file renamed earlier.
  const folderGone = await call(
    'delete_folder',
    [
      ['parent_folder_id', '0'],
      ['folder_id', '9'],
    ],
    key,
  );
  assert.deepEqual(names(folderGone.result), ['Lesson Plans', 'System Documents', 'Notes 2', 'Timetable']);
  assert.equal(
    (
      await call(
        'delete_files',
        [
          ['parent_folder_id', '7'],
          ['selected_files[]', '8'],
        ],
        key,
      )
    ).success,
    0,
  );
});

test('copy and move several files into another folder; never into their own folder', async () => {
  const key = await login('1001');
  const copied = await call(
    'copy_files',
    [
      ['selected_files[]', '3'],
      ['selected_files[]', '4'],
      ['to_folder', '0'],
      ['from_folder', '2'],
    ],
    key,
  );
  assert.equal(copied.success, 1);
  // Copies are added at the end of the target, in the order in which they were sent.
  assert.deepEqual(names(copied.result.repository).slice(-2), ['Week 1 Plan', 'Worksheet']);
  // A copy needs an id of its own, or later calls could not tell it from file 4.
  assert.notEqual(copied.result.repository.at(-1).id, 4);
  const moved = await call(
    'move_files',
    [
      ['selected_files[]', '13'],
      ['to_folder', '9'],
      ['from_folder', '0'],
    ],
    key,
  );
  // The move answers with the target folder, not the one the file left.
  assert.deepEqual(names(moved.result.repository), ['Results', 'Staff Meeting', 'Timetable']);
  // Source and target are the same folder, which is refused.
  const same = await call(
    'move_files',
    [
      ['selected_files[]', '10'],
      ['to_folder', '9'],
      ['from_folder', '9'],
    ],
    key,
  );
  assert.equal(same.success, 0);
  const system = await call(
    'move_files',
    [
      ['selected_files[]', '8'],
      ['to_folder', '0'],
      ['from_folder', '7'],
    ],
    key,
  );
  assert.deepEqual([system.success, system.message], [0, 'System files can not be changed']);
  // The same system file may be copied, because the original stays untouched in its folder.
  const systemCopy = await call(
    'copy_files',
    [
      ['selected_files[]', '8'],
      ['to_folder', '0'],
      ['from_folder', '7'],
    ],
    key,
  );
  assert.equal(systemCopy.success, 1);
});

test('upload: up to five jpeg data addresses with their titles and descriptions', async () => {
  const key = await login('1002');
  // The plus sign matters: form decoding reads a bare one as a space, so the address arrives whole
  // only because URLSearchParams encodes it.
  const photo = 'data:image/jpeg;base64,/9j/4AAQSk+Z/A==';
  // Titles, descriptions and photos belong together by position, so an empty title must still be
  // sent. The second photo has one and is listed as 'Untitled'.
  const up = await call(
    'upload_user_files',
    [
      ['titles[]', 'Board'],
      ['titles[]', ''],
      ['description[]', 'd'],
      ['description[]', ''],
      ['photos[]', photo],
      ['photos[]', photo],
      ['folder_id', '101'],
    ],
    key,
  );
  assert.equal(up.success, 1);
  assert.deepEqual(names(up.result.repository), ['Algebra Notes', 'Board', 'Untitled']);
  // An address of another media type is refused, even though it is base64 too.
  const bad = await call(
    'upload_user_files',
    [
      ['titles[]', 'x'],
      ['description[]', ''],
      ['photos[]', 'data:text/html;base64,PGI+'],
      ['folder_id', '0'],
    ],
    key,
  );
  assert.equal(bad.success, 0);
  // Six groups of three pairs, flattened by one level into the eighteen pairs that `call` expects;
  // one photo above the limit.
  const six = Array.from({ length: 6 }, () => [
    ['titles[]', 't'],
    ['description[]', ''],
    ['photos[]', photo],
  ]).flat();
  assert.equal((await call('upload_user_files', [...six, ['folder_id', '0']], key)).success, 0);
});
