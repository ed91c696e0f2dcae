/*
 * Exercises the ticket, salary-slip and employee cache through `DBHelper`, on a new in-memory
 * database per test. Saves are started without waiting for their commit, and the reads that follow
 * rely on the queue running them first.
 */
import { DBHelper } from '../db_helper';
import { openFreshDb } from './testing';

describe('ticket, salary-slip and employee cache', () => {
  afterEach(() => DBHelper.close());

  it('never drops a ticket, and replaces a ticket’s comments with the list given', async () => {
    const db = await openFreshDb();
    db.saveListTicket([
      { id: 1, title: 'Máy in hỏng', created_at: '2024-01-01' },
      { id: 2, created_at: '2024-02-01' },
    ]);
    db.saveListTicket([{ id: 3, created_at: '2024-03-01' }]);
    db.saveTicket({ id: 1, title: 'Máy in hỏng', status: JSON.stringify({ id: 4, name: 'Đóng' }), created_at: '2024-01-01' });
    const tickets = await db.getListTicket();
    // Sorted by `created_at` descending, so ticket 1 from January comes last, at index 2.
    expect(tickets.map((t) => t.id)).toEqual([3, 2, 1]);
    expect(tickets[2]?.status).toBe('{"id":4,"name":"Đóng"}');

    db.saveListCommentTicket(1, [{ id: 10, created_at: '1' }, { id: 11, created_at: '2' }]);
    db.saveListCommentTicket(2, [{ id: 20 }]);
    // Comment 10 belongs to ticket 1; the delete needs both ids to match, so nothing goes.
    db.deleteCommentTicket(2, 10);
    expect((await db.getListCommentTicket(1)).map((c) => [c.id, c.ticketID])).toEqual([
      [11, 1],
      [10, 1],
    ]);
    db.saveListCommentTicket(1, []);
    expect(await db.getListCommentTicket(1)).toEqual([]);
    expect(await db.getListCommentTicket(2)).toHaveLength(1);
  });

  it('keeps one page of salary slips, skipping a repeated id', async () => {
    const db = await openFreshDb();
    db.saveSalarySlips([{ id: 9, total: 1 }]);
    // Slip 9 is deleted with the old page. The second row with id 1 fails to insert and is passed
    // over, leaving total 100.
    db.saveSalarySlips([
      { id: 1, total: 100, period: '{"month":1}' },
      { id: 1, total: 200 },
    ]);
    expect(await db.getListSalarySlips()).toEqual([expect.objectContaining({ id: 1, total: 100 })]);
  });

  it('looks a personnel record up by id', async () => {
    const db = await openFreshDb();
    await db.saveInfoUser({ id: 42, full_name: 'Trần Thị B', height: 160, families: '[]' });
    expect(await db.getInfoUserByID(42)).toMatchObject({ full_name: 'Trần Thị B', height: 160, families: '[]' });
    // A failed read gives null too, so null alone doesn't prove the record is absent.
    expect(await db.getInfoUserByID(43)).toBeNull();
  });
});
