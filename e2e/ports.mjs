// Ports for the browser tests' own servers. A run never takes the ports `npm start` and the
// devserver use by default (8080, 8700-8708): each run asks the system for free ones and builds
// its web export against them, so an app running beside the tests, or another run, never
// collides with it. TEAMDECK_SETTINGS (with DEVSERVER_CONTROL_PORT) still names fixed ports.
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from '../scripts/lib.mjs';

const DEFAULT_SETTINGS = join(root, 'devserver', 'settings.json');
/** Beside the export it was built for: a later run with E2E_SKIP_EXPORT reuses the same ports. */
const EXPORT_PORTS = '.e2e-ports.json';

/** `count` distinct ports the system has free now (all are held open at once, then released). */
export async function freePorts(count) {
  const servers = [];
  try {
    for (let i = 0; i < count; i += 1) {
      const server = createServer();
      await new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, '127.0.0.1', resolve);
      });
      servers.push(server);
    }
    return servers.map((server) => server.address().port);
  } finally {
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  }
}

export function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function portOf(value) {
  return /^(https?|wss?):/.test(value) ? new URL(value).port : /^[\w.-]+:(\d+)$/.exec(value)?.[1] ?? '';
}

/** The devserver's settings with every server moved to a free port, a free control port and `extra` more. */
export async function freshSettings(extra = 0) {
  const base = JSON.parse(readFileSync(DEFAULT_SETTINGS, 'utf8'));
  const used = [...new Set(Object.values(base).filter((v) => typeof v === 'string').map(portOf).filter(Boolean))];
  const [control, ...ports] = await freePorts(used.length + 1 + extra);
  const moved = new Map(used.map((port, i) => [port, String(ports[i])]));
  const settings = {};
  for (const [key, value] of Object.entries(base)) {
    const port = typeof value === 'string' ? portOf(value) : '';
    settings[key] = port ? value.replace(`:${port}`, `:${moved.get(port)}`) : value;
  }
  return { settings, controlPort: String(control), extra: ports.slice(used.length) };
}

/** Writes settings to a file of their own and returns its path. */
export function writeSettingsFile(settings) {
  const file = join(mkdtempSync(join(tmpdir(), 'teamdeck-e2e-')), 'settings.json');
  writeFileSync(file, JSON.stringify(settings, null, 2));
  return file;
}

/**
 * The settings and control port of this run, put into the environment (TEAMDECK_SETTINGS,
 * DEVSERVER_CONTROL_PORT) for the export, the devserver and the tests. `reuse`: the export in
 * `exportDir` is kept, so its ports are taken again; one that is busy now fails the run at once.
 */
export async function choosePorts(exportDir, { reuse }) {
  if (process.env.TEAMDECK_SETTINGS) {
    return { file: process.env.TEAMDECK_SETTINGS, controlPort: process.env.DEVSERVER_CONTROL_PORT ?? '8700' };
  }
  const kept = join(exportDir, EXPORT_PORTS);
  let chosen;
  if (reuse && existsSync(kept)) {
    chosen = JSON.parse(readFileSync(kept, 'utf8'));
    const ports = [chosen.controlPort, ...Object.values(chosen.settings).map(portOf)].filter(Boolean).map(Number);
    const busy = [];
    for (const port of new Set(ports)) if (!(await isFree(port))) busy.push(port);
    if (busy.length > 0) {
      throw new Error(`port ${busy.join(', ')} of the kept export (${exportDir}) is taken now: run without E2E_SKIP_EXPORT to build on free ports`);
    }
  } else if (reuse) {
    // An export made before runs chose their ports was built on the defaults.
    process.env.TEAMDECK_SETTINGS = DEFAULT_SETTINGS;
    process.env.DEVSERVER_CONTROL_PORT = '8700';
    return { file: DEFAULT_SETTINGS, controlPort: '8700', remember: () => undefined };
  } else {
    chosen = await freshSettings();
  }
  const file = writeSettingsFile(chosen.settings);
  process.env.TEAMDECK_SETTINGS = file;
  process.env.DEVSERVER_CONTROL_PORT = chosen.controlPort;
  return { file, controlPort: chosen.controlPort, remember: () => writeFileSync(kept, JSON.stringify(chosen)) };
}
