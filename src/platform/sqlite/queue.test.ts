/*
 * Checks the order the transaction queue keeps between batches, in-order reads and committed
 * reads, on a private in-memory database. The first test holds a batch open by hand and looks at
 * which rows each kind of read counts, then at rollback. The second slows every read down and logs
 * events, to show which reads overlap and when a batch may start.
 */
import { createTransactionQueue, openBetterSqlite } from '@platform/sqlite';

describe('the transaction queue', () => {
  it('reads in order without a transaction; a committed read waits only for the running batch', async () => {
    const db = openBetterSqlite(':memory:');
    const queue = createTransactionQueue(db);
    await queue((tx) => tx.exec('CREATE TABLE t (id INTEGER PRIMARY KEY)'));
    const seen: string[] = [];
    // `held` keeps the first batch open until release() is called, and `inside` tells the test
    // that the batch has made its insert. With both, the order does not depend on timing.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let started = (): void => undefined;
    const inside = new Promise<void>((resolve) => {
      started = resolve;
    });
    // A batch holding the queue with a row not yet committed, and one queued behind it.
    const running = queue(async (tx) => {
      await tx.run('INSERT INTO t (id) VALUES (1)');
      started();
      await held;
    });
    // From here the first row is inserted but its batch has not finished, so what is queued next
    // is certain to meet a running batch.
    await inside;
    const queued = queue((tx) => tx.run('INSERT INTO t (id) VALUES (2)'));
    const count = (rows: { n: number }[]) => rows[0]?.n;
    const inOrder = queue.read<{ n: number }>('SELECT count(*) AS n FROM t').then((rows) => seen.push(`in order ${count(rows)}`));
    const committed = queue.readCommitted<{ n: number }>('SELECT count(*) AS n FROM t').then((rows) => seen.push(`committed ${count(rows)}`));
    // Gives both reads time to answer too early; neither may do so while the batch is held.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual([]);
    release();
    await Promise.all([running, queued, inOrder, committed]);
    // The committed read saw the finished batch but not the queued one; the in-order read both.
    expect(seen).toEqual(['committed 1', 'in order 2']);
    // A failed batch rolls back and the queue goes on.
    await expect(queue(async (tx) => {
      await tx.run('INSERT INTO t (id) VALUES (3)');
      throw new Error('boom');
    })).rejects.toThrow('boom');
    // Still 2: the insert of id 3 went away with its batch, and the queue accepts work after the
    // rejection.
    expect(count(await queue.read<{ n: number }>('SELECT count(*) AS n FROM t'))).toBe(2);
    await db.close();
  });

  it('runs committed reads side by side and beside an in-order read; a batch started after them waits for them', async () => {
    const db = openBetterSqlite(':memory:');
    const events: string[] = [];
    let open = 0;
    let most = 0;
    // Same database, but each read waits 10 ms first. `open` counts the reads now waiting and
    // `most` keeps the highest count, so 2 proves that two overlapped.
    const slow: typeof db = {
      ...db,
      all: async <T,>(sql: string, params?: Parameters<typeof db.all>[1]) => {
        open += 1;
        most = Math.max(most, open);
        await new Promise((resolve) => setTimeout(resolve, 10));
        open -= 1;
        // Logs the last letter of the SQL, which is the column alias, so 'SELECT 3 AS c' appears
        // as "read c".
        events.push(`read ${sql.slice(-1)}`);
        return db.all<T>(sql, params);
      },
    };
    const queue = createTransactionQueue(slow);
    await queue((tx) => tx.exec('CREATE TABLE t (id INTEGER PRIMARY KEY)'));
    const reads = [queue.readCommitted('SELECT 1 AS a'), queue.readCommitted('SELECT 2 AS b')];
    const batch = queue(async (tx) => {
      events.push('batch');
      await tx.run('INSERT INTO t (id) VALUES (1)');
    });
    await Promise.all([...reads, batch]);
    expect(most).toBe(2);
    // The batch was queued while both reads were still waiting, yet its event comes last: it
    // started only after they had finished.
    expect(events.at(-1)).toBe('batch');
    // An in-order read holds no transaction: a committed read asked for meanwhile does not queue behind it.
    most = 0;
    // Cleared in place, because the wrapped read and the batches push to this same array.
    events.length = 0;
    const inOrder = queue.read('SELECT 3 AS c');
    const beside = queue.readCommitted('SELECT 4 AS d');
    const after = queue(async (tx) => {
      events.push('batch');
      await tx.run('INSERT INTO t (id) VALUES (2)');
    });
    await Promise.all([inOrder, beside, after]);
    expect(most).toBe(2);
    // Sorted because the two reads run side by side and either may finish first; only the batch
    // has a fixed place, after both.
    expect(events.slice(0, 2).sort()).toEqual(['read c', 'read d']);
    expect(events[2]).toBe('batch');
    await db.close();
  });
});
