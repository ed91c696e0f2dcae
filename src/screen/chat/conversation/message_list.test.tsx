// A room opened with no row heights known: its newest rows are drawn in place at once, more of
// them while they leave the list's top empty, and once they are laid out the list is given the
// rows that fit with their measured heights; rows that never tell which of them fit leave the
// list to measure them itself.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions } from 'react-native';

import { Command } from '@core/command';
import { type ChatBloc } from '@manager/chat/chat_bloc';
import { type ItemScroller } from '@manager/chat/chat_history';
import { ActionBarMessageState, ChatListMessageModel, ChatListMessageState, MessageActionStreamModel } from '@manager/chat/conversation_models';
import { WsAccountModel } from '@model/chat/ws_account_model';
import { WsAttachment } from '@model/chat/ws_attachment';
import { WsMessage } from '@model/chat/ws_message';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';

import { MessageList } from './message_list';

/**
 * Just the props these tests read back; the component passes the list many more.
 */
interface ListProps {
  data: readonly { message: WsMessage }[];
  getFixedItemSize?: (row: { message: WsMessage }) => number | undefined;
  initialScrollAtEnd: boolean;
  onStartReached?: () => void;
}
/**
 * The fake list adds its props here each time it renders, so the last entry is what the list holds
 * now, and an empty array means no list has been mounted yet.
 */
const lists: ListProps[] = [];
/** What the list's ref does, when a test needs it. */
const mockListRef: { current: object | null } = { current: null };
// React is required inside the factory because jest lifts this call above the imports.
jest.mock('@legendapp/list/react-native', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  return {
    LegendList: forwardRef(function FakeList(props: ListProps, ref: unknown) {
      lists.push(props);
      // With no dependency array the handle is set again on each render. While mockListRef holds
      // null, the component's ref is null too and its calls through it are skipped.
      useImperativeHandle(ref, () => mockListRef.current);
      // Rows given to the list are never drawn, so a bubble found on screen must come from the
      // column drawn in place.
      return null;
    }),
  };
});

jest.mock('@manager/chat/display_names', () => ({
  ...jest.requireActual<object>('@manager/chat/display_names'),
  // Own rows take their name from this lookup, which answers asynchronously, so tests have to wait
  // for the name.
  ownFullName: async () => 'Nguyễn Văn An',
}));

/**
 * Height reported for the list's frame, far less than a screenful of rows at the guessed height.
 */
const FRAME = 300;

/**
 * Stands in for the bloc with just the commands and methods the list uses. Messages are newest
 * first as the real holder keeps them: of 100, index 0 is m100 and index 99 is m1, each a minute
 * older than the one before it. All come from u2, while the tests' own id is u1.
 */
function holder(count: number) {
  const messages = Array.from({ length: count }, (_, i) =>
    WsMessage.createMessage({ id: `m${count - i}`, rid: 'room1', msg: `#${count - i}`, ts: 1_700_000_000_000 + (count - i) * 60_000, skAccountModel: new WsAccountModel('u2', 'demo2') }),
  );
  const bloc = {
    listMessageCommand: Command.value(new ChatListMessageModel(ChatListMessageState.SHOW, messages, [0], 1)),
    messageActionBarCommand: Command.value(new MessageActionStreamModel(ActionBarMessageState.none)),
    pickedMessagesCommand: Command.value<readonly WsMessage[]>([]),
    loadMoreCommand: Command.value(false),
    olderWaitCommand: Command.value(false),
    syncCommand: Command.value(false),
    loadMoreListMessage: jest.fn(),
    resendFailedMessage: jest.fn(),
    deleteMessageError: jest.fn(),
    jumpToMessage: jest.fn(),
  };
  return bloc as unknown as ChatBloc;
}

/**
 * A type other than d and a name without "thong_bao_" keep sender names on and the rows oldest
 * first.
 */
function room(id: string) {
  const r = new WsRoomModel();
  r.id = id;
  r.t = RoomType.p;
  r.name = 'Nhật ký dự án';
  return r;
}

/**
 * drawAhead is false here, though the component defaults to true: that is what makes a room with
 * unknown heights draw its rows in place.
 */
