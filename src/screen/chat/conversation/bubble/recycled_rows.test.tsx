/**
 * The message list hands a drawn row to another message without mounting it again. Each case
 * draws one bubble for message A, lets A's parts settle, then draws the same bubble instance
 * for message B and checks that only B's state shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { Command } from '@core/command';
import { ActionType, MessageActionsModel, MessageForwardModel, MessageQuoteModel } from '@model/chat/message_action_model';
import { WsAccountModel } from '@model/chat/ws_account_model';
import { ChatEnv } from '@model/chat/chat_env';
import { WsAttachment } from '@model/chat/ws_attachment';
import { WsMessage } from '@model/chat/ws_message';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import type { LinkPreviewResult } from '@utils/common/link_preview';
import { useRecordState } from '@utils/widget/record_state';

import { MessageBubble } from './bubbles';
import type { ConversationHolder, MessageBubbleProps } from './types';

/** Answers the test hands out by key; a key without an answer stays pending. */
class Answers {
  /**
   * Resolvers of promises still pending, by key. Several asks for one key wait side by side and
   * are answered together.
   */
  private readonly waiting = new Map<string, ((value: unknown) => void)[]>();
  /**
   * Answers stay here after they are given, so a test may answer a key before the component asks
   * for it.
   */
  private readonly given = new Map<string, unknown>();
  /**
   * Keys in the order they were asked, repeats included; a test can also prove from it that
   * something was not asked.
   */
  asked: string[] = [];
  ask<T>(key: string): Promise<T> {
    this.asked.push(key);
    // Tests with has and not on the value, because undefined is a proper answer: 'download c' is
    // answered with it.
    if (this.given.has(key)) return Promise.resolve(this.given.get(key) as T);
    // The promise body runs at once, so the resolver is registered before ask returns and a give
    // on the next line already finds it.
    return new Promise<T>((resolve) => this.waiting.set(key, [...(this.waiting.get(key) ?? []), resolve as (value: unknown) => void]));
  }
  /**
   * Answers those who wait now and those who ask later. Giving a key a second time changes the
   * answer for later asks alone, since a promise settles once.
   */
  give(key: string, value: unknown): void {
    this.given.set(key, value);
    for (const resolve of this.waiting.get(key) ?? []) resolve(value);
    this.waiting.delete(key);
  }
  /**
   * Pending promises are dropped without being settled, so a component left from an earlier test
   * gets no late answer from here.
   */
  reset(): void {
    this.waiting.clear();
    this.given.clear();
    this.asked = [];
  }
}

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories name outer variables
 * that begin with mock. The factories can run before this constant is set, so they touch it inside
 * the functions they return and not while building the module.
 */
const mockAnswers = new Answers();

jest.mock('@utils/common/link_preview', () => ({
  ...jest.requireActual<object>('@utils/common/link_preview'),
  fetchLinkPreview: (url: string) => mockAnswers.ask(`page ${url}`),
}));
// Each lookup gets its own key prefix, so a test can tell which function asked: 'name an', 'quote
// author an' and 'forward an' are three different questions about one user.
jest.mock('@manager/chat/display_names', () => ({
  ...jest.requireActual<object>('@manager/chat/display_names'),
  displayNameOf: (name: string) => mockAnswers.ask(`name ${name}`),
  quotedAuthorName: (name: string) => mockAnswers.ask(`quote author ${name}`),
  displayNamesOf: (names: string[]) => mockAnswers.ask(`names ${names.join(',')}`),
  forwardedSenderName: (owner: string) => mockAnswers.ask(`forward ${owner}`),
  quotedAuthorUserName: (id: string) => mockAnswers.ask(`quoted ${id}`),
}));
jest.mock('@platform/video_thumbnail', () => ({
  getVideoThumbnails: () => ({ thumbnailOf: (uri: string) => mockAnswers.ask(`thumb ${uri}`) }),
}));
/**
 * Message ids in the order their downloads were requested. The mocked downloader holds this very
 * array, so it is emptied in place between tests.
 */
