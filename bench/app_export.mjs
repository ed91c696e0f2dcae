// The app's web export the browser benches load, made once per `npm run bench` (every bench runs
// in the same process): the cold start and the conversation benches share it.
import { exportWeb } from '../scripts/lib.mjs';

let made = null;

export function exportAppOnce() {
  made ??= exportWeb('bench/out/app').catch((error) => {
    made = null;
    throw error;
  });
  return made;
}
