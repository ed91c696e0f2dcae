// Chat message latency: from a message sent by one client until a second client's message
// stream delivers it, over the devserver's loopback chat socket, against a bare socket
// subscribed to the same room. The measuring runs the app's TypeScript code under tsx (platform
// seams resolve to their Node twins, as in Jest).
import { runTsxWorker } from './tsx_worker.mjs';

export default async function ddpLatencyBench() {
  console.log(JSON.stringify(await runTsxWorker('ddp_latency_worker.ts')));
}
