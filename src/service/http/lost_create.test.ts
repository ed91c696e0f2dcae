import { settleCreate } from './lost_create';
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
