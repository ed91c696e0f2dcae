/*
 * Drives the profile's notification switch against a development server and a freshly opened local
 * database. Each case subscribes before it acts, so the emitted states are collected in order,
 * then it compares them with the flag left in the room table and with the toast. One table covers
 * opening a profile, where the stored state comes first and the server's block list second; the
 * other covers a switch, where the new state comes first and the server's answer second.
 */
import { openFreshDb } from '@core/platform/db/testing';
import type { DBHelper } from '@core/platform/db_helper';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { toastQueue } from '@utils/common/toast';

import { MemberNotificationState, MyProfileBloc } from './my_profile_bloc';

const ROOM = 'direct-demo-demo2';
let db: DBHelper;

beforeEach(async () => {
  db = await openFreshDb();
  toastQueue.clear();
});
afterEach(() => toastQueue.clear());

const { DISABLE: OFF, ENABLE: ON } = MemberNotificationState;

/**
 * Leaves out NONE, the value a new bloc starts with, and keeps repeats: [ON, ON] means the second
 * step confirmed the first.
 */
function watch(bloc: MyProfileBloc): MemberNotificationState[] {
  const seen: MemberNotificationState[] = [];
  bloc.notificationStateCommand.subscribe((s) => {
    if (s.value && s.value !== MemberNotificationState.NONE) seen.push(s.value);
  });
  return seen;
}

/**
 * The bloc does not await its table writes, so the queue must drain before the flag is read.
 */
async function storedState(): Promise<number> {
  await db.whenIdle();
  return db.getRoomNotificationInfo(ROOM);
}

describe("the profile's notification switch of the direct room", () => {
  const dev = useDevServer();

  // In the room table 1 means on and 0 off; a room never written reads as on.
  it.each([
    { name: 'a room never written, not blocked', stored: null, blocks: 'other', shown: [ON, ON], after: 1 },
    { name: 'a room stored off, blocked', stored: 0, blocks: 'room', shown: [OFF, OFF], after: 0 },
    { name: 'a room stored on, now blocked on the server', stored: 1, blocks: 'room', shown: [ON, OFF], after: 0 },
    { name: 'a room stored off, no longer blocked', stored: 0, blocks: 'none', shown: [OFF, ON], after: 1 },
    // The list names whole room ids: another room whose id holds this one's does not mute it.
    { name: 'a room not blocked, beside a blocked room whose id holds its id', stored: null, blocks: 'longer', shown: [ON, ON], after: 1 },
    // A failed read of the block list says nothing about the room: what is stored stays.
    { name: 'a room stored off, the block list fails', stored: 0, blocks: 'fails', shown: [OFF], after: 0 },
    { name: 'a room stored on, the block list fails', stored: 1, blocks: 'fails', shown: [ON], after: 1 },
  ] as const)('$name', async ({ stored, blocks, shown, after }) => {
    await signInDemo(dev());
    // 'longer' blocks "direct-demo-demo23", which contains ROOM, so a substring match would
    // wrongly give OFF.
    if (blocks === 'room' || blocks === 'other' || blocks === 'longer') await blockOnServer({ room: ROOM, other: 'another-room', longer: `${ROOM}3` }[blocks]);
    // Must follow the block: blocking ROOM through a bloc also writes 0 to its row, and the case
    // "stored on, now blocked" needs 1 there.
    if (stored !== null) await db.updateRoomNotificationService(ROOM, stored);
    if (blocks === 'fails') dev().control.fault({ server: 'core', method: 'GET', path: '/api/notification/blocks', kind: 'status', status: 500, times: 1 });
    const bloc = new MyProfileBloc();
    const seen = watch(bloc);
    await bloc.getStatusNotification(ROOM);
    expect(seen).toEqual(shown);
    expect(await storedState()).toBe(after);
    expect(toastQueue.getSnapshot().plain).toBeFalsy();
  });

  // Blocks through a throwaway bloc, then waits for its table write and drops its success toast,
  // which would otherwise fail the no-toast check.
  async function blockOnServer(roomId: string): Promise<void> {
    await new MyProfileBloc().turnOffNotification(roomId);
    await db.whenIdle();
    toastQueue.clear();
  }

  it.each([
    { name: 'switching off', act: (b: MyProfileBloc) => b.turnOffNotification(ROOM), path: `/api/notification/disable/${ROOM}`, ok: { shown: [OFF, OFF], stored: 0, toast: 'Đã tắt thông báo' }, failed: { shown: [OFF, ON], stored: 1, toast: 'Tắt thông báo thất bại' } },
    { name: 'switching on', act: (b: MyProfileBloc) => b.turnOnNotification(ROOM), path: `/api/notification/enable/${ROOM}`, ok: { shown: [ON, ON], stored: 1, toast: 'Đã bật thông báo' }, failed: { shown: [ON, OFF], stored: 0, toast: 'Bật thông báo thất bại' } },
  ])('$name shows at once, then the answer: kept on success, taken back with its toast on failure', async ({ act, path, ok, failed }) => {
    await signInDemo(dev());
    // Both outcomes share one database, success first. Switching off leaves 0, so the 1 expected
    // after the failure proves that taking back also writes the table.
    for (const [outcome, expected] of [['ok', ok], ['failed', failed]] as const) {
      toastQueue.clear();
      if (outcome === 'failed') dev().control.fault({ server: 'core', method: 'POST', path, kind: 'status', status: 500, times: 1 });
      const bloc = new MyProfileBloc();
      const seen = watch(bloc);
      // Not awaited yet: the first state is emitted synchronously, before the request is answered.
      const running = act(bloc);
      // The switch moves before the server answers.
      expect(seen).toEqual(expected.shown.slice(0, 1));
      await running;
      expect(seen).toEqual(expected.shown);
      expect(await storedState()).toBe(expected.stored);
      expect(toastQueue.getSnapshot().plain?.text).toBe(expected.toast);
    }
  });
});
