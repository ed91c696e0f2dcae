// Shared helpers of the project's scripts: running commands, installing what a fresh
// machine lacks, finding Chromium, serving the web export.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

export const root = resolve(new URL('..', import.meta.url).pathname);

/** Children started by `run` that are still running (a script stopping early ends them). */
export const liveChildren = new Set();

/**
 * Ends a child started by `run`; one started `detached` leads a process group of its own, and
 * the whole group ends with it (an install's scripts, a native build say, would run on).
 */
export function endChild(child, signal = 'SIGTERM') {
  try {
    process.kill(-child.pid, signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // it has already gone
    }
  }
}

export function run(cmd, args, options = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...options });
    liveChildren.add(child);
    child.on('exit', () => liveChildren.delete(child));
    child.on('exit', (code, signal) => resolvePromise(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolvePromise(127));
  });
}

export function runCapture(cmd, args, options = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => {
      out += d;
      process.stderr.write(d);
    });
    child.on('exit', (code) => resolvePromise({ code: code ?? 1, out }));
    child.on('error', () => resolvePromise({ code: 127, out }));
  });
}

/**
 * Whether node_modules holds what package-lock.json pins: npm's own record of the installed
 * tree (node_modules/.package-lock.json) names every package the lock file needs, at its
 * version. A checkout that only touched the lock file's date needs no new install.
 */
function nodeModulesMatchLock() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (!existsSync(marker)) return false;
  if (statSync(marker).mtimeMs >= statSync(lock).mtimeMs - 1000) return true;
  try {
    const installed = JSON.parse(readFileSync(marker, 'utf8')).packages ?? {};
    const locked = JSON.parse(readFileSync(lock, 'utf8')).packages ?? {};
    return Object.entries(locked).every(([path, entry]) => path === '' || entry.optional || entry.devOptional || installed[path]?.version === entry.version);
  } catch {
    return false;
  }
}

/** Runs `npm ci` when node_modules is missing or does not match the lock file. */
export async function ensureNodeModules() {
  if (nodeModulesMatchLock()) return;
  console.log('[setup] installing npm packages (npm ci)…');
  // In a group of its own: a stop ends the install's scripts too, not only npm.
  const code = await run('npm', ['ci', '--no-audit', '--no-fund'], { detached: process.platform !== 'win32' });
  if (code !== 0) throw new Error('npm ci failed');
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

/** Installs Debian's chromium and Noto fonts when missing and we are root. */
export async function ensureChromium() {
  const hasFonts = existsSync('/usr/share/fonts/truetype/noto');
  if (findChromium() && hasFonts) return findChromium();
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    throw new Error('Chromium is missing: run `sudo apt-get install -y chromium fonts-noto-core` or set CHROMIUM_PATH.');
  }
  console.log('[setup] installing chromium and fonts-noto-core with apt-get…');
  await run('apt-get', ['update', '-qq']);
  const code = await run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-core'], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (code !== 0 || !findChromium()) throw new Error('apt-get could not install chromium');
  return findChromium();
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** A small static server for a web export, with the single-page fallback to index.html. */
export function serveStatic(dir, port = 0) {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = normalize(join(base, decodeURIComponent(url.pathname)));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolvePromise) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolvePromise({ server, url: `http://127.0.0.1:${address.port}`, close: () => new Promise((r) => server.close(r)) });
    });
  });
}

/**
 * Exports the web build into `outDir` (offline, no telemetry). A devserver build (`devserver`)
 * carries the test hooks and the devserver's control port; any other build carries neither.
 */
export async function exportWeb(outDir = 'dist', { devserver = true, env = {} } = {}) {
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      TEAMDECK_DEVSERVER_BUILD: devserver ? '1' : '',
      ...env,
    },
  });
  if (code !== 0) throw new Error('web export failed');
}
