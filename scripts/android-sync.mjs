// Copies the production build and the plugins into the committed Android project and fails when
// that reports an error or changes a tracked file of the project: a plugin added to package.json
// without its native side, or a hand edit that the next sync would undo, shows up here.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

const fail = (message) => {
  console.error(message);
  process.exit(1);
};

const sync = spawnSync('npx', ['cap', 'sync', 'android'], {
  encoding: 'utf8',
  shell: process.platform === 'win32',
});
process.stdout.write(sync.stdout ?? '');
process.stderr.write(sync.stderr ?? '');
if (sync.status !== 0) fail(`cap sync android failed (exit ${sync.status ?? sync.signal})`);
if (/\[error\]/i.test(`${sync.stdout}${sync.stderr}`)) fail('cap sync android reported an error');

const status = spawnSync('git', ['status', '--porcelain', '--', 'android/'], { encoding: 'utf8' });
if (status.status !== 0) fail(`git status failed: ${status.stderr}`);
if (status.stdout.trim()) {
  fail(`cap sync android changed the committed Android project; sync and commit it:\n${status.stdout}`);
}

// The launcher sees only the packages that the manifest names.
const manifest = fs.readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const settings = JSON.parse(fs.readFileSync('public/settings.json', 'utf8'));
const missing = (settings.related_apps ?? [])
  .map((app) => app.android)
  .filter((id) => id && !manifest.includes(`<package android:name="${id}" />`));
if (missing.length) fail(`AndroidManifest.xml <queries> lack the related apps ${missing.join(', ')}`);

console.log('Android project in sync');
