// Sender groups and the message order, as tables: which messages carry the avatar and time line.
import { WsAccountModel } from '@model/chat/ws_account_model';
import { WsMessage } from '@model/chat/ws_message';

import { compareMessages, senderGroupHeads } from './message_order';

/**
 * Minutes in the tables are multiplied by this to give `ts` in milliseconds, so 10.1 becomes
 * 606,000.
 */
const MIN = 60_000;

/** Newest first: [sender, minutes, system type?]. */
function list(...rows: [string, number, string?][]): WsMessage[] {
  // Rows are used in the order given, without sorting: `senderGroupHeads` walks the list as it
  // stands, so a table must be written newest first.
  return rows.map(([sender, minutes, t], i) =>
    WsMessage.createMessage({ id: `m${i}`, ts: minutes * MIN, t: t ?? null, skAccountModel: new WsAccountModel(sender, sender) }),
  );
}

describe('sender groups', () => {
  // In the five-minute row, 8.1 and 6.1 lie 2 and 4 minutes behind the head at 10.1. 4.1 lies 6
  // minutes behind, so index 3 becomes the head, and 2 is only 2.1 minutes behind that one.
  it.each<[string, WsMessage[], number[]]>([
    ['one message', list(['a', 0]), [0]],
    ['299,999 ms apart: one group', [...list(['a', 10])].concat(WsMessage.createMessage({ id: 'x', ts: 10 * MIN - 299_999, skAccountModel: new WsAccountModel('a', 'a') })), [0]],
    ['300,000 ms apart: two groups', list(['a', 10], ['a', 5]), [0, 1]],
    ['a group spans five minutes from its newest message, not from the neighbour', list(['a', 10.1], ['a', 8.1], ['a', 6.1], ['a', 4.1], ['a', 2]), [0, 3]],
    ['another sender starts a group', list(['a', 10], ['b', 9], ['b', 8], ['a', 7]), [0, 1, 3]],
    ['a system notice is never marked and does not split a run', list(['a', 10], ['s', 9.5, 'uj'], ['a', 9]), [0]],
    ['a system notice as the newest message is not marked', list(['s', 10, 'au'], ['a', 9]), [1]],
    ['the oldest message starts its own group when its sender differs', list(['a', 10], ['b', 9]), [0, 1]],
  ])('%s', (_name, messages, heads) => {
    expect(senderGroupHeads(messages)).toEqual(heads);
  });

  it('orders newest first, equal times by id, and unsent (no time) first: a total order', () => {
    // `a` and `b` share a time so that only the id decides between them: the larger id comes
    // first.
    const a = WsMessage.createMessage({ id: 'a', ts: 5 });
    const b = WsMessage.createMessage({ id: 'b', ts: 5 });
    const c = WsMessage.createMessage({ id: 'c', ts: 9 });
    const d = WsMessage.createMessage({ id: 'd', ts: null });
    const sorted = [a, b, c, d].sort(compareMessages).map((m) => m.id);
    expect(sorted).toEqual(['d', 'c', 'b', 'a']);
    // A different starting order must give the same result, which a comparator with contradictory
    // answers could not promise.
    expect([d, b, a, c].sort(compareMessages).map((m) => m.id)).toEqual(sorted);
    expect(compareMessages(a, a)).toBe(0);
  });
});
