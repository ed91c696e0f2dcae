// The real laravel-echo-server, run as a child process with a config of our own (no Redis).
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type EchoOptions = { port: number; authHost: string; quiet: boolean };

const APP_ID = 'teamdeck';
const START_TIMEOUT_MS = 15_000;

/**
 * Resolves to false on a refused connection instead of rejecting, so start() can simply poll it.
 */
function portAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port }, () => {
      socket.end();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

export class EchoServer {
  readonly appId = APP_ID;
  /** A fresh key per run, so no key is built in. */
  readonly key = randomBytes(16).toString('hex');
  private child?: ChildProcess;
  private dir?: string;
  /** Should this process end without stop(), the child must not outlive it. */
  private readonly killOnExit = (): void => {
    // Runs inside the "exit" event, where only synchronous work is possible, hence a bare signal
    // and no waiting. Being a field, it is one function object that start() registers and stop()
    // can remove again.
    this.child?.kill('SIGTERM');
  };

  constructor(private readonly options: EchoOptions) {}

  get url(): string {
    return `http://127.0.0.1:${this.options.port}`;
  }

  /**
   * Writes the config, spawns the child, then resolves once the port accepts connections, so
   * fire() can be used right after it.
   */
  async start(): Promise<void> {
    const { port, authHost, quiet } = this.options;
    // A private directory per start: it is the child's working directory, where the child finds
    // its config file.
    this.dir = mkdtempSync(join(tmpdir(), 'teamdeck-echo-'));
    const config = {
      authHost,
      authEndpoint: '/broadcasting/auth',
      clients: [{ appId: APP_ID, key: this.key }],
      database: 'sqlite',
      databaseConfig: { sqlite: { databasePath: join(this.dir, 'unused.sqlite') } },
      devMode: false,
      host: '127.0.0.1',
      port: String(port),
      protocol: 'http',
      socketio: {},
      subscribers: { http: true, redis: false },
      apiOriginAllow: { allowCors: false, allowOrigin: '', allowMethods: '', allowHeaders: '' },
    };
    writeFileSync(join(this.dir, 'laravel-echo-server.json'), JSON.stringify(config, null, 2));
    const bin = require.resolve('laravel-echo-server/bin/server.js');
    // Runs the script with the same Node binary as this process. Both output pipes are read below;
    // a pipe nobody reads could fill up and stall the child.
    const child = spawn(process.execPath, [bin, 'start'], { cwd: this.dir, stdio: ['ignore', 'pipe', 'pipe'] });
    this.child = child;
    process.on('exit', this.killOnExit);
    let output = '';
    const collect = (chunk: Buffer): void => {
      // Collected in quiet mode too, because the errors below quote it.
      output += chunk.toString();
      if (!quiet) process.stdout.write(`[echo] ${chunk.toString()}`);
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);

    const deadline = Date.now() + START_TIMEOUT_MS;
    while (!(await portAnswers(port))) {
      // Ends the wait at once when the child has died, for example on a bad config, instead of
      // using up the 15 seconds.
      if (child.exitCode !== null) throw new Error(`laravel-echo-server exited: ${output.trim()}`);
      if (Date.now() > deadline) {
        // Stops the child before throwing, so a failed start leaves no process and no directory
        // behind.
        await this.stop();
        throw new Error(`laravel-echo-server did not answer on port ${port}: ${output.trim()}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Broadcasts through the server's HTTP API, as the backend does. */
  async fire(channel: string, event: string, data: unknown): Promise<void> {
    // `data` is encoded on its own and then again within the body, so it travels as a JSON string;
    // undefined or null is sent as "{}".
    const response = await fetch(`${this.url}/apps/${APP_ID}/events?auth_key=${this.key}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ channel, name: event, data: JSON.stringify(data ?? {}) }),
    });
    if (!response.ok) throw new Error(`echo event refused: ${response.status} ${await response.text()}`);
  }

  /** How many sockets are in `channel` now: an event fired after it is positive reaches them. */
  async listeners(channel: string): Promise<number> {
    const response = await fetch(`${this.url}/apps/${APP_ID}/channels/${encodeURIComponent(channel)}?auth_key=${this.key}`);
    if (!response.ok) throw new Error(`echo channel query refused: ${response.status} ${await response.text()}`);
    const body = (await response.json()) as { subscription_count?: number };
    // An answer without a count means nobody is in the channel.
    return body.subscription_count ?? 0;
  }

  async stop(): Promise<void> {
    const child = this.child;
    // Cleared before the wait, so a second stop() finds no child and signals nothing.
    this.child = undefined;
    process.off('exit', this.killOnExit);
    // A child that has already ended emits no further "exit", and waiting for one would hang.
    // `signalCode` covers an end by signal, where `exitCode` stays null.
    if (child && child.exitCode === null && child.signalCode === null) {
      await new Promise<void>((resolve) => {
        // Gives the child three seconds to end on SIGTERM, then forces it.
        const force = setTimeout(() => child.kill('SIGKILL'), 3000);
        child.once('exit', () => {
          clearTimeout(force);
          resolve();
        });
        child.kill('SIGTERM');
      });
    }
    // Comes after the exit because the directory is the child's working directory and holds its
    // files.
    if (this.dir) rmSync(this.dir, { recursive: true, force: true });
    this.dir = undefined;
  }
}
