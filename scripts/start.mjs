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

console.log('');
console.log(`[start] teamdeck is running: open ${site.url} in a browser (a 360 x 760 window looks like a phone).`);
console.log('[start] demo account: see the devserver lines above. Ctrl+C stops everything.');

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
