/*
 * Checks the numbering of the migration scripts and what they do to SQLite files in a temporary
 * folder. Files are prepared and inspected through a raw `sqlDriver` connection, while
 * `DBHelper.init` does the creating or upgrading in between. The raw connection is closed before
 * the helper opens the file, so the assertions look at what was stored. `fillEveryTable` takes
 * table and column names from the file itself, which lets it work at any schema version.
 */
import { type SqlDatabase, sqlDriver } from '@platform/sqlite';

import { DBHelper } from '../db_helper';
import { COLUMN_TYPES, MIGRATION_SCRIPTS, readUserVersion, runScripts, SCHEMA_VERSION, TABLE_COLUMNS, writeUserVersion } from './schema';
import { tempDir } from './testing';

interface ColumnInfo {
  name: string;
  type: string;
  pk: number;
}

async function tables(db: SqlDatabase): Promise<string[]> {
  const rows = await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((r) => r.name);
}

async function columns(db: SqlDatabase, table: string): Promise<ColumnInfo[]> {
  // `pk` is 0 for a column outside the primary key, otherwise its position in the key, counted
  // from 1.
  return db.all<ColumnInfo>(`PRAGMA table_info(${table})`);
}

/** One row per table with a value in every column, of the column's kind. */
async function fillEveryTable(db: SqlDatabase): Promise<Map<string, Record<string, unknown>>> {
  const written = new Map<string, Record<string, unknown>>();
  for (const table of await tables(db)) {
    const cols = await columns(db, table);
    const row: Record<string, unknown> = {};
    cols.forEach((c, i) => {
      // Values differ within a row, so one stored in the wrong column shows: the third column gets
      // 102 if its type contains "int", else a text with its own name.
      row[c.name] = /int/i.test(c.type) ? 100 + i : `${table}-${c.name}-ý`;
    });
    // A waiting text message (an upload placeholder would be marked failed on opening).
    if (table === 'message_sending') row.file = null;
    // `Object.values` follows the order in which keys were added, that of `cols`, so values line
    // up with the placeholders. Setting `file` to null keeps that key's place.
    await db.run(
      `INSERT INTO ${table} (${cols.map((c) => c.name).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      Object.values(row) as (string | number | null)[],
    );
    written.set(table, row);
  }
  return written;
}

describe('schema and migrations', () => {
  let tmp: ReturnType<typeof tempDir>;
  beforeEach(() => {
    tmp = tempDir();
  });
  afterEach(async () => {
    await DBHelper.close();
    tmp.remove();
  });

  it('numbers its scripts 1..n without gaps', () => {
    // Map keys come in insertion order, so this checks the scripts' order as well as gaps. Adding
    // a script means raising the 37s in these tests.
    expect([...MIGRATION_SCRIPTS.keys()]).toEqual(Array.from({ length: 37 }, (_, i) => i + 1));
    expect(SCHEMA_VERSION).toBe(37);
  });

  it('creates a fresh database with every table in its final column list', async () => {
    const path = tmp.file('pelto_quva.db');
    await DBHelper.init({ name: path });
    await DBHelper.close();
    const db = await sqlDriver.open(path);
    expect(await readUserVersion(db)).toBe(37);
    expect(await tables(db)).toEqual(Object.keys(TABLE_COLUMNS).sort());
    for (const [table, expected] of Object.entries(TABLE_COLUMNS)) {
      expect((await columns(db, table)).map((c) => c.name)).toEqual(expected);
      // Exactly one key column: neither a composite key nor a missing one passes.
      expect((await columns(db, table)).filter((c) => c.pk > 0)).toHaveLength(1);
      // The declared types read from the scripts cover the same columns.
      expect([...(COLUMN_TYPES.get(table)?.keys() ?? [])]).toEqual(expected);
    }
    await db.close();
  });

  // Every earlier version a device may still hold, with data in every table that existed.
  it.each(Array.from({ length: 37 }, (_, i) => i + 1))('upgrades a file at version %i without losing a row', async (version) => {
    const path = tmp.file(`v${version}.db`);
    const old = await sqlDriver.open(path);
    await runScripts(old, 0, version);
    // `runScripts` stores no version. Without this line the file would still read 0 and the
    // upgrade would start again at script 1.
    await writeUserVersion(old, version);
    const written = await fillEveryTable(old);
    await old.close();

    await DBHelper.init({ name: path });
    await DBHelper.close();

    const db = await sqlDriver.open(path);
    expect(await readUserVersion(db)).toBe(37);
    expect(await tables(db)).toEqual(Object.keys(TABLE_COLUMNS).sort());
    for (const [table, row] of written) {
      const stored = await db.all<Record<string, unknown>>(`SELECT * FROM ${table}`);
      expect(stored).toHaveLength(1);
      // Compares only columns the old version had; `alias`, added by script 9 to a version 8 file,
      // is covered by the key check below.
      expect(stored[0]).toMatchObject(row);
      expect(Object.keys(stored[0] ?? {})).toEqual(TABLE_COLUMNS[table]);
    }
    await db.close();
  });

  it('leaves a file at its old version and schema when an upgrade script fails, and retries next time', async () => {
    const path = tmp.file('broken.db');
    const old = await sqlDriver.open(path);
    await runScripts(old, 0, 18);
    await writeUserVersion(old, 18);
    // A table in the way of script 19 makes the upgrade fail part-way.
    await old.exec('CREATE TABLE survey (x TEXT)');
    await old.run('INSERT INTO message (_id, rid) VALUES (?, ?)', ['m1', 'r1']);
    await old.close();

    await expect(DBHelper.init({ name: path })).rejects.toHaveProperty('message'); // SQLite's error class may come from another test file's realm
    expect(DBHelper.instance.isOpen).toBe(false);

    const db = await sqlDriver.open(path);
    expect(await readUserVersion(db)).toBe(18);
    expect(await tables(db)).not.toContain('news');
    expect(await db.all('SELECT _id FROM message')).toEqual([{ _id: 'm1' }]);
    // With the blocking table gone, the stored 18 makes the next `init` resume at script 19.
    await db.exec('DROP TABLE survey');
    await db.close();

    await DBHelper.init({ name: path });
    expect(DBHelper.instance.isOpen).toBe(true);
    expect(await DBHelper.instance.getMessageByID('m1')).toMatchObject({ _id: 'm1', rid: 'r1' });
  });
});
