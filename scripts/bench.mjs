// npm run bench: start-up figures of the production build in headless Chromium with the CPU slowed
// four times, as medians of cold runs, and the JavaScript the login screen needs.
//
//   npm run bench                       this working tree alone (5 runs)
//   npm run bench -- --against <rev>    also builds <rev> in a temporary git worktree, serves both
//                                       and alternates their runs (at least 9 each); prints ratios
//   --runs N, --app-port P, --stand-in-port P (each build takes P and P+1)
//
// The page is read through the DevTools protocol only: the driver's own page scripts would be parsed
// and run inside the measured time, a cost no user pays.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const against = option('--against');
const RUNS = Math.max(Number(option('--runs', against ? 9 : 5)), against ? 9 : 1);
const APP_PORT = Number(option('--app-port', process.env.BENCH_APP_PORT ?? 4590));
const STAND_IN_PORT = Number(option('--stand-in-port', process.env.BENCH_STAND_IN_PORT ?? 3590));
// Both forms of the login button: a plain button and the framework's element.
const LOGIN_READY = 'page-login [type=submit]';
const LOGIN_INPUTS = 'page-login input';
const TILES = 'page-home .tile';
const THROTTLE = 4;
const TYPING_MS = 2000;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (fs.existsSync(path.join(dir, name))) return path.join(dir, name);
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

