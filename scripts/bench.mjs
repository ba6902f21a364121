// npm run bench: start-up figures of the production build in headless Chromium with the CPU slowed
// four times, as the median of five runs each, and the initial bundle's size.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { startStandIn } from '../stand-in/server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist', 'app');
const RUNS = 5;
const APP_PORT = 4590;
const STAND_IN_PORT = 3590;
const LOGIN_READY = 'page-login ion-button[type=submit]';
const TILES = 'page-home .tile';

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
  return s[Math.floor(s.length / 2)];
}

/** The files the first screen needs: those index.html names and what they import statically. */
function initialFiles() {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const seen = new Set();
  while (pending.length) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = fs.readFileSync(path.join(dist, file), 'utf8');
    // Static imports only: `from"./x.js"` and `import"./x.js"`, not `import("./x.js")`.
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) pending.push(m[1]);
  }
  return [...seen].map((f) => path.join(dist, f));
}

function bundleSize() {
  let raw = 0;
  let gzip = 0;
  for (const file of initialFiles()) {
    const content = fs.readFileSync(file);
    raw += content.length;
    gzip += zlib.gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

// Drawn: in the layout with a size, upgraded when it is a framework element, and not disabled.
const visible = (selector) =>
  `(() => { const el = document.querySelector(${JSON.stringify(selector)});
     if (!el) return false;
     const r = el.getBoundingClientRect();
     if (!(r.width > 0 && r.height > 0)) return false;
     if (el.tagName.includes('-') && !el.classList.contains('hydrated')) return false;
     return !el.disabled; })()`;

async function slowPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

async function main() {
  console.log('Building the app...');
  const build = spawnSync('npx', ['ng', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0) process.exit(build.status ?? 1);

  const standIn = await startStandIn({ port: STAND_IN_PORT });
  const server = spawn(process.execPath, [
    path.join(root, 'scripts', 'serve-dist.mjs'),
    '--port',
    String(APP_PORT),
    '--stand-in',
    `http://127.0.0.1:${STAND_IN_PORT}/`,
  ]);
  await new Promise((r) => setTimeout(r, 500));
  const url = `http://127.0.0.1:${APP_PORT}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });

  const loginUsable = [];
  const loginToDashboard = [];
  const coldStart = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // (a) and (b): a first start, then a sign-in.
      {
        const { context, page } = await slowPage(browser);
        await page.goto(url, { waitUntil: 'commit' });
        await page.waitForFunction(visible(LOGIN_READY), null, { polling: 'raf', timeout: 30000 });
        loginUsable.push(await page.evaluate(() => performance.now()));
        const inputs = page.locator('page-login ion-input input');
        await inputs.nth(0).fill('1001');
        await inputs.nth(1).fill('demo1234');
        await page.evaluate((sel) => {
          window.__tapped = performance.now();
          document.querySelector(sel).click();
        }, LOGIN_READY);
        await page.waitForFunction(visible(TILES), null, { polling: 'raf', timeout: 30000 });
        loginToDashboard.push(await page.evaluate(() => performance.now() - window.__tapped));
        await context.close();
      }
      // (c): a start with a stored login.
      {
        const login = await (
          await fetch(`http://127.0.0.1:${STAND_IN_PORT}/oprix/index.php/api/login`, {
            method: 'POST',
            headers: {
              'Content-Type': 'application/x-www-form-urlencoded',
              api_key: JSON.parse(fs.readFileSync(path.join(root, 'public', 'settings.json'), 'utf8'))
                .api_key,
              api_secret: JSON.parse(fs.readFileSync(path.join(root, 'public', 'settings.json'), 'utf8'))
                .api_secret,
            },
            body: 'txtuserid=1001&txtpassword=demo1234',
          })
        ).json();
        const { context, page } = await slowPage(browser);
        await page.addInitScript((profile) => {
          localStorage.setItem('CapacitorStorage.isAuthenticated', 'true');
          localStorage.setItem('CapacitorStorage.s_auth_key', JSON.stringify(profile.s_auth_key));
          localStorage.setItem('CapacitorStorage.user_profile', JSON.stringify(JSON.stringify(profile)));
        }, login.result.profile);
        await page.goto(url, { waitUntil: 'commit' });
        await page.waitForFunction(visible(TILES), null, { polling: 'raf', timeout: 30000 });
        coldStart.push(await page.evaluate(() => performance.now()));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    server.kill();
    await standIn.close();
  }

  const size = bundleSize();
  const ms = (v) => `${Math.round(v)} ms`;
  console.log(`\nStart-up, CPU slowed 4x, median of ${RUNS} runs:`);
  console.log(
    `  (a) navigation to login screen usable:     ${ms(median(loginUsable))}   [${loginUsable.map(Math.round).join(', ')}]`,
  );
  console.log(
    `  (b) tap on Login to dashboard tiles drawn: ${ms(median(loginToDashboard))}   [${loginToDashboard.map(Math.round).join(', ')}]`,
  );
  console.log(
    `  (c) signed-in cold start to tiles drawn:   ${ms(median(coldStart))}   [${coldStart.map(Math.round).join(', ')}]`,
  );
  console.log(
    `  (d) initial bundle: ${(size.raw / 1024).toFixed(1)} kB raw, ${(size.gzip / 1024).toFixed(1)} kB gzip`,
  );
}

await main();
