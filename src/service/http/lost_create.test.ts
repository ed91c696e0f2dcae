import { madeSince, settleCreate } from './lost_create';
import { WriteOutcome } from './types';

describe('settleCreate', () => {
  it.each([
    ['an answered create', WriteOutcome.DONE, 'found', { created: true, record: 'sent', foundOnRead: false }, 0],
    ['an answered refusal reads nothing', WriteOutcome.REFUSED, 'found', { created: false, outcome: WriteOutcome.REFUSED }, 0],
    ['a lost answer, the record on the server', WriteOutcome.UNKNOWN, 'found', { created: true, record: 'found', foundOnRead: true }, 1],
    ['a lost answer, no record', WriteOutcome.UNKNOWN, undefined, { created: false, outcome: WriteOutcome.UNKNOWN }, 1],
    ['a lost answer, the read failing', WriteOutcome.UNKNOWN, 'throws', { created: false, outcome: WriteOutcome.UNKNOWN }, 1],
  ] as const)('%s', async (_name, outcome, onServer, settled, reads) => {
    const asked: number[] = [];
    const result = await settleCreate(
      async () => ({ outcome, record: outcome === WriteOutcome.DONE ? 'sent' : undefined }),
      async (pressedAt) => {
        asked.push(pressedAt);
        if (onServer === 'throws') throw new Error('read failed');
        return onServer;
      },
      () => 1234,
    );
    expect(result).toEqual(settled);
    expect(asked).toEqual(Array(reads).fill(1234));
  });
});

describe('madeSince', () => {
  const pressedAt = Date.UTC(2026, 11, 29, 8, 0, 0);
  it.each([
    ['the server zone, after the press', '2026-12-29 15:00:05', true],
    ['the server zone, within the clock slack before it', '2026-12-29 14:59:30', true],
    ['the server zone, well before it', '2026-12-29 14:58:00', false],
    ['a zone-less time is in the server zone, not the phone zone', '2026-12-29 08:00:05', false],
    ['an ISO time with its zone', '2026-12-29T08:00:05Z', true],
    ['a time with a fraction, as a date object writes it', '2026-12-29 15:00:05.000000', true],
    ['no time', '', false],
  ])('%s', (_name, createdAt, since) => {
    expect(madeSince(createdAt, pressedAt)).toBe(since);
  });
});
