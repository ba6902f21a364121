import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { startStandIn } from './core.mjs';

/**
 * Resolved against this module, not the working directory, so the tests can be started from any
 * folder.
 */
const settings = JSON.parse(await readFile(new URL('../public/settings.json', import.meta.url), 'utf8'));
let standIn;
let logged = [];

before(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `standIn.url`. The
  // callback looks up `logged` at each call, which is why `beforeEach` can replace the array.
  standIn = await startStandIn({ port: 0, log: (...args) => logged.push(args.join(' ')) });
});
after(() => standIn.close());
beforeEach(async () => {
  logged = [];
  await fetch(`${standIn.url}/__stand-in/reset`, { method: 'POST' });
});

/**
 * Sends `fields` as a form body, except with GET, where they are dropped. Without `key` the
 * session header is left out altogether.
 */
async function call(endpoint, fields = {}, { key, method = 'POST' } = {}) {
  const res = await fetch(`${standIn.url}/oprix/index.php/api/${endpoint}`, {
    method,
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      api_key: settings.api_key,
      api_secret: settings.api_secret,
      ...(key ? { s_auth_key: key } : {}),
    },
    body: method === 'GET' ? undefined : new URLSearchParams(fields).toString(),
  });
  // An HTTP error such as 401 is returned as a value, not thrown, but a body that is not JSON
  // rejects. The reply is spread last, so a `status` field of its own would hide the HTTP status.
  return { status: res.status, ...(await res.json()) };
}

/**
 * Gives undefined when the login is refused, since the chain stops at the missing profile; tests
 * use this to show that a password no longer works.
 */
async function login(id, password = 'demo1234') {
  const reply = await call('login', { txtuserid: id, txtpassword: password });
  return reply.result?.profile?.s_auth_key;
}

/**
 * The pending reset codes by employee ID; an empty record means no reset is under way.
 */
const pins = async () => (await fetch(`${standIn.url}/__stand-in/pins`)).json();

test('login refuses wrong credentials and keeps IDs as texts', async () => {
  // '42' is the telling case: it is refused while '0042' signs in below, so the ID is not compared
  // as a number.
  for (const [id, password] of [
    ['1001', 'wrong'],
    ['9999', 'demo1234'],
    ['42', 'demo1234'],
    ['', ''],
  ]) {
    const reply = await call('login', { txtuserid: id, txtpassword: password });
    assert.deepEqual(
      [reply.success, reply.message],
      [0, 'Invalid Employee ID or password'],
      `${id}/${password}`,
    );
  }
  const reply = await call('login', { txtuserid: '0042', txtpassword: 'demo1234' });
  assert.equal(reply.success, 1);
  const { profile, classes, subjects } = reply.result;
  assert.match(profile.s_auth_key, /^[0-9a-f]{32}$/);
  assert.equal(profile.employee_id, '0042');
  assert.equal(profile.s_user_name, 'Omar Farooq');
  assert.equal(profile.s_emp_photo, `${standIn.url}/photos/0042.svg`);
  assert.ok(Array.isArray(classes) && Array.isArray(subjects));
  // Personal and pay data must stay out of the profile that is sent to the client.
  for (const secret of ['password_hash', 'mobile_no', 'basic_salary', 'nic_number']) {
    assert.equal(profile[secret], undefined, secret);
  }
  const photo = await fetch(profile.s_emp_photo);
  // The picture is drawn as text with the initials: Omar Farooq gives OF.
  assert.match(await photo.text(), />OF</);
});

