// The name a forward card shows for the sender of a forwarded message, read from a real local
// user table.
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';

import { forwardedSenderName } from './display_names';

const row = (id: number, username: string, full_name: string | null) => ({
  id,
  username,
  email: null,
  full_name,
  quva_id: null,
  is_active: 1,
  mobile_phone: null,
  positions: null,
  chat_id: `chat-${id}`,
});

describe('forwardedSenderName', () => {
  afterEach(() => DBHelper.close());

  async function signedInAs(ownFullName: string | null) {
    const cache = CacheHelper.getInstance();
    await cache.init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
    await cache.saveUserName('demo');
    const db = await openFreshDb({ currentUserId: () => '1' });
    await db.saveAllQUVUser([row(1, 'demo', ownFullName), row(2, 'an', 'Nguyễn Văn An'), row(3, 'binh', ''), row(4, 'chi', null)]);
  }

  it.each([
    ['another user with a full name', 'Nguyễn Thị Mai', 'an', 'Nguyễn Văn An'],
    ['another user whose full name is empty', 'Nguyễn Thị Mai', 'binh', 'binh'],
    ['another user without a full name', 'Nguyễn Thị Mai', 'chi', 'chi'],
    ['a user missing from the table', 'Nguyễn Thị Mai', 'dung', 'dung'],
    ['the signed-in user', 'Nguyễn Thị Mai', 'demo', 'Nguyễn Thị Mai'],
    ['the signed-in user whose full name is empty', '', 'demo', ''],
    ['the signed-in user without a full name', null, 'demo', ''],
    ['no owner', 'Nguyễn Thị Mai', '', ''],
  ])('names %s', async (_case, ownFullName, owner, shown) => {
    await signedInAs(ownFullName);
    await expect(forwardedSenderName(owner)).resolves.toBe(shown);
  });
});