const mockDownloads: string[] = [];
jest.mock('@core/platform/download_provider', () => ({
  ...jest.requireActual<object>('@core/platform/download_provider'),
  Downloader: {
    // init is asynchronous, so the request is recorded some promise steps after the tap. Tests
    // therefore flush between pressing and reading mockDownloads.
    init: async () => ({
      requestDownloadFile: (message: { id: string }) => {
        mockDownloads.push(message.id);
        // Stays pending until the test answers 'download <id>', which is how a download is kept on
        // its way across a hand-over.
        return mockAnswers.ask(`download ${message.id}`);
      },
      downloadFileWithDio: async () => undefined,
    }),
  },
}));

function holder(): ConversationHolder {
  return {
    pickedMessagesCommand: Command.value<readonly WsMessage[]>([]),
    pickMessage: jest.fn(),
    deleteMessageError: jest.fn(),
    resendFailedMessage: jest.fn(async () => undefined),
    jumpToMessage: jest.fn(async () => undefined),
    openVideo: jest.fn(),
    updateOtherLayout: jest.fn(),
    sendSticker: jest.fn(async () => undefined),
  };
}

const room = Object.assign(new WsRoomModel(), { id: 'room1', t: RoomType.p, name: '6e686f6d' });
/**
 * One holder serves the whole file and beforeEach does not clear its spies, so the video case
 * checks the last call and not the number of calls.
 */
const chatBloc = holder();
const props = (message: WsMessage): MessageBubbleProps => ({
  message,
  room,
  isMe: false,
  nameShow: 'Trần Thị Bích Ngọc',
  isShowAvatar: true,
  isShowName: true,
  isPickMode: false,
  chatBloc,
  onLongPress: jest.fn(),
  onTapReaction: jest.fn(),
});

/**
 * init is spread last, so a case can replace any default. The default author is demo2, which the
 * forward test at the end relies on.
 */
const message = (id: string, init: Partial<Parameters<typeof WsMessage.createMessage>[0]> = {}) =>
  WsMessage.createMessage({ id, rid: 'room1', msg: 'xin chào', ts: 1_700_000_000_000, skAccountModel: new WsAccountModel('u2', 'demo2'), ...init });
const link = (id: string, url: string) => message(id, { msg: `Xem ${url}` });
const file = (id: string, name: string) => message(id, { msg: '', attachments: [new WsAttachment({ title: name, titleLink: `https://files.example/${name}` })] });
/**
 * Built just like file; the extension in the name passed by the case is what tells the two apart.
 */
const gif = (id: string, name: string) => message(id, { msg: '', attachments: [new WsAttachment({ title: name, titleLink: `https://files.example/${name}` })] });
const video = (id: string, path: string) => {
  const m = message(id, { msg: '', attachments: [new WsAttachment({ title: `${id}.mp4`, titleLink: `https://files.example/${id}.mp4` })] });
  ChatEnv.registerLocalFile(path);
  m.attachments[0]?.setLocalFile(path);
  return m;
};
/**
 * One forwarded message per owner, in the given order, so the card with index 0 belongs to
 * owners[0]. The time is a string of digits, the form the card's time formatter accepts.
 */
const forward = (id: string, owners: string[]) =>
  message(id, { msg: '', messageActionsModel: MessageActionsModel.none().setType(ActionType.FORWARD).setMessage(`lời nhắn ${id}`).setForwards(owners.map((o) => new MessageForwardModel(o, `nội dung của ${o}`, '1700000000000'))) });
/**
 * The quote carries the id of the quoted message, and its author takes two questions in a row:
 * 'quoted root-a' gives a user name, then 'quote author <user name>' gives the name to show.
 */
const quote = (id: string, rootId: string) =>
  message(id, { messageActionsModel: MessageActionsModel.none().setType(ActionType.QUOTE).setMessage(`trả lời ${id}`).setQuote(new MessageQuoteModel(rootId, '', `trích ${rootId}`, '1700000000000', 'TEXT', '')) });
const notice = (id: string, user: string) => WsMessage.createMessage({ id, rid: 'room1', t: 'uj', msg: user, ts: 1_700_000_000_000, skAccountModel: new WsAccountModel('u1', user) });

