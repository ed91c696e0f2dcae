// The users the chat home names its rooms with: a read of the local table that fails is tried
// again and never taken for an empty table; an empty table is filled from the server first.
import { QUVUserModel } from '@model/user_model';

import { readChatUsers } from './chat_users';

const AN = new QUVUserModel({ id: 1, username: 'demo', fullName: 'Nguyễn Văn An', chatId: 'c1' });
const GIANG = new QUVUserModel({ id: 9, username: 'giangdth', fullName: 'Đỗ Thị Hương Giang', chatId: 'c9' });

describe('reading the chat home users', () => {
  // [case, what each read of the table gives (an Error: the read fails), what the server refresh stores, the result, refreshes asked]
  it.each<[string, (QUVUserModel[] | Error)[], QUVUserModel[], QUVUserModel[] | null, number]>([
    ['a table read at once', [[AN, GIANG]], [], [AN, GIANG], 0],
    ['a read that fails once, then reads', [new Error('busy'), [AN, GIANG]], [], [AN, GIANG], 0],
    ['a read that fails twice, then reads', [new Error('busy'), new Error('busy'), [AN, GIANG]], [], [AN, GIANG], 0],
    ['a read that keeps failing: nothing, so the users held stay', [new Error('closed'), new Error('closed'), new Error('closed'), [AN]], [], null, 0],
    ['an empty table, filled from the server', [[]], [AN, GIANG], [AN, GIANG], 1],
    ['an empty table the server cannot fill', [[]], [], [], 1],
  ])('%s', async (_label, reads, served, expected, refreshes) => {
    const table = [...reads];
    let stored: QUVUserModel[] | null = null;
    let refreshed = 0;
    const users = await readChatUsers(
      {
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
    expect([users?.map((u) => u.username) ?? null, refreshed]).toEqual([expected?.map((u) => u.username) ?? null, refreshes]);
  });

  it('a chat home closed during the retries reads no more', async () => {
    let reads = 0;
    let ended = false;
    const users = await readChatUsers(
      {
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
