/*
 * Runs the back order against the navigator's real page stack. Page keys from that stack tie
 * layers and rules to a page, and the callbacks log their names, so the log shows who was asked
 * and in what order. Most cases press back by calling handleBack directly; the subscription case
 * passes in a fake back key instead. The navigator's stack is shared, so a case that needs pages
 * resets it first, while each case builds its own BackOrder.
 */
import { BackOrder } from './back_order';
import { NavigatorHandler } from './navigation_handler';
import { DialogStack } from '@utils/common/dialog_stack';

/**
 * Replaces the whole stack and returns the page keys from bottom to top, so the last name given is
 * the top page.
 */
function pagesOf(...names: string[]): string[] {
  NavigatorHandler.setRoutes(new Map(names.map((n) => [n, () => undefined])));
  NavigatorHandler.reset(names.map((name) => ({ name })));
  return NavigatorHandler.pages().map((p) => p.key);
}

describe('the back order of the pages', () => {
  it('closes the top layer first, then the next, then asks the page rules newest first, then lets the page close', () => {
    const [page] = pagesOf('/page');
    const order = new BackOrder();
    const calls: string[] = [];
    const open = new Set<string>();
    const layer = (name: string) => {
      open.add(name);
      // handleBack only calls a layer and never removes it, so the layer has to remove itself
      // here; otherwise the second press would reach the picker again.
      const registration = order.addLayer(page, () => {
        calls.push(name);
        open.delete(name);
        registration.remove();
      });
    };
    // The comma expression logs the call and answers false, which passes the press on to the next
    // rule.
    order.addPageRule(page, () => (calls.push('old rule'), false));
    layer('sub-page');
    layer('picker');
    order.addPageRule(page, () => (calls.push('new rule'), false));
    const presses = [order.handleBack(), order.handleBack(), order.handleBack()];
    expect(presses).toEqual([true, true, false]);
    expect(calls).toEqual(['picker', 'sub-page', 'new rule', 'old rule']);
  });

  it.each([
    ['a busy page takes the press and stays', () => true, true],
    ['a page with nothing to close lets the navigator close it', () => false, false],
  ])('%s', (_case, rule, taken) => {
    const [page] = pagesOf('/page');
    const order = new BackOrder();
    order.addPageRule(page, rule);
    expect(order.handleBack()).toBe(taken);
  });

  it('asks only the top page: a page opened from a sheet closes before the sheet under it', () => {
    const [home] = pagesOf('/home', '/picture');
    const order = new BackOrder();
    const calls: string[] = [];
    // The void makes this layer answer undefined, which counts as taking the press; only false
    // passes it on.
    order.addLayer(home, () => void calls.push('sheet'));
    expect(order.handleBack()).toBe(false); // the picture page closes
    NavigatorHandler.pop();
    expect(NavigatorHandler.topPage()?.key).toBe(home);
    expect(order.handleBack()).toBe(true);
    expect(calls).toEqual(['sheet']);
  });

  it('passes the press on when a layer answers false, and keeps app-wide layers over every page', () => {
    const [page] = pagesOf('/page');
    const order = new BackOrder();
    const calls: string[] = [];
    order.addLayer(page, () => (calls.push('under'), true));
    order.addLayer(page, () => (calls.push('declines'), false));
    // Asked first because it was registered last, not because it is app-wide: both kinds share one
    // sequence.
    order.addLayer(undefined, () => (calls.push('app-wide'), false));
    expect(order.handleBack()).toBe(true);
    expect(calls).toEqual(['app-wide', 'declines', 'under']);
  });

  it('takes the dialogs of the dialog stack in the order they opened among the page layers', async () => {
    const [page] = pagesOf('/page');
    const order = new BackOrder();
    const stack = new DialogStack(order);
    const calls: string[] = [];
    const sheet = order.addLayer(page, () => {
      calls.push('sheet');
      sheet.remove();
    });
    const dialog = stack.show({ render: () => null });
    const refusing = stack.show({ render: () => null, back: 'refuse' });
    expect(order.handleBack()).toBe(true); // refused: stays
    expect(stack.isOpen(refusing.key)).toBe(true);
    refusing.close();
    expect(order.handleBack()).toBe(true);
    await expect(dialog.closed).resolves.toBeUndefined();
    expect(order.handleBack()).toBe(true);
    expect(calls).toEqual(['sheet']);
    expect([order.openLayers(page), order.handleBack()]).toEqual([0, false]);
  });

  it('subscribes to the back key anew with every registration, so it is asked before older listeners', () => {
    const subscribed: string[] = [];
    let active = 0;
    const order = new BackOrder();
    order.listenWith(() => {
      active += 1;
      subscribed.push(`on ${active}`);
      // The label reads the counter at removal time, so "off 1" before "on 2" proves the old
      // subscription ends before the new one starts. Removing the first entry logs nothing, as the
      // rule still needs the subscription.
      return { remove: () => void subscribed.push(`off ${active}`) };
    });
    const a = order.addLayer(undefined, () => undefined);
    const b = order.addPageRule(undefined, () => false);
    a.remove();
    b.remove();
    expect(subscribed).toEqual(['on 1', 'off 1', 'on 2', 'off 2']);
  });

  it('holds a page while one of its layers or an app-wide one is open, or one of its rules keeps it, and says when that changes', () => {
    const [lower, page] = pagesOf('/list', '/page');
    const order = new BackOrder();
    const changes: boolean[] = [];
    const stop = order.watch(() => changes.push(order.holds(page)));
    // The rule would take a press, but with keeps set to false it does not make the page hold.
    const closesOnly = order.addPageRule(page, () => true, false);
    const busyGuard = order.addPageRule(page, () => true, false);
    order.addLayer(lower, () => undefined); // a sheet of the page under it
    expect(order.holds(page)).toBe(false);
    busyGuard.keep(true); // an answer waits
    expect([order.holds(page), order.holds(lower)]).toEqual([true, true]);
    busyGuard.keep(false);
    const dialog = order.addLayer(undefined, () => undefined);
    expect(order.holds(page)).toBe(true);
    dialog.remove();
    closesOnly.remove();
    expect(order.holds(page)).toBe(false);
    stop();
    busyGuard.keep(true);
    // One entry per change: three registrations, keep on, keep off, dialog opened, dialog removed,
    // rule removed. The keep after stop adds none.
    expect(changes).toEqual([false, false, false, true, false, true, false, false]);
  });
});
