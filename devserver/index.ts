// Starts every stand-in server of the organisation on 127.0.0.1 in this process (the event
// socket as a child process) and hands back the settings the app must use to reach them.
import { createServer as createNetServer } from 'node:net';

import { type App, DEFAULT_REMOTE_CONFIG } from './app';
import { chatDdpHooks } from './chat/live';
import { chatRoutes } from './chat/routes';
import { Control, controlRoutes } from './control';
import { coreRoutes } from './core/routes';
import { DdpPeer } from './ddp';
import { EchoServer } from './echo';
import { createService, type Route, type Service } from './http';
import { botRoutes, documentRoutes, humanRoutes, mrlRoutes, salaryRoutes } from './pages';
import { PushHub } from './pushhub';
import { Rules } from './rules';
import { defaultPorts, type PortName, readSettingsFile, type ServerName, type Settings, settingsForPorts } from './settings';
import { Store } from './store';

export { Control } from './control';
export { DEMO_ACCOUNTS, DEMO_PASSWORD } from './data/org';
export type { FaultSpec, ReceivedRequest, ScriptSpec } from './rules';
export type { ServerName, Settings } from './settings';

import { type ClockSetting, ORGANISATION_CLOCK, setServerClock } from './clock';

export type DevServerOptions = {
  /** 'default': the ports of devserver/settings.json (control: DEVSERVER_CONTROL_PORT or 8700).
   *  'ephemeral': free ports chosen by the system, so test files can each run their own. */
  ports?: 'default' | 'ephemeral';
  /** Start the real laravel-echo-server. Default: on with default ports, off with ephemeral ones. */
  echo?: boolean;
  /** Size of the organisation (at least the 25 named demo people). */
  seedUsers?: number;
  /** No output from the servers or the echo child. Default true. */
  quiet?: boolean;
  /** The servers' clock from the start and after every reset: minutes off the machine's, another zone. */
  clock?: Partial<ClockSetting>;
};

export type DevServer = {
  settings: Settings;
  controlUrl: string;
  control: Control;
  ports: Record<PortName, number>;
  stop(): Promise<void>;
};

const ROUTES: Record<ServerName, Route[]> = {
  core: coreRoutes,
  chat: chatRoutes,
  bot: botRoutes,
  salary: salaryRoutes,
  human: humanRoutes,
  document: documentRoutes,
  mrl: mrlRoutes,
};

function listen(service: Service, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const { server } = service;
    const onError = (error: Error): void => reject(new Error(`cannot listen on 127.0.0.1:${port}: ${error.message}`));
    server.once('error', onError);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', onError);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const file = readSettingsFile();
  const ephemeral = opts.ports === 'ephemeral';
  const wanted = defaultPorts(file);
  // The DDP hooks reach the app lazily: they only run once the servers listen.
  const getApp = (): App => app;
  const clockAtStart = setServerClock({ ...ORGANISATION_CLOCK, ...opts.clock });
  const app: App = {
    clockAtStart,
    settings: settingsForPorts(file, wanted),
    store: new Store(opts.seedUsers),
    rules: new Rules(),
    ddp: new DdpPeer(chatDdpHooks(getApp)),
    push: new PushHub(),
    remoteConfig: DEFAULT_REMOTE_CONFIG,
    quiet: opts.quiet ?? true,
  };
  const control = new Control(app);
  const services = new Map<ServerName | 'control', Service>();
  for (const [name, routes] of Object.entries(ROUTES) as [ServerName, Route[]][]) {
    services.set(name, createService(name, routes, app));
  }
  const controlService = createService('control', controlRoutes(control), app);
  services.set('control', controlService);
  const chatService = services.get('chat');
  if (chatService) app.ddp.attach(chatService.server, '/websocket');
  app.push.attach(controlService.server, '/__push');

  const stop = async (): Promise<void> => {
    app.ddp.close();
    app.push.close();
    await Promise.all([...services.values()].map((s) => s.close()));
    await app.echo?.stop();
  };

  try {
    const ports = { ...wanted };
    for (const [name, service] of services) ports[name] = await listen(service, ephemeral ? 0 : wanted[name]);
    if (ephemeral) ports.echo = await freePort();
    app.settings = settingsForPorts(file, ports);
    if (opts.echo ?? !ephemeral) {
      app.echo = new EchoServer({ port: ports.echo, authHost: app.settings.SERVER_BASE, quiet: app.quiet });
      await app.echo.start();
    }
    return {
      settings: app.settings,
      controlUrl: `http://127.0.0.1:${ports.control}`,
      control,
      ports,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
