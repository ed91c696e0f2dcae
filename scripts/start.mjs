// `npm start`: builds the web app against the devserver, starts the devserver (with demo
// data) and a static server, and prints the address to open and the demo account.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureNodeModules, exportWeb, root, serveStatic } from './lib.mjs';

await ensureNodeModules();
console.log('[start] building the web app…');
await exportWeb('dist');

const devserver = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['devserver/main.ts'], { cwd: root, stdio: 'inherit' });
const port = Number(process.env.PORT ?? 8080);
const site = await serveStatic(join(root, 'dist'), port);

// Print the address once the devserver answers, after its own lines.
const control = `http://127.0.0.1:${process.env.DEVSERVER_CONTROL_PORT ?? 8700}/__control/settings`;
for (let i = 0; i < 150; i += 1) {
  try {
    if ((await fetch(control)).ok) break;
  } catch {
    // not up yet
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
}

console.log('');
console.log(`[start] teamdeck is running: open ${site.url} in a browser (a 360 x 760 window looks like a phone).`);
console.log('[start] sign in with the demo account printed above (demo / demo1234). Ctrl+C stops everything.');

const stop = () => {
  devserver.kill('SIGTERM');
  site.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
devserver.on('exit', (code) => {
  console.log(`[start] devserver stopped (${code ?? 'signal'})`);
  void site.close().finally(() => process.exit(code ?? 1));
});
