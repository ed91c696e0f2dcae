import { render, screen, userEvent, within } from '@testing-library/react-native';

import { DBHelper } from '@core/platform/db_helper';
import { sqlDriver } from '@platform/sqlite/index.node';
import { emojisOf, PICKER_GROUPS } from '@utils/common/emoji';

import { EmojiPicker } from './emoji_picker';
import { MentionMemberWidget } from './mention_picker';

const member = (username: string, fullName: string) => ({ username, fullName });

describe('MentionMemberWidget', () => {
  beforeAll(async () => {
    await DBHelper.close();
    await DBHelper.init({ name: ':memory:', driver: sqlDriver, currentUserId: () => '' });
    await DBHelper.instance.saveAllQUVUser([
      { id: 1, username: 'an.nguyen', full_name: 'Nguyễn An', email: null, quva_id: null, is_active: 1, mobile_phone: null, positions: null, chat_id: null },
      { id: 3, username: 'chi.le', full_name: 'Lê Chi', email: null, quva_id: null, is_active: 1, mobile_phone: null, positions: null, chat_id: null },
    ]);
  });
  afterAll(() => DBHelper.close());

  it('offers the whole group first and only members known to the local user table', async () => {
    const user = userEvent.setup();
    const onTagAll = jest.fn();
    const onTagMember = jest.fn();
    const third = member('chi.le', 'Lê Chi');
    await render(
      <MentionMemberWidget
        listMember={[member('an.nguyen', 'Nguyễn An'), member('bao.tran', 'Trần Bảo'), third]}
        onTagAll={onTagAll}
        onTagMember={onTagMember}
      />,
    );
    expect(await screen.findByText('Lê Chi')).toBeOnTheScreen();
    expect(screen.getByText('Nguyễn An')).toBeOnTheScreen();
    expect(screen.queryByText('Trần Bảo')).toBeNull();
    expect(screen.getAllByText('Không xác định')).toHaveLength(2);
    await user.press(screen.getByText('Lê Chi'));
    expect(onTagMember).toHaveBeenCalledWith(third);
    await user.press(screen.getByTestId('mention-all'));
    expect(onTagAll).toHaveBeenCalledTimes(1);
  });

  it('shows only the whole-group row without members', async () => {
    await render(<MentionMemberWidget listMember={null} onTagAll={jest.fn()} onTagMember={jest.fn()} />);
    expect(screen.getByText(/Báo cho cả nhóm/)).toBeOnTheScreen();
    expect(within(screen.getByTestId('mention-list')).getAllByRole('button')).toHaveLength(1);
  });
});

describe('EmojiPicker', () => {
  it('pages the groups in order without Objects or Component, and picks the tapped emoji', async () => {
    const user = userEvent.setup();
    const onPick = jest.fn();
    await render(<EmojiPicker onPick={onPick} />);
    expect(PICKER_GROUPS).toEqual(['Smileys & Emotion', 'Activities', 'People & Body', 'Travel & Places', 'Animals & Nature', 'Food & Drink', 'Symbols', 'Flags']);
    const first = await screen.findByTestId('emoji-page-Smileys & Emotion');
    await user.press(within(first).getByRole('button', { name: '😀' }));
    expect(onPick).toHaveBeenCalledWith('😀');
    expect(emojisOf('Flags')).toContain('🇻🇳');
    expect(emojisOf('People & Body')).toContain('👋🏽');
    const shown = new Set(PICKER_GROUPS.flatMap((g) => emojisOf(g)));
    expect(emojisOf('Objects').some((e) => shown.has(e))).toBe(false);
  });
});
