// The chat tab with 2,000 rooms, in the chat home's state holder: building the three room lists
// from the cached rows (reading each row, filtering, ordering, emitting), and the update of one
// room among the 2,000 after a live room event. Baselines of the same run: a plain sort of the
// same rows by their last message's time, and a plain sort of the 2,000 rooms.
// Prints one JSON line: { openMs, openBaseline, updateMs, updateBaseline } (medians of runs).
import { ListGroupState } from '../src/manager/chat_home/chat_home_models';
import { MainChatBloc } from '../src/manager/chat_home/main_chat_bloc';
import { roomRows } from '../src/manager/chat_home/main_chat_deps';
import { sortRoom } from '../src/manager/chat_home/room_order';
import { ChatEnv } from '../src/model/chat/chat_env';
import { WsAccountModel } from '../src/model/chat/ws_account_model';
import { WsMessage } from '../src/model/chat/ws_message';
import { RoomType, WsRoomModel } from '../src/model/chat/ws_room_model';
import { CryptoHex } from '../src/utils/common/crypto_hex';

import { median, seededRandom, vietnameseName } from './vietnamese_names';

const ROOMS = 2_000;
const GROUPS = 600;
const RUNS = Number(process.env.BENCH_RUNS ?? 21);
const BASE = Date.UTC(2025, 2, 1);

type Row = ReturnType<WsRoomModel['toJsonSave']>;

function cachedRows(): Row[] {
  const next = seededRandom();
  const rooms: WsRoomModel[] = [];
  for (let i = 0; i < ROOMS; i += 1) {
    const id = `room${i}`;
    const ts = BASE - next(30 * 86_400) * 1000;
    const last = WsMessage.createMessage({ id: `m${i}`, rid: id, msg: `Tin nhắn số ${i}`, ts, updatedAt: ts, skAccountModel: new WsAccountModel(`u${i}`, `user${i}`) });
    rooms.push(
      i < GROUPS
        ? WsRoomModel.create({ id, t: RoomType.p, name: CryptoHex.enCodeChannelName(`Nhóm ${vietnameseName(next)}`), usersCount: 8, updatedAt: ts, lastMessage: last })
        : WsRoomModel.create({ id, t: RoomType.d, usernames: ['demo', `user${i}`], updatedAt: ts, lastMessage: last }),
    );
  }
  // Rows as the local table hands them back: flat values and JSON texts.
  return JSON.parse(JSON.stringify(roomRows(rooms))) as Row[];
}

const never = () => new Promise<void>(() => undefined);

function chatHome(rows: readonly Row[]): MainChatBloc {
  return new MainChatBloc({
    cachedRooms: async (kind) => {
      const out: WsRoomModel[] = [];
      for (const row of rows) {
        if (row.t !== kind) continue;
        try {
          out.push(WsRoomModel.fromCache(row));
        } catch {
          // left out, as the table's reader does
        }
      }
      return out;
    },
    saveRooms: async () => undefined,
    cachedUsers: async () => [],
    chatUserId: () => 'me',
    getAllGroup: never,
    getDirectRooms: never,
    home: () => undefined,
    openedRoomId: () => null,
  });
}

function shownAll(bloc: MainChatBloc, test: (rooms: readonly WsRoomModel[]) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const stop = bloc.allGroupCommand.subscribe((s) => {
      if (s.value?.state === ListGroupState.SHOW && test(s.value.rooms ?? [])) {
        stop();
        resolve();
      }
    });
  });
}

async function open(rows: readonly Row[]): Promise<{ bloc: MainChatBloc; ms: number }> {
  const bloc = chatHome(rows);
  const t = performance.now();
  const done = shownAll(bloc, (rooms) => rooms.length === ROOMS);
  void bloc.getChatData({ isGetCacheFirst: true });
  await done;
  return { bloc, ms: performance.now() - t };
}

function openBaseline(rows: readonly Row[]): number {
  const t = performance.now();
  const keyed = rows.map((row) => {
    const last = row.lastMessage ? (JSON.parse(row.lastMessage) as { ts: string }) : null;
    return { row, key: last ? Date.parse(last.ts) : Number(row._updatedAt ?? 0) };
  });
  keyed.sort((a, b) => b.key - a.key);
  return performance.now() - t;
}

let serial = 0;
async function update(bloc: MainChatBloc): Promise<number> {
  const target = bloc.listDirectRoom[Math.floor(bloc.listDirectRoom.length / 2)] as WsRoomModel;
  serial += 1;
  const ts = BASE + serial * 1000;
  const event = WsRoomModel.create({
    id: target.id,
    t: RoomType.d,
    updatedAt: ts,
    lastMessage: WsMessage.createMessage({ id: `live${serial}`, rid: target.id, msg: 'Họp lúc 15h nhé', ts, updatedAt: ts, skAccountModel: new WsAccountModel('u9', 'user9') }),
  });
  const t = performance.now();
  const done = shownAll(bloc, (rooms) => rooms[0]?.lastMessage?.id === `live${serial}`);
  bloc.changeListDirectRoom(event);
  await done;
  return performance.now() - t;
}

function updateBaseline(bloc: MainChatBloc): number {
  const rooms = [...bloc.listAllGroup];
  const t = performance.now();
  rooms.sort(sortRoom);
  return performance.now() - t;
}

async function main(): Promise<void> {
  // The signed-in user, as the preference store would tell the chat records.
  ChatEnv.configure({ chatUserId: () => 'me', userName: () => 'demo', email: () => '' });
  const rows = cachedRows();
  const opens: number[] = [];
  const openBases: number[] = [];
  const updates: number[] = [];
  const updateBases: number[] = [];
  for (let i = 0; i < 3; i += 1) {
    const warm = await open(rows);
    await update(warm.bloc);
    warm.bloc.dispose();
    openBaseline(rows);
  }
  for (let i = 0; i < RUNS; i += 1) {
    openBases.push(openBaseline(rows));
    const { bloc, ms } = await open(rows);
    opens.push(ms);
    for (let k = 0; k < 5; k += 1) {
      updateBases.push(updateBaseline(bloc));
      updates.push(await update(bloc));
    }
    bloc.dispose();
  }
  console.log(JSON.stringify({ openMs: median(opens), openBaseline: median(openBases), updateMs: median(updates), updateBaseline: median(updateBases), rooms: ROOMS }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