test('the session key of a login opens the profile until logout, and logout always succeeds', async () => {
  const key = await login('1002');
  const profile = await call('profile', { device_type: 'Android', device_identifier: '' }, { key });
  assert.equal(profile.result.s_user_name, 'Bilal Khan');
  assert.deepEqual(profile.result.menu_rights, {
    approvals: 'N',
    teacher_dashboard: 'Y',
    reportees: 'N',
    oprix_desk: 'Y',
    vrt_attendance: 'N',
  });
  assert.equal(profile.result.force_logout, 'N');
  assert.equal(profile.result.notice.title, 'Winter Break');
  assert.equal(profile.result.movement_log.length, 1);
  assert.deepEqual(
    [profile.app_version.version_name, profile.app_version.compulsory_to_update],
    ['0.64', 'N'],
  );
  assert.match(profile.app_version.remarks, /<b>0.64<\/b>/);

  assert.equal((await call('logout', { uuid: 'x' }, { key })).success, 1);
  // The key that opened the profile above is refused once logout has ended its session.
  assert.equal((await call('profile', {}, { key })).status, 401);
  assert.equal((await call('logout', {}, { key })).success, 1, 'an ended session still signs out');
});

test('password reset: the PIN from step 1 sets the new password once', async () => {
  const wrong = await call('forget_password', { employee_id: '1003', mobile_no: '03009999999' });
  assert.equal(wrong.success, 0);
  assert.deepEqual(await pins(), {});

  const step1 = await call('forget_password', { employee_id: '1003', mobile_no: '0300-1234503' });
  assert.equal(step1.success, 1);
  // The dash typed in the number is gone from the reply: '0300-1234503' comes back as
  // '03001234503'. The later calls send this result on as their own fields.
  assert.deepEqual(step1.result, { employee_id: '1003', mobile_no: '03001234503' });
  const first = (await pins())['1003'];
  assert.match(first, /^\d{6}$/);
  assert.ok(
    logged.some((line) => line.includes(first)),
    'the PIN is shown on the console',
  );

  await call('forget_password', step1.result); // "Resend Code"
  const pin = (await pins())['1003'];
  // `fields` is spread last, so each call below spoils one part of an otherwise valid reset.
  const reset = (fields) =>
    call('reset_password', {
      pin_code: pin,
      new_password: 'fresh-pass',
      confirm_password: 'fresh-pass',
      ...step1.result,
      ...fields,
    });
  // The second code can happen to equal the first. The old PIN would then be accepted and used up,
  // and the checks after it would fail, so this one is skipped.
  if (pin !== first) assert.equal((await reset({ pin_code: first })).message, 'Invalid PIN code');
  assert.equal((await reset({ new_password: '', confirm_password: '' })).success, 0);
  assert.equal((await reset({ confirm_password: 'other' })).success, 0);
  assert.equal((await reset({ mobile_no: '03001234501' })).success, 0);

  // Succeeds after the refusals above, so those did not use up the PIN.
  const done = await reset();
  assert.equal(done.success, 1);
  assert.equal((await reset()).success, 0, 'a PIN works once');
  assert.equal(await login('1003'), undefined);
  assert.ok(await login('1003', 'fresh-pass'));
});

test('five wrong PINs end the reset', async () => {
  await call('forget_password', { employee_id: '1001', mobile_no: '03001234501' });
  const pin = (await pins())['1001'];
  // Guarantees a wrong guess: 000000 normally, 111111 when the real PIN is 000000.
  const other = pin === '000000' ? '111111' : '000000';
  const fields = {
    new_password: 'x1',
    confirm_password: 'x1',
    employee_id: '1001',
    mobile_no: '03001234501',
  };
  for (let i = 0; i < 5; i++) await call('reset_password', { pin_code: other, ...fields });
  // Even the right PIN is refused after five misses.
  assert.equal((await call('reset_password', { pin_code: pin, ...fields })).success, 0);
  assert.ok(await login('1001'), 'the old password still works');
});

