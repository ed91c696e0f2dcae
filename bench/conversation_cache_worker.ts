// The newest 50 of a room's 20,000 cached messages out of SQLite, as the conversation reads
// them (the query, the row readers, the messages), against the bare indexed SELECT of the same
// rows on the same file. Prints one JSON line: { valueMs, baselineMs } (medians of runs).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DBHelper } from '../src/core/platform/db_helper';
import { defaultChatBlocDeps } from '../src/manager/chat/chat_bloc_deps';
import { ChatEnv } from '../src/model/chat/chat_env';
import { WsAccountModel } from '../src/model/chat/ws_account_model';
import { WsMessage } from '../src/model/chat/ws_message';
import { openBetterSqlite } from '../src/platform/sqlite/index.node';

import { median, seededRandom } from './vietnamese_names';

const MESSAGES = 20_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 41);
const ROOM = 'archive';
const BASE = Date.UTC(2025, 0, 1);

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'teamdeck-bench-'));
  const file = join(dir, 'bench.db');
  ChatEnv.configure({ chatUserId: () => 'u1', userName: () => 'u1' });
  try {
    await DBHelper.init({ name: file, currentUserId: () => '' });
    const db = DBHelper.instance;
    const next = seededRandom();
    const rows = [];
    for (let i = 0; i < MESSAGES; i += 1) {
      const author = `u${next(4)}`;
      const m = WsMessage.createMessage({ id: `m${i}`, rid: ROOM, msg: `#${i} Tin nhắn trong nhóm lưu trữ`, ts: BASE + i * 60_000, skAccountModel: new WsAccountModel(author, author) });
      rows.push({ ...m.toJsonSuccess(), _id: `m${i}` });
    }
    // Some other rooms in the same table, as on a device.
    for (let i = 0; i < 5_000; i += 1) rows.push({ ...WsMessage.createMessage({ id: `o${i}`, rid: `r${i % 50}`, msg: 'khác', ts: BASE + i }).toJsonSuccess(), _id: `o${i}` });
    await db.saveListMessageOnRoom(rows);
    await db.whenIdle();

    const deps = defaultChatBlocDeps();
    const bare = openBetterSqlite(file);
    const sql = 'SELECT * FROM message WHERE rid = ? ORDER BY ts DESC LIMIT ?';
    // Warm both paths up (the JIT, SQLite's page cache) before measuring.
    for (let i = 0; i < 200; i += 1) {
      await deps.cachedMessages(ROOM, 50);
      await bare.all(sql, [ROOM, 50]);
    }
    const values: number[] = [];
    const baselines: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      let start = performance.now();
      const got = await deps.cachedMessages(ROOM, 50);
      values.push(performance.now() - start);
      if (got.length !== 50 || got[0]?.id !== `m${MESSAGES - 1}`) throw new Error(`wrong page: ${got.length} ${got[0]?.id}`);
      start = performance.now();
      const raw = await bare.all(sql, [ROOM, 50]);
      baselines.push(performance.now() - start);
      if (raw.length !== 50) throw new Error('wrong bare page');
    }
    await bare.close();
    await DBHelper.close();
    console.log(JSON.stringify({ valueMs: median(values), baselineMs: median(baselines) }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