const og = (title: string) => ({ kind: 'read', ok: true, data: { 'og:title': title } }) satisfies LinkPreviewResult;

beforeEach(() => {
  mockAnswers.reset();
  mockDownloads.length = 0;
  // Reports 320 by 180 synchronously, so no picture has to load and the size is known without a
  // further flush.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(320, 180));
});

type Case = {
  a: WsMessage;
  /** What A settles to before the row is handed over. */
  settleA: () => Promise<void> | void;
  b: WsMessage;
  /** After the hand-over: B's own state, none of A's. */
  check: () => Promise<void> | void;
};

/**
 * An empty async act: callbacks of promises already answered run and their state updates are drawn
 * before the next check. Keys without an answer stay pending.
 */
const flush = () => act(async () => undefined);

/**
 * Each case is a function, so its messages are built inside the running test, after beforeEach,
 * and not while the file is being collected. Building a video also registers its local file.
 */
const cases: [string, () => Case][] = [
  [
    "a link whose page cannot be read shows no card of the link before",
    () => ({
      a: link('a', 'https://a.example/tin'),
      settleA: () => mockAnswers.give('page https://a.example/tin', og('Trang A')),
      b: link('b', 'https://b.example/hong'),
      check: async () => {
        // B's page has no answer yet at this point, so a card seen here could only be A's.
        expect(screen.queryByText('Trang A')).toBeNull();
        mockAnswers.give('page https://b.example/hong', { kind: 'failed' });
        await flush();
        expect(screen.queryByText('Trang A')).toBeNull();
        expect(screen.queryByTestId('url-preview')).toBeNull();
      },
    }),
  ],
  [
    "a link whose page answers after the row is drawn for another link shows nowhere",
    () => ({
      a: link('a', 'https://a.example/cham'),
      // Nothing is answered, so A's request is still open when the row goes to B.
      settleA: () => undefined,
      b: link('b', 'https://b.example/tin'),
      check: async () => {
        // A's answer arrives while B is drawn: the late result must be dropped.
        mockAnswers.give('page https://a.example/cham', og('Trang A'));
        await flush();
        expect(screen.queryByText('Trang A')).toBeNull();
        // B's own answer must still get through, which shows that dropping the late one did not
        // shut the row off.
        mockAnswers.give('page https://b.example/tin', og('Trang B'));
        await flush();
        expect(screen.getByText('Trang B')).toBeOnTheScreen();
      },
    }),
  ],
  [
    'a link whose page has no preview tags shows no card of the link before',
    () => ({
      a: link('a', 'https://a.example/tin'),
      settleA: () => mockAnswers.give('page https://a.example/tin', og('Trang A')),
      b: link('b', 'https://b.example/trong'),
      check: async () => {
        // The page was read but holds no tags, a different path from the 'failed' answer in the
        // first case.
        mockAnswers.give('page https://b.example/trong', { kind: 'read', ok: true, data: {} });
        await flush();
        expect(screen.queryByText('Trang A')).toBeNull();
      },
    }),
  ],
  [
    "a link whose page is read shows its own card only once it is read",
    () => ({
      a: link('a', 'https://a.example/tin'),
      settleA: () => mockAnswers.give('page https://a.example/tin', og('Trang A')),
      b: link('b', 'https://b.example/tin'),
      check: async () => {
        expect(screen.queryByText('Trang A')).toBeNull();
        mockAnswers.give('page https://b.example/tin', og('Trang B'));
        await flush();
        expect(screen.getByText('Trang B')).toBeOnTheScreen();
      },
    }),
  ],
  [
    'a file starts its own download while the file before still downloads',
    () => ({
      a: file('a', 'a.pdf'),
      // 'download a' is never answered, so A's download is still running at the hand-over. A busy
      // mark kept by the row and not by the message would swallow B's first tap.
      settleA: async () => {
        await fireEvent.press(screen.getByTestId('bubble-download-a'));
        await flush();
        expect(mockDownloads).toEqual(['a']);
      },
      b: file('b', 'b.pdf'),
      check: async () => {
        await fireEvent.press(screen.getByTestId('bubble-download-b'));
        await flush();
        expect(mockDownloads).toEqual(['a', 'b']);
        // And B's own second tap still asks nothing.
        await fireEvent.press(screen.getByTestId('bubble-download-b'));
        await flush();
        expect(mockDownloads).toEqual(['a', 'b']);
      },
    }),
  ],
  [
    'a gif after one that failed shows its own picture',
    () => ({
      a: gif('a', 'a.gif'),
      settleA: async () => {
        // The error makes the bubble take its picture away. If that mark outlived the hand-over,
        // B's picture would be missing as well.
        await fireEvent(screen.getByTestId('bubble-gif-a-picture'), 'error', { nativeEvent: {} });
        expect(screen.queryByTestId('bubble-gif-a-picture')).toBeNull();
      },
      b: gif('b', 'b.gif'),
      check: () => {
        expect(screen.getByTestId('bubble-gif-b-picture').props.source).toMatchObject({ uri: 'https://files.example/b.gif' });
      },
    }),
  ],
  [
    "a video shows no thumbnail of the video before, then its own",
    () => ({
      a: video('a', '/data/a.mp4'),
      settleA: async () => {
        mockAnswers.give('thumb file:///data/a.mp4', 'file:///cache/a.jpg');
        await flush();
        expect(screen.getByTestId('bubble-video-a')).toBeOnTheScreen();
      },
      b: video('b', '/data/b.mp4'),
      check: async () => {
        // The '-empty' id marks a video without a thumbnail; it must be back for B although A had
        // already received one.
        expect(screen.getByTestId('bubble-video-b-empty')).toBeOnTheScreen();
        mockAnswers.give('thumb file:///data/b.mp4', 'file:///cache/b.jpg');
        await flush();
        expect(screen.getByTestId('bubble-video-b')).toBeOnTheScreen();
        await fireEvent.press(screen.getByTestId('bubble-video-b-play'));
        expect(chatBloc.openVideo).toHaveBeenLastCalledWith('/data/b.mp4');
      },
    }),
  ],
  [
    "a notice shows none of the names of the notice before",
    () => ({
      a: notice('a', 'an'),
      settleA: () => mockAnswers.give('names an', ['Nguyễn Văn An']),
      b: notice('b', 'binh'),
      check: async () => {
        expect(screen.queryByText('Nguyễn Văn An')).toBeNull();
        mockAnswers.give('names binh', ['Lê Thị Bình']);
        await flush();
        expect(screen.getByText('Lê Thị Bình')).toBeOnTheScreen();
      },
    }),
  ],
  [
    'a quote shows none of the author of the quote before',
    () => ({
      a: quote('a', 'root-a'),
      // Both answers are given at once although the second question follows from the first. The
      // second is stored, and found when the author lookup asks for it during the flush.
      settleA: () => {
        mockAnswers.give('quoted root-a', 'an');
        mockAnswers.give('quote author an', 'Nguyễn Văn An');
      },
      b: quote('b', 'root-b'),
      check: async () => {
        expect(screen.queryByText('Nguyễn Văn An')).toBeNull();
        mockAnswers.give('quoted root-b', 'binh');
        mockAnswers.give('quote author binh', 'Lê Thị Bình');
        await flush();
        expect(screen.getByTestId('bubble-quote-author-b')).toHaveTextContent('Lê Thị Bình');
      },
    }),
  ],
  [
    'forward cards show none of the senders of the cards before',
    () => ({
      a: forward('a', ['an']),
      settleA: () => mockAnswers.give('forward an', 'Nguyễn Văn An'),
      b: forward('b', ['binh', 'chi']),
      check: async () => {
        expect(screen.queryByText(/Nguyễn Văn An/)).toBeNull();
        mockAnswers.give('forward binh', 'Lê Thị Bình');
        mockAnswers.give('forward chi', 'Phạm Chi');
        await flush();
        expect(screen.getByTestId('bubble-forward-name-b-0')).toHaveTextContent('Lê Thị Bình');
        expect(screen.getByTestId('bubble-forward-name-b-1')).toHaveTextContent('Phạm Chi');
      },
    }),
  ],
];