test('counters and notifications follow marking and archiving, for the owner only', async () => {
  const key = await login('1001');
  const counters = async () => (await call('notifications_status', {}, { key })).result;
  // Taken before any change, as the baseline. The name hides the imported `before` hook inside
  // this test.
  const before = await counters();
  const pending = (await call('pending_applications', {}, { key })).result.pending_applications;
  assert.ok(pending.length > 0);
  assert.equal(before.approvals_count, pending.length);
  assert.equal(before.unread_count, 4);
  assert.equal(before.wqm_urls.unread_count.unreadPostCount, 4);
  assert.match(before.wqm_urls.home, /^http:\/\/127\.0\.0\.1:\d+\/pages\/social\//);

  const bilal = await login('1002');
  // Notification 501 belongs to the first login, so another employee's key must not mark it; the
  // owner's own call then brings the count from 4 to 3.
  assert.equal(
    (await call('mark_notification_status', { notification_id: '501' }, { key: bilal })).success,
    0,
  );

  assert.equal((await call('mark_notification_status', { notification_id: '501' }, { key })).success, 1);
  assert.equal((await counters()).unread_count, 3);

  assert.equal((await call('mark_notification_archive', { notification_id: '503' }, { key })).success, 1);
  const inbox = (await call('notifications', {}, { key })).result.notifications;
  const archive = (await call('archived_notifications', {}, { key })).result.notifications;
  assert.deepEqual(
    inbox.map((n) => [n.notification_id, n.status_read]),
    [
      [501, 1],
      [502, 0],
      [504, 1],
      [505, 1],
    ],
  );
  assert.deepEqual(
    archive.map((n) => n.notification_id),
    [503, 506, 507],
  );
  // Still 3 although the inbox shows only 502 as unread, so the count is not limited to the inbox.
  assert.equal((await counters()).unread_count, 3, 'archiving leaves the unread count');

  const nadia = await login('1003');
  // An employee without notifications gets `false` here, not an empty list.
  assert.equal((await call('notifications', {}, { key: nadia })).result.notifications, false);
});

test('change_password checks the current password', async () => {
  const key = await login('1002');
  const change = (fields) => call('change_password', fields, { key });
  // A wrong current password is refused even though `confirm_password` repeats it. In this
  // endpoint's calls that field carries the current password, unlike in `reset_password`, where it
  // repeats the new one.
  assert.equal(
    (await change({ current_password: 'nope', new_password: 'n3w', confirm_password: 'nope' })).success,
    0,
  );
  assert.equal(
    (await change({ current_password: 'demo1234', new_password: '', confirm_password: 'demo1234' })).success,
    0,
  );
  const done = await change({
    current_password: 'demo1234',
    new_password: 'n3w',
    confirm_password: 'demo1234',
  });
  assert.equal(done.success, 1);
  assert.ok(await login('1002', 'n3w'));
});

test('teacher classes include the college classes; other employees get none', async () => {
  const classes = async (id) => (await call('teacher_classes', {}, { key: await login(id) })).result.classes;
  const bilal = await classes('1002');
  assert.ok(bilal.length >= 3);
  // The loose `==` accepts the class ID as a number or as text, while `employee_id` below must be
  // the text '1002'.
  assert.ok(bilal.some((c) => c.class_id == 19) && bilal.some((c) => c.class_id == 20));
  assert.ok(bilal.some((c) => c.class_id != 19 && c.class_id != 20));
  assert.ok(bilal.every((c) => c.employee_id === '1002' && c.class_name && c.section_name && c.branch_name));
  assert.deepEqual(await classes('1003'), []);
});

test('desk links follow the rights, with a message when none is active', async () => {
  const desk = async (id) => call('oprix_desk', {}, { key: await login(id) });
  const sara = await desk('1001');
  // `Number` lets `archived` be 0 or '0'. This employee must have links of both kinds, so the
  // reply is not narrowed to those with 0.
  assert.ok(
    sara.result.some((l) => Number(l.archived) === 0) && sara.result.some((l) => Number(l.archived) !== 0),
  );
  const nadia = await desk('1003');
  // Having no links still gives an empty list, with the message beside it, so a client can loop
  // over `result` either way.
  assert.deepEqual(nadia.result, []);
  assert.ok(nadia.message);
  const about = await call('about', {}, { key: await login('1003'), method: 'GET' });
  assert.equal(about.result.ce_name, 'Zubair Malik');
});
