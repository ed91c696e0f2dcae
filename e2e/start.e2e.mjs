// `npm start` as a newcomer runs it: a port that is taken is named before anything is
// installed or built, and SIGTERM to npm's own process stops everything it started.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { root } from '../scripts/lib.mjs';

/** The ports `npm start` takes with the default settings: the web app's, the control API's and the devserver's. */
function startPorts(settings) {
  const ports = new Set([8080, 8700]);
  for (const value of Object.values(settings)) {
    if (/^(https?|wss?):/.test(value) && new URL(value).port) ports.add(Number(new URL(value).port));
  }
  return [...ports];
}

function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function portsInUse(ports) {
  const used = [];
  for (const port of ports) if (!(await isFree(port))) used.push(port);
  return used;
}

/** `npm start` in its own process group, so whatever a failed test leaves behind can be ended at once. */
function npmStart() {
  const env = { ...process.env };
  for (const key of ['PORT', 'DEVSERVER_CONTROL_PORT', 'TEAMDECK_SETTINGS']) delete env[key];
  const child = spawn('npm', ['start'], { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'pipe'], env });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));
  return {
    child,
    exited,
    output: () => out,
    waitFor: async (pattern, ms) => {
      const until = Date.now() + ms;
      while (!pattern.test(out)) {
        if (Date.now() > until || child.exitCode !== null) throw new Error(`npm start never printed ${pattern}:\n${out}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    endGroup: () => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // the group has already gone
      }
    },
  };
}

async function within(promise, ms, what) {
  let timer;
  const late = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} took over ${ms} ms`)), ms)));
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

export const tests = [
  {
    name: 'npm start names a taken port and the settings that move each port, before it installs or builds anything',
    alone: true,
    async run() {
      const blocker = createServer();
      await new Promise((resolve) => blocker.listen(8702, '127.0.0.1', resolve));
      const start = npmStart();
      try {
        const code = await within(start.exited, 15000, 'npm start refusing a taken port');
        const out = start.output();
        if (code !== 1) throw new Error(`npm start ended with ${code}:\n${out}`);
        for (const expected of ['8702', 'PORT=', 'DEVSERVER_CONTROL_PORT=', 'TEAMDECK_SETTINGS=']) {
          if (!out.includes(expected)) throw new Error(`the message lacks "${expected}":\n${out}`);
        }
        if (/building the web app|npm ci/.test(out)) throw new Error(`npm start installed or built first:\n${out}`);
      } finally {
        start.endGroup();
        await new Promise((resolve) => blocker.close(resolve));
      }
    },
  },
  {
    name: "SIGTERM to npm start's own process frees every port it took",
    alone: true,
    async run({ settings }) {
      const ports = startPorts(settings);
      const start = npmStart();
      try {
        await start.waitFor(/teamdeck is running: open http:\/\/127\.0\.0\.1:8080/, 180000);
        const before = await portsInUse(ports);
        if (before.length !== ports.length) throw new Error(`npm start left ports ${ports.filter((p) => !before.includes(p)).join(', ')} unused`);
        // Only npm's process gets the signal, as a process manager or `kill <pid>` sends it.
        start.child.kill('SIGTERM');
        await within(start.exited, 10000, 'npm exiting');
        const until = Date.now() + 10000;
        let left = await portsInUse(ports);
        while (left.length > 0 && Date.now() < until) {
          await new Promise((r) => setTimeout(r, 200));
          left = await portsInUse(ports);
        }
        if (left.length > 0) throw new Error(`ports ${left.join(', ')} are still taken after SIGTERM`);
      } finally {
        start.endGroup();
      }
    },
  },
];