describe('a bubble drawn again for another message', () => {
  it.each(cases)('%s', async (_name, make) => {
    const { a, settleA, b, check } = make();
    const view = await render(<MessageBubble {...props(a)} />);
    // Answers given synchronously settle in the act that follows at once.
    const settling = settleA();
    if (settling) await settling;
    await flush();
    // Same component type in the same place and no key, so React keeps the instance and its state.
    // Mounting afresh would hide the very leaks these cases look for.
    await view.rerender(<MessageBubble {...props(b)} />);
    await check();
  });
});

describe('a file row drawn for another file and then for its own again', () => {
  // Message ids of their own: downloads on their way are kept for the whole run.
  it('asks no second download while its first is on its way', async () => {
    const a = file('c', 'c.pdf');
    const view = await render(<MessageBubble {...props(a)} />);
    await fireEvent.press(screen.getByTestId('bubble-download-c'));
    await flush();
    // Passing through another file would wipe a busy mark held in the row's state, so the tap
    // after the return shows whether the download itself is remembered.
    await view.rerender(<MessageBubble {...props(file('d', 'd.pdf'))} />);
    await view.rerender(<MessageBubble {...props(a)} />);
    await fireEvent.press(screen.getByTestId('bubble-download-c'));
    await flush();
    expect(mockDownloads).toEqual(['c']);
    // Once it has ended, a tap downloads again.
    mockAnswers.give('download c', undefined);
    await flush();
    // 'download c' now has a stored answer, so this second request resolves at once; the id is
    // still recorded, giving two entries.
    await fireEvent.press(screen.getByTestId('bubble-download-c'));
    await flush();
    expect(mockDownloads).toEqual(['c', 'c']);
  });
});

