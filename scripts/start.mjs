// npm start: builds the app, then serves it beside the demo web service and says how to sign in.
import { spawn, spawnSync } from 'node:child_process';

const APP_PORT = Number(process.env.APP_PORT ?? 8100);
const STAND_IN_PORT = 3000; // the committed settings.json points here

console.log('Building the app...');
const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit', shell: process.platform === 'win32' });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [
  spawn(process.execPath, ['stand-in/server.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: String(STAND_IN_PORT) },
  }),
  spawn(process.execPath, ['scripts/serve-dist.mjs', '--port', String(APP_PORT)], { stdio: 'inherit' }),
];

setTimeout(() => {
  console.log(`
  The app:              http://127.0.0.1:${APP_PORT}/
  Demo web service:     http://127.0.0.1:${STAND_IN_PORT}/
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
children.forEach((c) => c.on('exit', (code) => code && stop()));
