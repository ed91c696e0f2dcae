// Test support: a fresh database helper on a private in-memory database, or on a file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DBHelper } from '../db_helper';

export async function openFreshDb(options: { name?: string; currentUserId?: () => string } = {}): Promise<DBHelper> {
  await DBHelper.close();
  await DBHelper.init({ name: options.name ?? ':memory:', currentUserId: options.currentUserId ?? (() => '') });
  const db = DBHelper.instance;
  await db.whenIdle();
  return db;
}

/** A temporary folder removed by the returned cleaner. */
export function tempDir(): { dir: string; file: (name: string) => string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'teamdeck-dbtest-'));
  return { dir, file: (name) => join(dir, name), remove: () => rmSync(dir, { recursive: true, force: true }) };
}