describe('state held per record', () => {
  it("drops a write for the record drawn before, also after the drawn one has written", async () => {
    // Setters are collected while drawing, so the test can call the one made for a record that is
    // no longer drawn, as a slow answer would.
    const setters = new Map<string, (next: string) => void>();
    function Probe({ record }: { record: string }) {
      const [value, set] = useRecordState(record, 'trống');
      setters.set(record, set);
      return <Text testID="probe">{value}</Text>;
    }
    const view = await render(<Probe record="a" />);
    await act(async () => setters.get('a')?.('của A'));
    expect(screen.getByTestId('probe')).toHaveTextContent('của A');
    await view.rerender(<Probe record="b" />);
    expect(screen.getByTestId('probe')).toHaveTextContent('trống');
    // A answers after B is drawn: before and after B's own write.
    await act(async () => setters.get('a')?.('muộn của A'));
    expect(screen.getByTestId('probe')).toHaveTextContent('trống');
    await act(async () => setters.get('b')?.('của B'));
    // B has written by now, so a guard that merely compared against the initial value would let
    // this one through.
    await act(async () => setters.get('a')?.('muộn nữa của A'));
    expect(screen.getByTestId('probe')).toHaveTextContent('của B');
    // Drawn for A again, it starts from the initial value.
    await view.rerender(<Probe record="a" />);
    // Neither 'của A' nor the two late writes come back: the state of a record ends when another
    // one is drawn.
    expect(screen.getByTestId('probe')).toHaveTextContent('trống');
  });
});

describe('forward cards', () => {
  it('name the sender of each forwarded message, not the member who forwarded them', async () => {
    // The message itself is from demo2, while the forwarded texts are from an and binh, so a card
    // naming the wrong person would show.
    const m = forward('f', ['an', 'binh']);
    mockAnswers.give('forward an', 'Nguyễn Văn An');
    mockAnswers.give('forward binh', 'Lê Thị Bình');
    await render(<MessageBubble {...props(m)} />);
    await flush();
    expect(screen.getByTestId('bubble-forward-name-f-0')).toHaveTextContent('Nguyễn Văn An');
    expect(screen.getByTestId('bubble-forward-name-f-1')).toHaveTextContent('Lê Thị Bình');
    // 'name demo2' would be the key if the forwarding member's display name had been looked up.
    expect(mockAnswers.asked).not.toContain('name demo2');
  });
});
