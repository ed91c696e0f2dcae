// `npm start` as a newcomer runs it: a port that is taken is named before anything is
// installed or built, and SIGTERM to npm's own process stops everything it started. Each run
// moves every port npm start takes to a free one, so an app already running on the default
// ports beside the tests is left alone.
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readlinkSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from '../scripts/lib.mjs';
import { freshSettings, isFree, writeSettingsFile } from './ports.mjs';

/** Free ports for one `npm start`: the settings file, the web app's and the control API's. */
async function startPorts() {
  const { settings, controlPort, extra } = await freshSettings(1);
  const [web] = extra;
  const ports = new Set([web, Number(controlPort)]);
  for (const value of Object.values(settings)) {
    if (/^(https?|wss?):/.test(value) && new URL(value).port) ports.add(Number(new URL(value).port));
  }
  const env = { PORT: String(web), DEVSERVER_CONTROL_PORT: controlPort, TEAMDECK_SETTINGS: writeSettingsFile(settings) };
  return { env, web, settings, ports: [...ports] };
}

async function portsInUse(ports) {
  const used = [];
  for (const port of ports) if (!(await isFree(port))) used.push(port);
  return used;
}

/**
 * What npm itself says around a script: npm 11 announces it with "> name@version start" and
 * "> command" lines, npm 12 with "npm notice run ..." lines; either may add "npm warn" lines for
 * the machine's own npm settings and "npm error"/"npm ERR!" lines when the script fails.
 */
const NPM_OWN_LINE = /^(> |npm (notice|warn|error|ERR!)( |$))/;

/** The lines the program printed under `npm start`, without npm's own lines or blank ones. */
function programLines(output) {
  return output
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !NPM_OWN_LINE.test(line));
}

/** `npm start` in its own process group, so whatever a failed test leaves behind can be ended at once. */
function npmStart(ports, cwd = root) {
  const env = { ...process.env, ...ports };
  const child = spawn('npm', ['start'], { cwd, detached: true, stdio: ['ignore', 'pipe', 'pipe'], env });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));
  return {
    child,
    exited,
    output: () => out,
    programLines: () => programLines(out),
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

/** The processes (pid and command) whose working folder is `dir` or inside it. */
function processesIn(dir) {
  const found = [];
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const cwd = readlinkSync(`/proc/${pid}/cwd`);
      if (cwd === dir || cwd.startsWith(`${dir}/`)) found.push(`${pid} ${cwd}`);
    } catch {
      // gone, or not ours to read
    }
  }
  return found;
}

async function until(check, ms, what) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`${typeof what === 'function' ? what() : what} not within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

export const tests = [
  {
    name: "npm's own lines around a script are left out under npm 11 and npm 12 alike, and the program's are kept",
    alone: true,
    async run() {
      const said = '[start] TEAMDECK_SETTINGS names /tmp/x.json, which does not exist: name a copy of devserver/settings.json.';
      const transcripts = {
        'npm 11': ['', '> teamdeck@1.0.0 start', '> exec node scripts/start.mjs', '', said, 'npm error Lifecycle script `start` failed with error:', 'npm error code 1'],
        'npm 11, older': ['> teamdeck@1.0.0 start', said, 'npm ERR! code ELIFECYCLE'],
        'npm 12': [
          'npm warn Unknown user config "nodedir". This will stop working in the next major version of npm.',
          'npm notice run teamdeck@1.0.0 start',
          'npm notice run exec node scripts/start.mjs',
          said,
        ],
        'npm 12, CRLF': ['npm notice run teamdeck@1.0.0 start\r', `${said}\r`, ''],
      };
      for (const [npm, lines] of Object.entries(transcripts)) {
        const kept = programLines(lines.join('\n'));
        if (kept.length !== 1 || kept[0] !== said) throw new Error(`${npm}: kept ${JSON.stringify(kept)}`);
      }
      // A line of the program's own that merely mentions npm stays.
      const own = programLines('> teamdeck@1.0.0 start\n[start] installing npm packages (npm ci)\nnpm notices nothing\n');
      if (own.length !== 2) throw new Error(`kept ${JSON.stringify(own)}`);
    },
  },
  {
    name: 'npm start names a taken port and the settings that move each port, before it installs or builds anything',
    alone: true,
    async run() {
      const { env, settings } = await startPorts();
      const chatPort = new URL(settings.SERVER_CHAT).port;
      const blocker = createServer();
      await new Promise((resolve) => blocker.listen(Number(chatPort), '127.0.0.1', resolve));
      const start = npmStart(env);
      try {
        const code = await within(start.exited, 15000, 'npm start refusing a taken port');
        const out = start.output();
        if (code !== 1) throw new Error(`npm start ended with ${code}:\n${out}`);
        const said = start.programLines().join('\n');
        for (const expected of [chatPort, 'PORT=', 'DEVSERVER_CONTROL_PORT=', 'TEAMDECK_SETTINGS=']) {
          if (!said.includes(expected)) throw new Error(`the message lacks "${expected}":\n${out}`);
        }
        if (/building the web app|npm ci/.test(said)) throw new Error(`npm start installed or built first:\n${out}`);
      } finally {
        start.endGroup();
        await new Promise((resolve) => blocker.close(resolve));
      }
    },
  },
  {
    name: 'npm start with a TEAMDECK_SETTINGS that names a missing file says so in one line',
    alone: true,
    async run() {
      const { env } = await startPorts();
      const missing = join(tmpdir(), `teamdeck-no-such-settings-${process.pid}.json`);
      const start = npmStart({ ...env, TEAMDECK_SETTINGS: missing });
      try {
        const code = await within(start.exited, 15000, 'npm start refusing the settings');
        const lines = start.programLines();
        if (code !== 1 || lines.length !== 1 || !lines[0].includes(missing) || !/does not exist/.test(lines[0])) {
          throw new Error(`npm start ended with ${code}, saying:\n${start.output()}`);
        }
      } finally {
        start.endGroup();
      }
    },
  },
  {
    name: "SIGTERM to npm start's own process frees every port it took",
    alone: true,
    async run() {
      const { env, web, ports } = await startPorts();
      const start = npmStart(env);
      try {
        await start.waitFor(new RegExp(`teamdeck is running: open http://127\\.0\\.0\\.1:${web}`), 180000);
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
  {
    name: 'SIGTERM to npm start while it installs its packages ends the install and its scripts too',
    alone: true,
    async run() {
      // A copy of what npm start needs, without node_modules: it has to install.
      const scratch = mkdtempSync(join(tmpdir(), 'teamdeck-start-install-'));
      for (const name of ['package.json', 'package-lock.json', 'scripts']) cpSync(join(root, name), join(scratch, name), { recursive: true });
      mkdirSync(join(scratch, 'devserver'));
      cpSync(join(root, 'devserver', 'settings.json'), join(scratch, 'devserver', 'settings.json'));
      const { env } = await startPorts();
      const start = npmStart(env, scratch);
      try {
        await start.waitFor(/installing npm packages/, 60000);
        // Once a package's install script runs (a native build), npm has children of its own.
        await until(() => processesIn(join(scratch, 'node_modules')).length > 0, 240000, 'an install script');
        start.child.kill('SIGTERM');
        await within(start.exited, 15000, 'npm start exiting');
        await until(() => processesIn(scratch).length === 0, 15000, () => `the install ending (still running: ${processesIn(scratch).join('; ')})`);
      } finally {
        start.endGroup();
        rmSync(scratch, { recursive: true, force: true });
      }
    },
  },
];
