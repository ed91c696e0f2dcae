/*
 * Checks two parts of a chat room row by rendering them: the unread badge with its preview text,
 * and the avatar of the other person in a direct room. The badge tests feed a hand-made source,
 * whose map gives the starting count and whose command plays the live updates. The avatar tests
 * use in-memory storage with a signed-in user and read the requested picture's address from the
 * rendered tree. Several tests rerender one mounted view, because what it remembers between
 * renders is what they check.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Command } from '@core/command';
import { Constant } from '@core/constant';
import { CacheHelper } from '@core/platform/cache_helper';
import { UnReadCountModel, WsMessage } from '@model/chat';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';

import { UserStatusWidget } from './avatar';
import { BuildItemBadgeWidget, plainTextOfHtml } from './badges';
import type { UnreadCountsSource } from './widget_bindings';

describe('BuildItemBadgeWidget', () => {
  // `lastRid` is separate from `id` because live records are matched against the last message's
  // rid; null stands for a room without messages.
  const room = (id: string, lastRid: string | null) => ({ id, lastMessage: lastRid === null ? null : WsMessage.createMessage({ id: 'x', rid: lastRid }) });
  function source(map: Record<string, UnReadCountModel[]>) {
    const unreadRecordCommand = Command.value<UnReadCountModel>();
    const counts: UnreadCountsSource = { unreadCountMap: () => new Map(Object.entries(map)), unreadRecordCommand };
    return { counts, unreadRecordCommand };
  }

  it.each([
    [99, '99'],
    [100, '99+'],
    [0, null],
  ])('a direct room with %d unread shows %s', async (count, shown) => {
    // The room's own id is 'x', so the count can only be found through the last message's rid
    // 'r1', in the 'd' list for direct rooms.
    const { counts } = source({ d: [new UnReadCountModel('', 'r1', count, 'd')] });
    await render(<BuildItemBadgeWidget room={room('x', 'r1')} isGroup={false} data={{ content: 'Xin chào' }} source={counts} />);
    if (shown === null) expect(screen.queryByTestId('unread-badge')).toBeNull();
    else expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('a group without a record shows no badge until one arrives for its room', async () => {
    const { counts, unreadRecordCommand } = source({});
    await render(<BuildItemBadgeWidget room={room('g1', 'g1')} roomName="Nhóm" isGroup data={{ full_name: '   ', content: 'a<br>b' }} source={counts} />);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    // A full name of blanks must not leave a lone ": " before the preview.
    expect(screen.queryByText(/:/)).toBeNull();
    await act(async () => unreadRecordCommand.set(new UnReadCountModel('', 'other', 5, 'p')));
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    await act(async () => unreadRecordCommand.set(new UnReadCountModel('', 'g1', 3, 'p')));
    expect(screen.getByText('3')).toBeOnTheScreen();
  });

  it('a room without a last message keeps its first record; its first message makes it follow that room', async () => {
    const { counts, unreadRecordCommand } = source({ p: [new UnReadCountModel('', 'g1', 2, 'p')] });
    const props = { roomName: 'Nhóm', isGroup: true, data: { full_name: 'An', content: 'Chào' }, source: counts, badgeTestID: 'badge-g1' };
    const view = await render(<BuildItemBadgeWidget room={room('g1', null)} {...props} />);
    expect(screen.getByTestId('badge-g1')).toHaveTextContent('2');
    expect(screen.getByText('An: ')).toBeOnTheScreen();
    await act(async () => unreadRecordCommand.set(new UnReadCountModel('', 'g1', 4, 'p')));
    // Without a last message there is no rid to follow, so the record of 4 is not taken and the
    // first 2 stays.
    expect(screen.getByTestId('badge-g1')).toHaveTextContent('2');
    await view.rerender(<BuildItemBadgeWidget room={room('g1', 'g1')} {...props} />);
    // The map still says 2, so the 4 can only come from the command handing its current value to
    // the new subscription.
    expect(screen.getByTestId('badge-g1')).toHaveTextContent('4');
    await act(async () => unreadRecordCommand.set(new UnReadCountModel('', 'g1', 0, 'p')));
    expect(screen.queryByTestId('badge-g1')).toBeNull();
  });

  it('turns chat HTML into plain text', () => {
    expect(plainTextOfHtml('a<br>b')).toBe('a\nb');
    // `<BR/>` is expected to vanish like any other tag, joining a and b; 65 and hexadecimal 42 are
    // the codes of A and B.
    expect(plainTextOfHtml('a<BR/>b &amp; &#65;&#x42;')).toBe('ab & AB');
    expect(plainTextOfHtml('<p></p>')).toBe(' ');
  });
});

describe('UserStatusWidget', () => {
  beforeEach(async () => {
    Constant.setEnvironment({ SERVER_BASE: 'https://core.example' });
    await CacheHelper.getInstance().init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
    // Must precede rendering: the widget reads the signed-in name once, on its first render, and
    // keeps it.
    await CacheHelper.getInstance().saveUserName('demo');
  });
  afterEach(() => Constant.setEnvironment({}));

  /** The user whose picture the drawn avatar asks for ("" for none). */
  type Node = { props: Record<string, unknown>; children?: readonly (Node | string)[] };
  // Searches depth first and returns the first picture address found; text nodes count as having
  // none.
  const pictureOf = (node: Node | string | undefined): string => {
    if (node === undefined || typeof node === 'string') return '';
    const source = node.props.source as { uri?: string } | undefined;
    if (typeof source?.uri === 'string') return source.uri;
    return (node.children ?? []).map(pictureOf).find((uri) => uri !== '') ?? '';
  };
  const askedFor = () => decodeURIComponent(pictureOf(screen.getByTestId('avatar') as unknown as Node).split('/avatar/')[1] ?? '');

  it('draws the partner of each list; a list without a partner keeps the partner drawn before', async () => {
    // [the room's user names as drawn one after another, the user the avatar asks for then]
    const steps: [string[] | null, string][] = [
      [['demo', 'demo2'], 'demo2'],
      [null, 'demo2'],
      [['demo'], 'demo2'],
      [[], 'demo2'],
      [['Demo', 'giangdth'], 'giangdth'],
    ];
    const view = await render(<UserStatusWidget size={48} userNames={null} />);
    expect(askedFor()).toBe('');
    // Rerendering keeps the remembered partner, which a fresh mount would lose. The last step
    // spells the user's own name 'Demo' and still expects the other person.
    for (const [userNames, partner] of steps) {
      await view.rerender(<UserStatusWidget size={48} userNames={userNames} />);
      // Comparing pairs makes a failure show which list was drawn.
      expect([userNames, askedFor()]).toEqual([userNames, partner]);
    }
  });
});
