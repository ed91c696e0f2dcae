import { render, screen } from '@testing-library/react-native';

import { DBHelper, type UserRow } from '@core/platform/db_helper';
import { commentsFromJson } from '@model/ticket/comment_ticket_model';

import { CommentTicketTile } from './comment_ticket_tile';

const comment = commentsFromJson({ id: 31, content: 'Bộ phận hỗ trợ đã nhận yêu cầu.', created_at: '2025-06-02 09:00:00', creatable_id: 900 }, 5);

function withUsers(rows: Record<number, Partial<UserRow>>) {
  jest.spyOn(DBHelper, 'getInstance').mockReturnValue({ getUserByID: async (id: number | string) => rows[Number(id)] ?? undefined } as unknown as DBHelper);
}

describe('a ticket comment and its author', () => {
  afterEach(() => jest.restoreAllMocks());

  // Answers by support staff who are not yet in the local user table used to be hidden; they
  // are shown under a neutral name.
  it.each<{ name: string; rows: Record<number, Partial<UserRow>>; shown: string }>([
    { name: 'an author in the local user table is shown by name', rows: { 900: { id: 900, full_name: 'Lê Hỗ Trợ', username: 'hotro' } }, shown: 'Lê Hỗ Trợ' },
    { name: 'an author missing from it is shown under a neutral name', rows: {}, shown: 'Người dùng' },
  ])('$name, with the text', async ({ rows, shown }) => {
    withUsers(rows);
    await render(<CommentTicketTile comment={comment} ticketClosed={false} signedInUserId="4" onEdit={() => undefined} onDelete={() => undefined} />);
    expect((await screen.findByTestId('ticket-comment-author')).props.children).toBe(shown);
    expect(screen.getByText('Bộ phận hỗ trợ đã nhận yêu cầu.')).toBeTruthy();
  });

  it('a failed lookup shows the comment too', async () => {
    jest.spyOn(DBHelper, 'getInstance').mockReturnValue({ getUserByID: async () => Promise.reject(new Error('closed')) } as unknown as DBHelper);
    await render(<CommentTicketTile comment={comment} ticketClosed={false} signedInUserId="4" onEdit={() => undefined} onDelete={() => undefined} />);
    expect(await screen.findByText('Bộ phận hỗ trợ đã nhận yêu cầu.')).toBeTruthy();
  });
});
