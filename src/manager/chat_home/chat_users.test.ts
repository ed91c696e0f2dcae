// The users the chat home names its rooms with: a read of the local table that fails is tried
// again and never taken for an empty table; a table naming nobody but the signed-in user is
// filled from the server while the rooms go on loading.
import { QUVUserModel } from '@model/user_model';

import { readChatUsers } from './chat_users';

const AN = new QUVUserModel({ id: 1, username: 'demo', fullName: 'Nguyễn Văn An', chatId: 'c1' });
const GIANG = new QUVUserModel({ id: 9, username: 'giangdth', fullName: 'Đỗ Thị Hương Giang', chatId: 'c9' });
/** The signed-in user's own row as the sign-in stores it: no chat id yet. */
const ME = new QUVUserModel({ id: 5, username: 'demo2', fullName: 'Trần Thị Bích Ngọc' });
const own = { userId: () => '5', chatUserId: () => 'c5' };

describe('reading the chat home users', () => {
  // [case, what each read of the table gives (an Error: the read fails), what the server refresh
  //  stores, the users at once, the users after the refresh (undefined: none asked)]
  it.each<[string, (QUVUserModel[] | Error)[], QUVUserModel[], QUVUserModel[] | null, QUVUserModel[] | null | undefined]>([
    ['a table read at once', [[AN, GIANG, ME]], [], [AN, GIANG], undefined],
    ['a read that fails once, then reads', [new Error('busy'), [AN, GIANG]], [], [AN, GIANG], undefined],
    ['a read that fails twice, then reads', [new Error('busy'), new Error('busy'), [AN, GIANG]], [], [AN, GIANG], undefined],
    ['a read that keeps failing: nothing, so the users held stay', [new Error('closed'), new Error('closed'), new Error('closed'), [AN]], [], null, undefined],
    ['an empty table, filled from the server', [[]], [AN, GIANG, ME], [], [AN, GIANG]],
    ['a table holding only the signed-in user, filled from the server', [[ME]], [AN, GIANG, ME], [], [AN, GIANG]],
    ['an empty table the server cannot fill', [[]], [], [], []],
  ])('%s', async (_label, reads, served, atOnce, later) => {
    const table = [...reads];
    let stored: QUVUserModel[] | null = null;
    let refreshed = 0;
    const { users, refreshed: refresh } = await readChatUsers(
      {
        ...own,
        cachedUsers: async () => {
          if (stored !== null) return stored;
          const next = table.shift() ?? [];
          if (next instanceof Error) throw next;
          return next;
        },
        refreshUsers: async () => {
          refreshed += 1;
          stored = served;
        },
        userReadRetryMs: 1,
      },
      () => false,
    );
    const names = (list: QUVUserModel[] | null | undefined) => (list === undefined ? undefined : (list?.map((u) => u.username) ?? null));
    expect(names(users)).toEqual(names(atOnce));
    expect(names(refresh === null ? undefined : await refresh)).toEqual(names(later));
    expect(refreshed).toBe(later === undefined ? 0 : 1);
  });

  it('a chat home closed during the retries reads no more', async () => {
    let reads = 0;
    let ended = false;
    const { users } = await readChatUsers(
      {
        ...own,
        cachedUsers: async () => {
          reads += 1;
          ended = true;
          throw new Error('closed');
        },
        refreshUsers: async () => undefined,
        userReadRetryMs: 1,
      },
      () => ended,
    );
    expect([users, reads]).toEqual([null, 1]);
  });
});
