// npx tsx devserver/main.ts — every stand-in server on its default port until Ctrl+C.
// DEVSERVER_SEED_USERS=10000 makes a large organisation; DEVSERVER_CONTROL_PORT moves the control API.
import { DEMO_ACCOUNTS, DEMO_PASSWORD, startDevServer } from './index';
import { BASE_USER_COUNT } from './store';

async function main(): Promise<void> {
  const seedUsers = Number(process.env.DEVSERVER_SEED_USERS ?? 0) || undefined;
  const dev = await startDevServer({ ports: 'default', echo: true, seedUsers, quiet: process.env.DEVSERVER_QUIET === '1' });
  const { settings } = dev;
  const rows: [string, string][] = [
    ['core API', settings.SERVER_BASE],
    ['chat REST', `${settings.SERVER_CHAT}/api/v1/`],
    ['chat DDP', settings.DOMAIN_WEB_SOCKET],
    ['event socket', settings.SOCKET_DOMAIN],
    ['assistant', settings.SERVER_BOT],
    ['salary', settings.SERVER_SALARY],
    ['personnel record', settings.SERVER_HUMAN],
    ['documents', settings.SERVER_DOCUMENT],
    ['sibling product', settings.SERVER_MRL],
    ['control API', `${dev.controlUrl}/__control/`],
    ['push listeners', `${dev.controlUrl.replace('http', 'ws')}/__push?user=<username>`],
  ];
  console.log('devserver is running:');
  for (const [name, url] of rows) console.log(`  ${name.padEnd(18)} ${url}`);
  console.log(`organisation: ${Math.max(seedUsers ?? 0, BASE_USER_COUNT)} users`);
  const { demo, demo2, banned } = DEMO_ACCOUNTS;
  // The demo accounts share one published fixture password; showing it is what this banner is for.
  // eslint-disable-next-line no-restricted-syntax
  console.log(`demo account: ${demo} / ${DEMO_PASSWORD} (also ${demo2}; ${banned} is refused with 403)`);

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    dev.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
