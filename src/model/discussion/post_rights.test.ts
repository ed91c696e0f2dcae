/*
 * Runs `postRights` over a table of viewer, role and post number, and compares the whole answer,
 * header choice and sheet rows together.
 */
import { postRights } from './discussion_model';

describe('who may do what with a post', () => {
  it.each([
    // viewer, author, admin, post number, header end, sheet rows
    ['the author who is an admin', true, true, 5, 'more', ['pin', 'edit', 'delete']],
    ['the author who is an admin, on post #1', true, true, 1, 'more', ['pin', 'edit']],
    ['the author, not an admin', true, false, 5, 'more', ['edit', 'delete']],
    ['the author of post #1, not an admin', true, false, 1, 'more', ['edit']],
    ['an admin who is not the author', false, true, 5, 'pin', []],
    ['an admin, on someone else\'s post #1', false, true, 1, 'pin', []],
    ['any other member', false, false, 5, 'none', []],
  ] as const)('%s', (_viewer, author, admin, number, header, sheet) => {
    // The row order counts too: `toEqual` fails if 'delete' comes before 'edit', or if post #1
    // gains a 'delete'.
    expect(postRights(author, admin, number)).toEqual({ header, sheet });
  });
});
