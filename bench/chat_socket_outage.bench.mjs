// The chat socket after an outage: from the network's reported return until the app's chat-socket
// client is signed in again, after 15 s away (goal <= 200 ms), for a dead route that refuses at
// once, one that never answers and one that refuses only after the return, with sockets that
// behave as a device's (a close before the open does nothing). The measuring runs the app's TypeScript code under tsx
// (platform seams resolve to their Node twins, as in Jest) against the devserver.
// `node bench/run.mjs chat_socket_outage` prints the figures.
import { runTsxWorker } from './tsx_worker.mjs';

export default async function chatSocketOutageBench() {
  const { figures } = await runTsxWorker('chat_socket_outage_worker.ts');
  for (const figure of figures) console.log(JSON.stringify(figure));
}
