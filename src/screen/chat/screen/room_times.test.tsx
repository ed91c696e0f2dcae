// The chat tab's times follow the clock while the rows are shown: a row's "N phút trước" moves on
// as minutes pass, a row whose text stays the same is not drawn again, and rows of a hidden tab
// catch up when it is shown again.
jest.mock('@platform/clock', () => jest.requireActual('@platform/clock/index.node'));

import { act, render, screen, within } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';

import { CacheHelper } from '@core/platform/cache_helper';
import { MessageDeleteModel } from '@model/chat/message_action_model';
import { WsAccountModel } from '@model/chat/ws_account_model';
import { WsMessage } from '@model/chat/ws_message';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { createTestClock, type TestClock } from '@platform/clock';
import { setClockForTests } from '@platform/clock/index.node';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';
import { ShownScope, TIME_AGO_TICK_MS } from '@utils/widget/time_ago';

import { ItemDirectRoom, ItemGroupNew } from './room_items';

const MINUTE = 60_000;
let clock: TestClock;

beforeEach(async () => {
  clock = createTestClock();
  setClockForTests(clock);
  await CacheHelper.getInstance().init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
  await CacheHelper.getInstance().saveUserName('demo');
});
afterEach(() => setClockForTests(null));

const room = (id: string, t: RoomType, agoMs: number) => {
  const ts = clock.now() - agoMs;
  return WsRoomModel.create({ id, t, usernames: ['demo', 'demo2'], updatedAt: ts, lastMessage: WsMessage.createMessage({ id: `m${id}`, rid: id, msg: 'xin chào', ts, skAccountModel: new WsAccountModel('u2', 'demo2') }) });
};

/** Rows as the lists draw them, each counting its own redraws. */
function Rows({ rooms, draws, shown = true }: { rooms: WsRoomModel[]; draws: Map<string, number>; shown?: boolean }) {
  const counted = (id: string, row: ReactNode) => (
    <Profiler key={id} id={id} onRender={() => draws.set(id, (draws.get(id) ?? 0) + 1)}>
      {row}
    </Profiler>
  );
  const props = (r: WsRoomModel) => ({ bloc: undefined, room: r, lastMessage: r.lastMessage, updatedAt: r.updatedAt, name: r.name, usersRound: 0, ids: { row: 'row', badge: 'badge' }, deleteModel: new MessageDeleteModel() });
  return <ShownScope shown={shown}>{rooms.map((r) => counted(r.id ?? '', r.t === RoomType.d ? <ItemDirectRoom {...props(r)} /> : <ItemGroupNew {...props(r)} />))}</ShownScope>;
}

const timeOf = (id: string) => within(screen.getByTestId(`row-${id}`)).queryAllByText(/trước$|^\d\d\/\d\d\/\d{4}$/).map((node) => String(node.props.children));

describe('the chat rows’ times', () => {
  it('move on with the clock; a row whose text stays is not drawn again', async () => {
    // Two rooms written to 2 min 50 s ago, one 3 days ago.
    const rooms = [room('d1', RoomType.d, 170_000), room('g1', RoomType.p, 170_000), room('d2', RoomType.d, 3 * 24 * 60 * MINUTE)];
    const draws = new Map<string, number>();
    await render(<Rows rooms={rooms} draws={draws} />);
    expect(rooms.map((r) => timeOf(r.id ?? ''))).toEqual([['3 phút trước'], ['3 phút trước'], ['3 ngày trước']]);
    // Ticks that change no text draw nothing.
    const before = new Map(draws);
    expect(before.size).toBe(3);
    await act(async () => clock.advance(2 * TIME_AGO_TICK_MS));
    expect(timeOf('d1')).toEqual(['3 phút trước']);
    expect(draws).toEqual(before);

    // [time passed since the rows were drawn, what the direct and group rows read then]
    const steps: [number, string][] = [
      [11 * MINUTE, '14 phút trước'],
      [43 * MINUTE, ' 1 tiếng trước'],
      [2 * 60 * MINUTE, '2 tiếng trước'],
    ];
    let passed = 2 * TIME_AGO_TICK_MS;
    for (const [at, text] of steps) {
      await act(async () => clock.advance(at - passed));
      passed = at;
      expect([timeOf('d1'), timeOf('g1'), timeOf('d2')]).toEqual([[text], [text], ['3 ngày trước']]);
    }
    expect(draws.get('d2')).toBe(before.get('d2'));
  });

  it('stop while the rows are not shown and are right again when they are', async () => {
    const rooms = [room('d1', RoomType.d, 3 * MINUTE)];
    const draws = new Map<string, number>();
    const view = await render(<Rows rooms={rooms} draws={draws} shown={false} />);
    await act(async () => clock.advance(20 * MINUTE));
    expect(timeOf('d1')).toEqual(['3 phút trước']);
    expect(clock.pendingTimers()).toBe(0);
    await view.rerender(<Rows rooms={rooms} draws={draws} shown />);
    expect(timeOf('d1')).toEqual(['23 phút trước']);
    await view.unmount();
    expect(clock.pendingTimers()).toBe(0);
  });
});
