// The names a forward card and a quote show for the sender of a forwarded message and the
// author of a quoted one, read from a real local user table.
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';

import { forwardedSenderName, quotedAuthorName } from './display_names';

/**
 * Each case signs in demo over in-memory stores and a fresh database, fills the user table with
 * four people and compares the one name that comes back. Both suites share these people, which
 * shows where a forward card and a quote part ways: for demo with an empty full name the card
 * shows nothing, the quote shows demo. The database is closed after each case, so the next one
 * opens its own.
 */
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

async function signedInAs(ownFullName: string | null) {
  const cache = CacheHelper.getInstance();
  await cache.init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
  await cache.saveUserName('demo');
  const db = await openFreshDb({ currentUserId: () => '1' });
  // Row 1 has to agree with both the cached user name and the current user id, because the own
  // name is read from the current user's record, not by user name. Rows 3 and 4 keep an empty full
  // name apart from a null one.
  await db.saveAllQUVUser([row(1, 'demo', ownFullName), row(2, 'an', 'Nguyễn Văn An'), row(3, 'binh', ''), row(4, 'chi', null)]);
}

afterEach(() => DBHelper.close());

describe('forwardedSenderName', () => {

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

describe('quotedAuthorName', () => {
  // An empty full name passes the ?? in displayNameOf and is caught only by the || in
  // quotedAuthorName: binh gives '' and then binh. The name quvachat is answered before the table
  // is read.
  it.each([
    ['a user with a full name', 'Nguyễn Thị Mai', 'an', 'Nguyễn Văn An'],
    ['a user whose full name is empty', 'Nguyễn Thị Mai', 'binh', 'binh'],
    ['a user without a full name', 'Nguyễn Thị Mai', 'chi', 'chi'],
    ['a user missing from the table', 'Nguyễn Thị Mai', 'dung', 'dung'],
    ['the signed-in user', 'Nguyễn Thị Mai', 'demo', 'Nguyễn Thị Mai'],
    ['the signed-in user whose full name is empty', '', 'demo', 'demo'],
    ['the chat server\'s own account', 'Nguyễn Thị Mai', 'quvachat', 'QUVA ADMIN'],
  ])('names %s', async (_case, ownFullName, author, shown) => {
    await signedInAs(ownFullName);
    await expect(quotedAuthorName(author)).resolves.toBe(shown);
  });
});
