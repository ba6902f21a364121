// npm start: builds the app, then serves it beside the demo web service and says how to sign in.
import { spawn, spawnSync } from 'node:child_process';
import net from 'node:net';

const APP_PORT = portSetting('APP_PORT', 8100);
// The committed settings.json points at 3000; on another port the served settings follow it.
const STAND_IN_PORT = portSetting('STAND_IN_PORT', 3000);

/**
 * Unset and empty both give the fallback; without the empty check, Number('') would turn an empty
 * setting into 0. Other text must convert to a whole number in range: "8200" passes, while "abc"
 * (NaN), "80.5" and "70000" end the run with code 1.
 */
function portSetting(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name}=${raw} is not a port number (1 to 65535).`);
    process.exit(1);
  }
  return port;
}

/**
 * Tests the port by listening on it for a moment. Any listen error counts as taken, and true comes
 * only after the probe has closed, so the real server can bind the port afterwards.
 */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

// Checked before the build, so that a taken port is told at once rather than as a stack trace.
const problems = [];
// The probes cannot notice this clash: the first is closed before the second opens, so one free
// port would pass both times.
if (APP_PORT === STAND_IN_PORT) {
  problems.push(
    `APP_PORT and STAND_IN_PORT are both ${APP_PORT}: the app and the demo web service need one each.`,
  );
} else {
  if (!(await isFree(APP_PORT))) {
    problems.push(
      `Port ${APP_PORT} for the app is taken by another program. Choose another one with APP_PORT, e.g.\n` +
        `    APP_PORT=${APP_PORT + 1} npm start`,
    );
  }
  if (!(await isFree(STAND_IN_PORT))) {
    problems.push(
      `Port ${STAND_IN_PORT} for the demo web service is taken by another program. Choose another one with STAND_IN_PORT, e.g.\n` +
        `    STAND_IN_PORT=${STAND_IN_PORT + 1} npm start\n` +
        `  (the app's settings.json then points at that port).`,
    );
  }
}
if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}

console.log('Building the app...');
const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit', shell: process.platform === 'win32' });
// The status is null when a signal ended the build or npm could not be run; that counts as a
// failure with code 1.
if (build.status !== 0) process.exit(build.status ?? 1);

const webService = `http://127.0.0.1:${STAND_IN_PORT}/`;
const children = [
  spawn(process.execPath, ['stand-in/server.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: String(STAND_IN_PORT) },
  }),
  spawn(
    process.execPath,
    ['scripts/serve-dist.mjs', '--port', String(APP_PORT), '--web-service', webService],
    {
      stdio: 'inherit',
    },
  ),
];

// Printed after a fixed wait, not on a ready signal. A child that fails sooner ends this process
// through stop, and the text never appears.
setTimeout(() => {
  console.log(`
  The app:              http://127.0.0.1:${APP_PORT}/
  Demo web service:     ${webService}
  Sign in as a demo employee: Employee ID 1001, password demo1234
  (other demo employees: 1002, 1003, 0042 with the same password)
  Press Ctrl+C to stop.
`);
}, 800);

const stop = () => {
  children.forEach((c) => c.kill('SIGTERM'));
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// One server is of no use without the other, so a non-zero exit code stops both. Code 0, or null
// after a signal, is falsy and does nothing here.
children.forEach((c) => c.on('exit', (code) => code && stop()));