function run(command, commandArgs, cwd) {
  const result = spawnSync(command, commandArgs, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${command} ${commandArgs.join(' ')} failed in ${cwd}`);
}

/** The files index.html names and what they import statically: what the first screen needs. */
function initialFiles(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set();
  while (pending.length) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = fs.readFileSync(path.join(dist, file), 'utf8');
    // Static imports only: `from"./x.js"` and `import"./x.js"`, not `import("./x.js")`.
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) pending.push(m[1]);
  }
  return [...seen];
}

function sizes(dist, files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = fs.readFileSync(path.join(dist, file));
    raw += content.length;
    gzip += zlib.gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** A build to measure: this tree, or another revision checked out beside it. */
class Target {
  constructor(name, dir, appPort, standInPort) {
    Object.assign(this, { name, dir, appPort, standInPort });
    this.dist = path.join(dir, 'dist', 'app');
    this.url = `http://127.0.0.1:${appPort}/`;
    this.results = {
      loginUsable: [],
      loginToTiles: [],
      coldStart: [],
      files: [],
      raw: [],
      gzip: [],
      requests: [],
    };
  }

  build() {
    console.log(`Building ${this.name}...`);
    run('npm', ['run', 'build'], this.dir);
    this.initial = sizes(this.dist, initialFiles(this.dist));
  }

  async serve() {
    const { startStandIn } = await import(pathToFileURL(path.join(this.dir, 'stand-in', 'server.mjs')).href);
    this.standIn = await startStandIn({ port: this.standInPort });
    this.server = spawn(process.execPath, [
      path.join(this.dir, 'scripts', 'serve-dist.mjs'),
      '--port',
      String(this.appPort),
      '--stand-in',
      `http://127.0.0.1:${this.standInPort}/`,
    ]);
    const settings = JSON.parse(fs.readFileSync(path.join(this.dir, 'public', 'settings.json'), 'utf8'));
    this.credentials = { api_key: settings.api_key, api_secret: settings.api_secret };
    for (let i = 0; i < 50; i++) {
      try {
        if ((await fetch(`${this.url}index.html`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`${this.name}: the build is not served on ${this.url}`);
  }

  async stop() {
    this.server?.kill();
    await this.standIn?.close();
  }

  async signedInProfile() {
    const reply = await fetch(`http://127.0.0.1:${this.standInPort}/oprix/index.php/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...this.credentials },
      body: 'txtuserid=1001&txtpassword=demo1234',
    });
    return (await reply.json()).result.profile;
  }
}

// Runs in the page from its first script on: notes when each figure's element is first drawn, and
// which resources had been fetched when the login became usable. Drawn: in the layout with a size,
// upgraded when it is a framework element, and not disabled.
const RECORDER = `(() => {
  const marks = (window.__bench = {});
  const drawn = (selector) => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0)) return false;
    if (el.tagName.includes('-') && !el.classList.contains('hydrated')) return false;
    return !el.disabled;
  };
  const check = () => {
    if (marks.login === undefined && drawn(${JSON.stringify(LOGIN_READY)})) {
      marks.login = performance.now();
      marks.resources = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname);
    }
    if (marks.tiles === undefined && drawn(${JSON.stringify(TILES)})) marks.tiles = performance.now();
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function coldPage(browser, initScripts) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // Scripts for new documents take effect only on a session with the page domain enabled.
  await cdp.send('Page.enable');
  for (const source of initScripts) await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source });
  const evaluate = async (expression) => {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  };
  const waitFor = async (mark) => {
    const deadline = Date.now() + 30000;
    for (;;) {
      const value = await evaluate(`window.__bench && window.__bench.${mark}`);
      if (value !== undefined && value !== null) return value;
      if (Date.now() > deadline) throw new Error(`${mark} not drawn within 30 s`);
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  return { context, cdp, evaluate, waitFor };
}

/** (a) and (b): a first start, then a sign-in; (c): a start with a stored login. */
async function measure(browser, target) {
  const r = target.results;
  {
    const { context, cdp, evaluate, waitFor } = await coldPage(browser, [RECORDER]);
    await cdp.send('Page.navigate', { url: target.url });
    r.loginUsable.push(await waitFor('login'));
    const resources = await evaluate('window.__bench.resources');
    const scripts = resources.filter((p) => p.endsWith('.js')).map((p) => p.replace(/^\//, ''));
    const size = sizes(target.dist, scripts);
    r.files.push(scripts.length);
    r.raw.push(size.raw);
    r.gzip.push(size.gzip);
    // The document itself, then everything it fetched.
    r.requests.push(resources.length + 1);
    for (const [i, text] of ['1001', 'demo1234'].entries()) {
      await evaluate(`document.querySelectorAll(${JSON.stringify(LOGIN_INPUTS)})[${i}].focus()`);
      await cdp.send('Input.insertText', { text });
    }
    // Nobody types an Employee ID and a password in no time: what the app does meanwhile is free.
    await new Promise((r) => setTimeout(r, TYPING_MS));
    await evaluate(
      `window.__bench.tapped = performance.now(); document.querySelector(${JSON.stringify(LOGIN_READY)}).click()`,
    );
    const tiles = await waitFor('tiles');
    r.loginToTiles.push(tiles - (await evaluate('window.__bench.tapped')));
    await context.close();
  }
  {
    const profile = await target.signedInProfile();
    const seed = `(() => {
      localStorage.setItem('CapacitorStorage.isAuthenticated', 'true');
      localStorage.setItem('CapacitorStorage.s_auth_key', ${JSON.stringify(JSON.stringify(profile.s_auth_key))});
      localStorage.setItem('CapacitorStorage.user_profile', ${JSON.stringify(JSON.stringify(JSON.stringify(profile)))});
    })();`;
    const { context, cdp, waitFor } = await coldPage(browser, [seed, RECORDER]);
    await cdp.send('Page.navigate', { url: target.url });
    r.coldStart.push(await waitFor('tiles'));
    await context.close();
  }
}

function addWorktree(rev) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-against-'));
  fs.rmdirSync(dir);
  run('git', ['worktree', 'add', '--detach', dir, rev], root);
  const lock = spawnSync('git', ['show', `${rev}:package-lock.json`], { cwd: root, encoding: 'utf8' }).stdout;
  if (lock === fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8')) {
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  } else {
    console.log(`Installing the packages of ${rev}...`);
    run('npm', ['ci', '--no-audit', '--no-fund'], dir);
  }
  return dir;
}

function report(targets) {
  const [self, other] = targets;
  const kB = (v) => `${(v / 1024).toFixed(1)} kB`;
  const ms = (v) => `${Math.round(v)} ms`;
  const count = (v) => String(Math.round(v));
  const figures = [
    ['(a) navigation to login screen usable', 'loginUsable', ms],
    ['(b) tap on Login to dashboard tiles drawn', 'loginToTiles', ms],
    ['(c) signed-in cold start to tiles drawn', 'coldStart', ms],
    ['JavaScript files before the login is usable', 'files', count],
    ['JavaScript raw bytes before the login is usable', 'raw', kB],
    ['JavaScript gzip bytes before the login is usable', 'gzip', kB],
    ['requests before the login is usable', 'requests', count],
  ];
  console.log(`\nStart-up, CPU slowed ${THROTTLE}x, cold, median of ${RUNS} runs each [min-max]:`);
  for (const [label, key, format] of figures) {
    const cells = targets.map((t) => {
      const values = t.results[key];
      return `${t.name}: ${format(median(values))} [${format(Math.min(...values))}-${format(Math.max(...values))}]`;
    });
    const ratio = other
      ? `   ratio ${(median(self.results[key]) / median(other.results[key])).toFixed(2)}`
      : '';
    console.log(`  ${label}\n    ${cells.join('   ')}${ratio}`);
  }
  for (const t of targets) {
    console.log(`  ${t.name}: initial bundle ${kB(t.initial.raw)} raw, ${kB(t.initial.gzip)} gzip`);
  }
  if (!other) {
    for (const key of ['loginUsable', 'loginToTiles', 'coldStart']) {
      console.log(`  ${key} runs: ${self.results[key].map(Math.round).join(', ')}`);
    }
  }
}

async function main() {
  const targets = [new Target('this tree', root, APP_PORT, STAND_IN_PORT)];
  let worktree;
  try {
    if (against) {
      worktree = addWorktree(against);
      targets.push(new Target(against, worktree, APP_PORT + 1, STAND_IN_PORT + 1));
    }
    for (const t of targets) t.build();
    for (const t of targets) await t.serve();
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // The driver's network tracking otherwise has V8 parse large scripts a second time.
        '--js-flags=--no-enable-lazy-source-positions',
      ],
    });
    try {
      for (let i = 0; i < RUNS; i++) {
        // Alternating the order as well spreads the machine's drift over both builds alike.
        const order = i % 2 ? [...targets].reverse() : targets;
        for (const t of order) await measure(browser, t);
        process.stdout.write(`  run ${i + 1}/${RUNS} done\n`);
      }
    } finally {
      await browser.close();
    }
    report(targets);
  } finally {
    for (const t of targets) await t.stop();
    if (worktree)
      spawnSync('git', ['worktree', 'remove', '--force', worktree], { cwd: root, stdio: 'inherit' });
  }
}

await main();
