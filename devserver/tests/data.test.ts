/*
 * Checks that two separately built `Store` objects of the same size hold identical seed data.
 */
import { Store } from '../store';

it('seeds the same organisation on every run, with unique names and ids', () => {
  const a = new Store(300);
  const b = new Store(300);
  const users = [...a.users.values()];
  // Comparing JSON text also fails when rows or keys come in another order.
  expect(JSON.stringify(users)).toBe(JSON.stringify([...b.users.values()]));
  expect(JSON.stringify([...a.chat.rooms.values()])).toBe(JSON.stringify([...b.chat.rooms.values()]));
  expect(users).toHaveLength(300);
  for (const key of ['username', 'chat_id', 'quva_id'] as const) expect(new Set(users.map((u) => u[key])).size).toBe(300);
  expect(users.slice(0, 3).map((u) => [u.username, u.full_name])).toEqual([
    ['demo', 'Nguyễn Văn An'],
    ['demo2', 'Trần Thị Bích Ngọc'],
    ['banned', 'Lê Hoàng Đức'],
  ]);
  // NFC gives each accented letter one encoding, so equal names compare equal.
  expect(users.every((u) => u.full_name === u.full_name.normalize('NFC'))).toBe(true);
});
