// A detail page's offer to the notification routing: its reload, its switch to another record,
// and a reload asked while another page covers it, which runs once it is back on top.
import { act, render } from '@testing-library/react-native';

import { NavigatorHandler } from '@core/navigation_handler';
import { NotificationReloadRegistry } from '@utils/common/handle_notification_data';

import { PageContext } from './page_context';
import { usePushReload } from './use_push_reload';

function Detail({ id, reload, show }: { id: number; reload: () => void; show?: (id: number) => void }) {
  usePushReload('approvalDetail', id, reload, show ? { show } : {});
  return null;
}

describe('usePushReload', () => {
  beforeEach(() => {
    // Each route gets a builder that gives nothing: these tests need the history, not the content
    // of the pages.
    NavigatorHandler.setRoutes(new Map(['/home', '/routerApprovalDetail', 'parentChildAble'].map((name) => [name, () => undefined])));
    NavigatorHandler.reset([{ name: '/home' }, { name: '/routerApprovalDetail' }]);
  });
  afterEach(() => NotificationReloadRegistry.clear());

  async function drawDetail(show?: (id: number) => void) {
    // The detail route is on top at this point, and its entry goes into the context: the hook
    // compares that entry's key with the top page's to tell whether it is covered.
    const entry = NavigatorHandler.topPage()!;
    const reload = jest.fn();
    const view = await render(
      <PageContext.Provider value={{ entry, visible: true }}>
        <Detail id={23} reload={reload} show={show} />
      </PageContext.Provider>,
    );
    // A function, so that each use reads the current registration and not one kept from before a
    // redraw or unmount.
    const hook = () => NotificationReloadRegistry.all('approvalDetail')[0]!;
    return { entry, reload, view, hook };
  }

  it('a reload asked while covered runs once, when the page is back on top; one asked on top runs at once', async () => {
    const { reload, hook } = await drawDetail();
    await act(async () => {
      void NavigatorHandler.navigateTo('parentChildAble');
    });
    // While covered, each request just sets the same flag, so two requests end in one reload after
    // the pop.
    hook().reloadWhenBack?.();
    hook().reloadWhenBack?.();
    expect(reload).not.toHaveBeenCalled();
    await act(async () => {
      NavigatorHandler.pop();
    });
    expect(reload).toHaveBeenCalledTimes(1);
    // Later changes of the history read nothing more.
    await act(async () => {
      // The first reload cleared the flag, so covering and uncovering the page again leaves the
      // count at 1.
      void NavigatorHandler.navigateTo('parentChildAble');
    });
    await act(async () => {
      NavigatorHandler.pop();
    });
    expect(reload).toHaveBeenCalledTimes(1);
    // On top again, the request bypasses the flag and reloads directly: 1 becomes 2.
    hook().reloadWhenBack?.();
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('offers a switch only when the page gives one, and a closed page asks nothing', async () => {
    const show = jest.fn();
    const { hook, view, reload } = await drawDetail(show);
    hook().show?.(5);
    expect(show).toHaveBeenCalledWith(5);
    await act(async () => {
      void NavigatorHandler.navigateTo('parentChildAble');
    });
    // Leaves a reload pending; unmounting then ends the page's history subscription, so the pop
    // below has nothing to trigger.
    hook().reloadWhenBack?.();
    await view.unmount();
    expect(NotificationReloadRegistry.all('approvalDetail')).toEqual([]);
    await act(async () => {
      NavigatorHandler.pop();
    });
    expect(reload).not.toHaveBeenCalled();
    NotificationReloadRegistry.clear();
    // Drawn without `show`, so the hook registers `undefined` for it, which tells the routing that
    // no switch is offered.
    const plain = await drawDetail();
    expect(plain.hook().show).toBeUndefined();
  });
});
