// Both projects: a test file after which a write went out that the table of writes does not name
// (src/service/http/write_table.ts) fails, so that no write is sent without its rule.
import { takeUnlistedWrites } from '@service/http/write_watch';

afterAll(() => {
  const unlisted = takeUnlistedWrites();
  if (unlisted.length > 0) throw new Error(`writes with no row in WRITES: ${unlisted.join('; ')}`);
});
