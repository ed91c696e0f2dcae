// The first data sync of a large organisation: 10,000 users downloaded from the devserver,
// read into user records and stored in the local user table, through the app's own loader
// (`BaseInfo.getAllUserOnSystem`) in a session signed in through the app's own sign-in, as the
// app syncs after a sign-in, against a bare download, JSON.parse and one-transaction
// insert of the same answer into a table of the same columns.
// Prints one JSON line: { value, baseline } in ms (medians of runs), and the users stored.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { Constant } from '../src/core/constant';
import { CacheHelper } from '../src/core/platform/cache_helper';
import { DBHelper } from '../src/core/platform/db_helper';
import { DBQuery } from '../src/core/platform/db_query';
import { createMemoryKeyValueStore } from '../src/platform/kv/types';
import type { LoginAnswer } from '../src/model/account_model';
import { createMemorySecureStore } from '../src/platform/secure_store/types';
import { ApiServices } from '../src/service/api_services';
import { BaseInfo, StateAsync } from '../src/service/base_info';
import { startDevServer } from '../devserver';

import { median } from './vietnamese_names';

const COUNT = Number(process.env.BENCH_USERS ?? 10_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

/** Signs in as the app does (its sign-in service) and keeps the session the way its sign-in keeps it. */
async function signIn(cache: CacheHelper): Promise<void> {
  const answer = await new Promise<LoginAnswer>((resolve, reject) => {
    void new ApiServices().loginQUVA('demo', 'demo1234', (error) => reject(new Error(`the sign-in was refused: ${error}`)), resolve);
  });
  const data = answer.data;
  if (!data || data.token === '' || !data.user?.hasId) throw new Error('the sign-in answered no session');
  await cache.saveAccessToken(data.token);
  await cache.saveUserName(data.userName);
  await cache.saveIdUser(String(data.user.id));
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'teamdeck-bench-sync-'));
  process.env.TEAMDECK_DB_DIR = dir;
  const dev = await startDevServer({ ports: 'ephemeral', seedUsers: COUNT, quiet: true });
  try {
    Constant.setEnvironment(dev.settings);
    const cache = CacheHelper.getInstance();
    await cache.init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
    await DBHelper.init({ name: join(dir, 'app.db') });
    const db = DBHelper.instance;

    // The loader stores in the background; the run ends when that write has finished.
    let stored: Promise<void> = Promise.resolve();
    const save = db.saveAllQUVUser.bind(db);
    db.saveAllQUVUser = (rows) => (stored = save(rows));
    const usersUrl = `${dev.settings.SERVER_BASE}/api/internal/users?pagination=false`;

    const appRun = async (): Promise<number> => {
      // A first sync right after a sign-in: no version of the user list is kept yet.
      await cache.init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
      await signIn(cache);
      const t = performance.now();
      const state = await BaseInfo.instance.getAllUserOnSystem();
      await stored;
      const ms = performance.now() - t;
      if (state !== StateAsync.SUCCESS) throw new Error(`the sync answered ${state}`);
      return ms;
    };

    const table = DBQuery.tbQUVUser;
    const bare = new Database(join(dir, 'bare.db'));
    const columns = (new Database(join(dir, 'app.db'), { readonly: true }).prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
    bare.exec(`CREATE TABLE ${table} (${columns.map((c) => (c === 'id' ? 'id INTEGER PRIMARY KEY' : `${c} TEXT`)).join(', ')})`);
    const insert = bare.prepare(`INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
    const insertAll = bare.transaction((users: Record<string, unknown>[]) => {
      for (const user of users) {
        insert.run(columns.map((c) => {
          const v = user[c];
          return v === undefined || v === null ? null : typeof v === 'object' ? JSON.stringify(v) : typeof v === 'boolean' ? Number(v) : v;
        }));
      }
    });
    const bareRun = async (): Promise<number> => {
      const t = performance.now();
      const response = await fetch(usersUrl, { headers: { 'x-api-key': dev.settings.X_API_KEY } });
      const body = JSON.parse(await response.text()) as { data: { users: Record<string, unknown>[] } };
      insertAll(body.data.users);
      return performance.now() - t;
    };

    await appRun();
    await bareRun();
    const app: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      app.push(await appRun());
      baseline.push(await bareRun());
    }
    const users = (bare.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const appUsers = (await db.getAllQUVUser((row) => row)).length;
    if (appUsers < COUNT) throw new Error(`the app stored ${appUsers} users`);
    console.log(JSON.stringify({ value: median(app), baseline: median(baseline), users, appUsers }));
  } finally {
    await DBHelper.close();
    await dev.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
