/*
 * Checks how a loaded list is merged with live events that happened while the load was out. A test
 * takes a mark when the load is asked, reports events by row id, then reconciles the answer with
 * the list on screen and settles the mark. An event reported after the mark beats the answer for
 * its row; one reported before it loses. The suffixes 0, 1 and -live in the row texts show whether
 * a row came from the answer, the first list or an event.
 */
import { LiveChanges } from './live_changes';

interface Row {
  id: string;
  text: string;
}

const row = (id: string, text: string): Row => ({ id, text });
const key = (r: Row) => r.id;
const texts = (rows: readonly Row[]) => rows.map((r) => `${r.id}:${r.text}`);

describe('LiveChanges: a load never undoes a live event', () => {
  // The list as shown: a, b, c. The load's answer has every row as the server had it when asked.
  const shown = () => [row('a', 'a1'), row('b', 'b1'), row('c', 'c1')];
  const answer = () => [row('a', 'a0'), row('b', 'b0'), row('c', 'c0'), row('d', 'd0')];

  type Event = { change: string } | { remove: string } | { bring: string };
  // An event does two things, as on a real screen: it edits the shown list and reports the id.
  // Both are needed, since the id only says which row is newer and the row itself is taken from
  // the list.
  const apply = (live: LiveChanges<string>, list: Row[], event: Event) => {
    if ('change' in event) {
      const r = list.find((x) => x.id === event.change);
      if (r) r.text = `${event.change}-live`;
      live.changed(event.change);
    } else if ('remove' in event) {
      // The id must be in the list: for a missing one findIndex gives -1, and splice would take
      // away the last row instead.
      list.splice(
        list.findIndex((x) => x.id === event.remove),
        1,
      );
      live.removed(event.remove);
    } else {
      // The row goes to the end of the list. In the last case 'a' therefore sits after 'c' on
      // screen, yet the expected result has it first, in the answer's order.
      list.push(row(event.bring, `${event.bring}-live`));
      live.changed(event.bring);
    }
  };

  // [case, events before the load is asked, events while it is out, the list it leaves]
  const cases: [string, Event[], Event[], string[]][] = [
    ['no event: the answer as it is', [], [], ['a:a0', 'b:b0', 'c:c0', 'd:d0']],
    ['an event before the load was asked: the answer, which is newer, wins', [{ change: 'b' }], [], ['a:a0', 'b:b0', 'c:c0', 'd:d0']],
    ['an event while the load is out: that row keeps the event', [], [{ change: 'b' }], ['a:a0', 'b:b-live', 'c:c0', 'd:d0']],
    ['several rows changed while out, one twice', [], [{ change: 'c' }, { change: 'a' }, { change: 'c' }], ['a:a-live', 'b:b0', 'c:c-live', 'd:d0']],
    ['a row taken away while out stays away', [], [{ remove: 'b' }], ['a:a0', 'c:c0', 'd:d0']],
    ['a row an event brought that the answer lacks stays', [], [{ bring: 'e' }], ['a:a0', 'b:b0', 'c:c0', 'd:d0', 'e:e-live']],
    ['a row removed, then brought back by a later event', [], [{ remove: 'a' }, { bring: 'a' }], ['a:a-live', 'b:b0', 'c:c0', 'd:d0']],
  ];

  it.each(cases)('%s', (_name, before, during, expected) => {
    const live = new LiveChanges<string>();
    const list = shown();
    for (const event of before) apply(live, list, event);
    // The mark divides the two groups of events, so it has to be taken after the first and before
    // the second.
    const mark = live.asked();
    for (const event of during) apply(live, list, event);
    expect(texts(live.reconcile(mark, answer(), list, key))).toEqual(expected);
    live.settle(mark);
  });

  it('answers the answer itself when nothing changed since, and forgets the changes once no load is out', () => {
    const live = new LiveChanges<string>();
    live.changed('a'); // nothing out: nothing to remember
    const mark = live.asked();
    const loaded = answer();
    // toBe compares identity: with nothing to merge, the loaded array itself comes back, not a
    // copy.
    expect(live.reconcile(mark, loaded, shown(), key)).toBe(loaded);
    live.changed('a');
    expect(live.isNewer('a', mark)).toBe(true);
    expect(live.isNewer('b', mark)).toBe(false);
    live.settle(mark);
    live.settle(mark); // twice does no harm
    const next = live.asked();
    expect(live.anyNewer(next)).toBe(false);
    // The same question with the same mark gave true before the settle, so false here shows that
    // the change was forgotten.
    expect(live.isNewer('a', mark)).toBe(false);
  });

  it('orders each of two overlapping loads by its own time of asking', () => {
    const live = new LiveChanges<string>();
    const first = live.asked();
    live.changed('a');
    const second = live.asked();
    live.changed('b');
    const list = [row('a', 'a-live'), row('b', 'b-live')];
    const loaded = () => [row('a', 'a0'), row('b', 'b0')];
    // The first was asked before both events, the second after the first one.
    expect(texts(live.reconcile(first, loaded(), list, key))).toEqual(['a:a-live', 'b:b-live']);
    // The second load is still out, so settling the first must not forget the change to 'b', which
    // the next check relies on. The change to 'a' came before the second mark, so there the
    // answer's 'a0' wins.
    live.settle(first);
    expect(texts(live.reconcile(second, loaded(), list, key))).toEqual(['a:a0', 'b:b-live']);
    live.settle(second);
  });

  it('lets the caller merge the two forms of a changed row', () => {
    const live = new LiveChanges<string>();
    const mark = live.asked();
    live.changed('a');
    // The optional last argument receives the loaded row first and the shown row second, and what
    // it returns stands in the result in place of the shown row.
    const merged = live.reconcile(mark, [row('a', 'server name')], [row('a', 'live preview')], key, (loaded, kept) => row(loaded.id, `${loaded.text} + ${kept.text}`));
    expect(texts(merged)).toEqual(['a:server name + live preview']);
  });
});