function list(bloc: ChatBloc, roomId: string, drawAhead = false) {
  return <MessageList bloc={bloc} room={room(roomId)} ownChatId="u1" users={[]} onLongPress={jest.fn()} onTapReaction={jest.fn()} drawAhead={drawAhead} />;
}

/**
 * Nothing is laid out in a test, so the frame's height is sent by hand. Until it is above zero the
 * column does not settle, even with all of its rows measured.
 */
async function open(bloc: ChatBloc, roomId: string) {
  await render(list(bloc, roomId));
  await fireEvent(screen.getByTestId('chat-message-list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: FRAME } } });
}

/** Lays out every row drawn in place at this height; returns their message ids, oldest first. */
async function layOutPlaced(height: number): Promise<string[]> {
  // The ids are collected before any layout is sent, so the result counts what the column held at
  // the start even if it goes away halfway.
  const ids = screen.queryAllByTestId(/^bubble-m\d+$/).map((b) => String(b.props.testID).slice('bubble-'.length));
  for (const id of ids) {
    // The last row laid out hands the rows to the list: the column is gone then.
    const bubble = screen.queryByTestId(`bubble-${id}`);
    // fireEvent looks for a handler on the element and then on its parents, which lets a layout
    // sent to the bubble reach the wrapper that records the row's height.
    if (bubble) await fireEvent(bubble, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
  }
  return ids;
}

beforeEach(() => {
  // Emptied in place, since the fake list keeps pushing to this same array.
  lists.length = 0;
  mockListRef.current = null;
});

describe('MessageList, first open of a room', () => {
  // Repeats the component's own sum, with 72 as its guess of a row's height: a window 1334 high
  // gives 18.5, rounded up to 19 rows.
  const screenful = Math.ceil(Dimensions.get('window').height / 72);

  it('draws the newest rows in place, then gives the list the rows that fit with their heights', async () => {
    const bloc = holder(100);
    await open(bloc, 'fits');
    expect(lists).toHaveLength(0);
    const placed = await layOutPlaced(50);
    expect(placed).toHaveLength(screenful);
    expect(placed.at(-1)).toBe('m100');
    // 16 of padding and five rows of 50 fit in 300; a sixth would not.
    const list = lists.at(-1) as ListProps;
    expect(list.data.map((row) => row.message.id)).toEqual(['m96', 'm97', 'm98', 'm99', 'm100']);
    // The sizes handed over are the heights just laid out in the column, not the guess of 72.
    expect(list.data.map((row) => list.getFixedItemSize?.(row))).toEqual([50, 50, 50, 50, 50]);
    // Rows that fit already end where the list ends, so there is nothing to scroll to.
    expect(list.initialScrollAtEnd).toBe(false);
    expect(screen.queryByTestId('bubble-m100')).toBeNull();
  });

  // With 19 rows of 10 and 16 of padding the column is 206 high, short of 300, and older rows
  // remain, so it grows to 38 rows before it settles.
  it('draws twice as many rows while those drawn leave the top empty', async () => {
    const bloc = holder(100);
    await open(bloc, 'short');
    expect(await layOutPlaced(10)).toHaveLength(screenful);
    expect(lists).toHaveLength(0);
    expect(await layOutPlaced(10)).toHaveLength(2 * screenful);
    const list = lists.at(-1) as ListProps;
    // 28 rows of 10 and the padding make 296; one more would make 306.
    expect(list.data).toHaveLength(28);
    expect(list.data.at(-1)?.message.id).toBe('m100');
  });

  it('gives the list every row, to start at its end itself, when the rows were taken for drawn before they were laid out', async () => {
    const bloc = holder(100);
    await open(bloc, 'slow');
    // drawAhead turns true while the column still waits for its heights. The column stays until
    // they arrive, but then the heights are no longer used to cut the list down.
    await screen.rerender(list(bloc, 'slow', true));
    await layOutPlaced(50);
    const last = lists.at(-1) as ListProps;
    expect(last.data).toHaveLength(100);
    expect(last.getFixedItemSize).toBeUndefined();
    expect(last.initialScrollAtEnd).toBe(true);
  });

  it('leaves a room whose rows never fill the list to the list itself', async () => {
    const bloc = holder(3);
    await open(bloc, 'few');
    // The room has just these three rows, so the column has no older ones to add and hands over as
    // soon as they are measured.
    expect(await layOutPlaced(400)).toEqual(['m1', 'm2', 'm3']);
    const list = lists.at(-1) as ListProps;
    expect(list.data).toHaveLength(3);
    expect(list.getFixedItemSize).toBeUndefined();
    expect(list.initialScrollAtEnd).toBe(true);
  });
});

describe('MessageList, a jump to a message', () => {
  it('asks for no older page while the jump moves; once it has landed near the oldest row, it does', async () => {
    const bloc = holder(100);
    // Kept outside the promise so the test decides when the scroll ends and can look at the list
    // while the jump is still moving.
    let landed!: () => void;
    const scrollToKey = jest.fn(() => new Promise<void>((resolve) => (landed = resolve)));
    const scrollToIndex = jest.fn(async () => undefined);
    mockListRef.current = {
      scrollToKey,
      scrollToIndex,
      // The target row spans 150 to 250 and the view 100 to 700, so the row counts as on screen
      // once the scroll ends. A scroll of 100 is also less than the view's 600, which is near
      // enough to the oldest row to ask for an older page.
      getState: () => ({
        indexByKey: () => 0,
        positionByKey: () => 150,
        sizes: new Map([['m30:', 100]]),
        scroll: 100,
        scrollLength: 600,
        distanceFromEnd: 5000,
      }),
    };
    const scroller = createRef<ItemScroller>();
    await render(
      <MessageList ref={scroller} bloc={bloc} room={room('jump')} ownChatId="u1" users={[]} onLongPress={jest.fn()} onTapReaction={jest.fn()} drawAhead />,
    );
    const loadMore = bloc.loadMoreListMessage as jest.Mock;
    // Near the oldest row the list asks on its own two frames after it mounts. That call is
    // awaited and cleared so the counts below belong to the jump.
    await waitFor(() => expect(loadMore).toHaveBeenCalled());
    loadMore.mockClear();
    // Index 70 of the holder's newest-first list is message 30; the jump names its row.
    scroller.current?.scrollToIndex(70);
    // The key is the id, a colon and then letters for a sending or failed message; this one is
    // neither, so nothing follows the colon.
    expect(scrollToKey).toHaveBeenCalledWith({ key: 'm30:', animated: true, viewPosition: 0.5 });
    // Called by hand, as the fake list never scrolls.
    lists.at(-1)?.onStartReached?.();
    expect(loadMore).not.toHaveBeenCalled();
    // The end of the jump makes the list check its position again, which brings the one call
    // expected next.
    landed();
    await waitFor(() => expect(loadMore).toHaveBeenCalledTimes(1));
    // The newest row takes over from a jump.
    scroller.current?.scrollToIndex(70);
    scroller.current?.scrollToIndex(0);
    // Index 0 is the newest in the holder's order, but the last of 100 rows in the list's, hence
    // 99.
    expect(scrollToIndex).toHaveBeenCalledWith({ index: 99, animated: false, viewPosition: 0.5 });
    // Scrolling to the newest row cancelled the second jump, though its promise is still open, so
    // this ask goes through.
    lists.at(-1)?.onStartReached?.();
    expect(loadMore).toHaveBeenCalledTimes(2);
  });
});

describe('MessageList, resting at the oldest row', () => {
  // A reader resting there sends no more scroll events: the list asks again once the holder is
  // free, after a page on its way, the wait after a failed one, or a sync.
  it.each(['loadMoreCommand', 'olderWaitCommand', 'syncCommand'] as const)('asks for the older page again when %s goes false', async (name) => {
    const bloc = holder(100);
    mockListRef.current = {
      scrollToKey: jest.fn(async () => undefined),
      scrollToIndex: jest.fn(async () => undefined),
      getState: () => ({ indexByKey: () => 0, positionByKey: () => 0, sizes: new Map(), scroll: 100, scrollLength: 600, distanceFromEnd: 5000 }),
    };
    await render(list(bloc, 'rest', true));
    const loadMore = bloc.loadMoreListMessage as jest.Mock;
    await waitFor(() => expect(loadMore).toHaveBeenCalled());
    const command = (bloc as unknown as Record<typeof name, Command<boolean, boolean>>)[name];
    command.set(true);
    // The ask made at mount waits two frames; letting two pass before the clear keeps a late one
    // out of the count.
    await act(async () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    loadMore.mockClear();
    // Only a change to false makes the list ask, again two frames later. The list itself has not
    // changed, so nothing else would prompt it.
    command.set(false);
    await waitFor(() => expect(loadMore).toHaveBeenCalledTimes(1));
  });
});

describe('MessageList, while the first page loads', () => {
  it('shows the chat animation a third of the screen wide while the page loads, and the list when it comes', async () => {
    const bloc = holder(3);
    const command = bloc.listMessageCommand as Command<ChatListMessageModel, ChatListMessageModel>;
    // The loaded page is set aside before the loading state replaces it, to be put back as the
    // page that arrives.
    const shown = command.lastResult as ChatListMessageModel;
    command.set(new ChatListMessageModel(ChatListMessageState.LOADING, [], [], 0));
    await render(list(bloc, 'room-loading'));
    expect(screen.getByTestId('chat-list-loading')).toBeTruthy();
    const animation = screen.getByTestId('chat-list-animation');
    const third = Dimensions.get('window').width / 3;
    expect(animation.props.style).toEqual(expect.objectContaining({ width: third, height: third }));
    await act(async () => command.set(shown));
    expect(screen.queryByTestId('chat-list-animation')).toBeNull();
    // The frame carries this id only when it is not loading, so finding it shows that the loading
    // view has given way.
    expect(screen.getByTestId('chat-message-list')).toBeTruthy();
  });
});

// No layout is sent in these tests, so the rows stay in the column, where their text can be found;
// the fake list would draw none of it.
describe('MessageList, sender names in a group', () => {
  it.each([
    ['an own picture', { attachments: [new WsAttachment({ title: 'a.jpg', titleLink: 'https://files.example/a.jpg', imageUrl: 'https://files.example/a.jpg' })] }],
    ['an own file', { attachments: [new WsAttachment({ title: 'a.pdf', titleLink: 'https://files.example/a.pdf' })] }],
  ])('names %s with the own full name, never the user name', async (_kind, init) => {
    // The sender's id u1 is the own chat id given to the list, which makes the message an own one;
    // "demo" is the user name that must not show.
    const own = WsMessage.createMessage({ id: 'm1', rid: 'room1', msg: '', ts: 1_700_000_000_000, skAccountModel: new WsAccountModel('u1', 'demo'), ...init });
    const bloc = holder(0);
    await act(async () => (bloc.listMessageCommand as Command<ChatListMessageModel, ChatListMessageModel>).set(new ChatListMessageModel(ChatListMessageState.SHOW, [own], [0], 2)));
    await render(list(bloc, 'names'));
    await screen.findByText('Nguyễn Văn An');
    expect(screen.queryByText('demo')).toBeNull();
  });

  // The user list passed in is empty, so u2 has no full name to show, and the user name must not
  // take its place.
  it("draws no name line over another member's message when the user list does not hold the sender", async () => {
    const other = WsMessage.createMessage({ id: 'm1', rid: 'room1', msg: 'Chào cả nhóm', ts: 1_700_000_000_000, skAccountModel: new WsAccountModel('u2', 'demo2') });
    const bloc = holder(0);
    await act(async () => (bloc.listMessageCommand as Command<ChatListMessageModel, ChatListMessageModel>).set(new ChatListMessageModel(ChatListMessageState.SHOW, [other], [0], 2)));
    await render(list(bloc, 'names-missing'));
    // Waiting for the text first proves the row was drawn; without that, the missing name would
    // prove nothing.
    await screen.findByText('Chào cả nhóm');
    expect(screen.queryByText('demo2')).toBeNull();
  });
});
