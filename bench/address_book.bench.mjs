// The address book with 10,000 colleagues: opening it and filtering it per keystroke through its
// state holder, against a scan over names folded in advance. The app's TypeScript runs under
// tsx in a child process (platform seams resolve to their Node twins).
import { ratio, round, runTsxWorker } from './tsx_worker.mjs';

export default async function addressBookBench() {
  const { value, baseline, openMs, keystrokes, contacts } = await runTsxWorker('address_book_worker.ts');
  console.log(
    JSON.stringify({
      bench: 'address_book_filter_10000',
      unit: 'ms',
      value: round(value),
      baseline: round(baseline),
      ratio: ratio(value, baseline),
      openMs: round(openMs),
      keystrokes,
      contacts,
      goal: 1.5,
    }),
  );
}
