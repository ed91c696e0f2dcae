// `npm start`: builds the web app against the devserver, starts the devserver (with demo
// data) and a static server, and prints, last, the address to open and the demo account.
// Ctrl+C, SIGTERM or a closed terminal (SIGHUP) stops everything it started (package.json runs this script with `exec`,
// so a signal sent to npm's process reaches it). A port that is taken is named before anything
// is installed or built.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { endChild, ensureNodeModules, exportWeb, liveChildren, root, serveStatic } from './lib.mjs';

/** The devserver's settings; a file that cannot be read or is not JSON ends the run with one line. */
function readSettings() {
  const file = process.env.TEAMDECK_SETTINGS || join(root, 'devserver', 'settings.json');
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    const named = process.env.TEAMDECK_SETTINGS ? `TEAMDECK_SETTINGS names ${file}` : `${file}`;
    const why = error?.code === 'ENOENT' ? 'which does not exist' : error instanceof SyntaxError ? `which is not JSON (${error.message})` : `which cannot be read (${error?.code ?? error})`;
    console.error(`[start] ${named}, ${why}: name a copy of devserver/settings.json.`);
    process.exit(1);
  }
}

const port = Number(process.env.PORT ?? 8080);
const controlPort = Number(process.env.DEVSERVER_CONTROL_PORT ?? 8700);
let devserver = null;
let site = null;
let stopping = false;

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of liveChildren) endChild(child, 'SIGTERM');
  const closed = site ? site.close() : Promise.resolve();
  // Every child (the devserver, an install or a build still running) is waited for; one that
  // has not ended after 5 s is killed with what it started.
  const childrenDone = [...liveChildren].map((child) => (child.exitCode === null && child.signalCode === null ? new Promise((resolve) => child.once('exit', resolve)) : null));
  const force = setTimeout(() => {
    for (const child of liveChildren) endChild(child, 'SIGKILL');
    process.exit(code);
  }, 5000);
  Promise.all([closed, ...childrenDone]).finally(() => {
    clearTimeout(force);
    process.exit(code);
  });
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
// A closed terminal: the install runs in a group of its own, so the hang-up reaches it only through us.
process.on('SIGHUP', () => stop(0));

function isFree(candidate) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(candidate, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** The ports this run needs: the web app's, the control API's and every devserver server's. */
function neededPorts() {
  const ports = new Map([[port, 'web app (PORT)'], [controlPort, 'devserver control API (DEVSERVER_CONTROL_PORT)']]);
  for (const [key, value] of Object.entries(readSettings())) {
    if (!/^https?:|^wss?:/.test(value)) continue;
    const url = new URL(value);
    if (url.port) ports.set(Number(url.port), `devserver ${key}`);
  }
  return ports;
}

const taken = [];
for (const [candidate, what] of neededPorts()) if (!(await isFree(candidate))) taken.push(`${candidate} (${what})`);
if (taken.length > 0) {
  const one = taken.length === 1;
  console.error(
    [
      `[start] port ${taken.join(', ')} ${one ? 'is' : 'are'} taken: stop what uses ${one ? 'it' : 'them'}, or pick other ports:`,
      '  PORT=<port>                    the web app (8080)',
      '  DEVSERVER_CONTROL_PORT=<port>  the devserver control API (8700)',
      "  TEAMDECK_SETTINGS=<file>       the devserver's servers: a copy of devserver/settings.json with other ports",
      '  for example: PORT=9080 DEVSERVER_CONTROL_PORT=9700 TEAMDECK_SETTINGS=/path/to/settings.json npm start',
    ].join('\n'),
  );
  process.exit(1);
}
/** Runs a setup step; once a stop has begun, its failure (a child ended by the stop) is not reported. */
async function step(work) {
  try {
    await work();
  } catch (error) {
    if (!stopping) throw error;
  }
  if (stopping) await new Promise(() => undefined);
}

await step(() => ensureNodeModules());
console.log('[start] building the web app…');
await step(() => exportWeb('dist'));

devserver = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['devserver/main.ts'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
liveChildren.add(devserver);
site = await serveStatic(join(root, 'dist'), port);

// The devserver's banner ends with the demo account; ours comes after it.
let banner = '';
const ready = new Promise((resolve) => {
  devserver.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    banner += chunk;
    if (/demo account:/.test(banner)) resolve();
  });
});
devserver.on('exit', (code) => {
  liveChildren.delete(devserver);
  if (stopping) return;
  console.log(`[start] devserver stopped (${code ?? 'signal'})`);
  stop(code ?? 1);
});
await ready;

console.log('');
console.log('[start] sign in with the demo account: demo / demo1234. Ctrl+C stops everything.');
console.log(`[start] teamdeck is running: open ${site.url} in a browser (a 360 x 760 window looks like a phone).`);
