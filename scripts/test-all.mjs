// Runs every check of the project in turn (lint, unit tests, the stand-in's tests, the production
// build, its sync into the Android project and the browser tests), passes their output through, and
// closes with one summary line.
import { spawn } from 'node:child_process';

const steps = [
  { name: 'lint', command: 'npm run lint' },
  { name: 'unit tests', command: 'npx ng test --watch=false', counts: vitest },
  { name: 'stand-in tests', command: 'node --test stand-in/', counts: nodeTest },
  { name: 'production build', command: 'npm run build' },
  { name: 'android sync', command: 'node scripts/android-sync.mjs' },
  { name: 'browser tests', command: 'npx playwright test', counts: playwright },
];

function plain(text) {
  // eslint-disable-next-line no-control-regex
  return text.replace(/\x1b\[[0-9;]*m/g, '');
}

function vitest(out) {
  const line = plain(out).match(/^\s*Tests\s+(.*)$/m)?.[1] ?? '';
  return { passed: +(line.match(/(\d+) passed/)?.[1] ?? 0), failed: +(line.match(/(\d+) failed/)?.[1] ?? 0) };
}

function nodeTest(out) {
  const text = plain(out);
  return {
    passed: +(text.match(/^# pass (\d+)/m)?.[1] ?? 0),
    failed: +(text.match(/^# fail (\d+)/m)?.[1] ?? 0),
  };
}

function playwright(out) {
  const text = plain(out);
  return {
    passed: +(text.match(/^\s+(\d+) passed/m)?.[1] ?? 0),
    failed: +(text.match(/^\s+(\d+) failed/m)?.[1] ?? 0) + +(text.match(/^\s+(\d+) flaky/m)?.[1] ?? 0),
  };
}

function run(step) {
  return new Promise((resolve) => {
    console.log(`\n=== ${step.name}: ${step.command}`);
    const child = spawn(step.command, { shell: true, stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => {
      out += d;
      process.stderr.write(d);
    });
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

let passed = 0;
let failed = 0;
const broken = [];
for (const step of steps) {
  const { code, out } = await run(step);
  if (step.counts) {
    const c = step.counts(out);
    passed += c.passed;
    failed += c.failed;
    if (code !== 0 && c.failed === 0) failed += 1;
  }
  if (code !== 0) broken.push(step.name);
  // Browser tests need the build; without it they cannot run.
  if (code !== 0 && step.name === 'production build') break;
}

console.log('');
if (broken.length) console.log(`Failed steps: ${broken.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(broken.length ? 1 : 0);
