// npm run build: the production build, with the chunk optimisation that puts the first screen in a
// few files, then the initial files' compressed size against its budget. Angular's own budgets
// measure raw sizes only; this one uses Angular's estimate of the transfer size (brotli per file,
// files under 1 kB counted raw) over the files its "Initial total" counts.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const WARNING_KB = 180;
const ERROR_KB = 200;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist', 'app');

const build = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

/** The files index.html names and what their scripts import statically. */
function initialFiles() {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/(?:src|href)="([^":]+\.(?:js|css))"/g)].map((m) => m[1]);
  const seen = new Set();
  while (pending.length) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = fs.readFileSync(path.join(dist, file), 'utf8');
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) pending.push(m[1]);
  }
  return [...seen];
}

const estimate = (content) =>
  content.length < 1024 ? content.length : zlib.brotliCompressSync(content).length;
const total = initialFiles().reduce((sum, file) => sum + estimate(fs.readFileSync(path.join(dist, file))), 0);
const kB = total / 1000;
const line = `Initial files: ${kB.toFixed(2)} kB compressed (budget: warning above ${WARNING_KB} kB, error above ${ERROR_KB} kB)`;
if (kB > ERROR_KB) {
  console.error(`✘ [ERROR] ${line}`);
  process.exit(1);
}
console.log(kB > WARNING_KB ? `▲ [WARNING] ${line}` : line);
