/*
 * Checks limitTyped on pairs of texts around the limit, including a previous text that is already
 * too long.
 */
import { limitTyped } from './create_ticket_screen';

/**
 * The content is irrelevant, so each row reads as three lengths: before, attempted, kept.
 */
const at = (n: number) => 'a'.repeat(n);

describe('a ticket field under its 191-character limit', () => {
  it.each([
    ['typing within the limit', at(10), at(11), at(11)],
    ['typing the 191st character', at(190), at(191), at(191)],
    ['typing past the limit', at(191), at(192), at(191)],
    ['a paste that runs past the limit stops at it', at(100), at(195), at(191)],
    ['a longer prefilled text can be shortened', at(250), at(249), at(249)],
    ['a longer prefilled text takes no more', at(250), at(251), at(250)],
  ])('%s', (_, previous, next, kept) => expect(limitTyped(previous, next)).toBe(kept));
});
