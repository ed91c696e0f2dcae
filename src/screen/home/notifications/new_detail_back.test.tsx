// The news detail and back: on a device the system back key leaves the page and a typed comment
// as they are (only the header's back button closes it); in the browser build the browser's back
// button closes it. The page runs against a devserver with the storage seams' Node twins.
jest.mock('@platform/sqlite', () => jest.requireActual('@platform/sqlite/index.node'));
jest.mock('@platform/kv', () => jest.requireActual('@platform/kv/index.node'));
jest.mock('@platform/secure_store', () => jest.requireActual('@platform/secure_store/index.node'));

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { useSyncExternalStore } from 'react';

import { backOrder } from '@core/back_order';
import { NavigatorHandler } from '@core/navigation_handler';
import { openUserDb } from '@manager/auth/testing';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { PageLayerHost } from '@utils/widget/page_layers';

import { PageContext } from '../../page_context';
import { NewsDetail } from './new_detail_screen';

// The preset puts React Native's fetch in place, which reaches no server here: requests go
// through Node's own fetch, taken from the realm the test runner's Buffer comes from.
const nodeRealm = (Buffer.constructor as FunctionConstructor)('return globalThis')() as typeof globalThis;
for (const name of ['fetch', 'Headers', 'Request', 'Response', 'AbortController', 'AbortSignal'] as const) {
  Object.defineProperty(globalThis, name, { value: nodeRealm[name], configurable: true, writable: true });
}

/** The news detail while its entry is in the history, as the root view draws it. */
function Detail() {
  const history = useSyncExternalStore(NavigatorHandler.subscribe, NavigatorHandler.pages);
  const entry = history.find((p) => p.name === NavigatorHandler.routerNewsDetail);
  if (!entry) return null;
  return (
    <PageContext.Provider value={{ entry, visible: true }}>
      <PageLayerHost pageKey={entry.key}>
        <NewsDetail id={entry.args?.newID as number} />
      </PageLayerHost>
    </PageContext.Provider>
  );
}

describe('the news detail and back', () => {
  const dev = useDevServer();
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    NavigatorHandler.attachNavigator(null);
  });

  beforeEach(async () => {
    await signInDemo(dev());
    await openUserDb();
    NavigatorHandler.setRoutes(new Map([NavigatorHandler.routerHome, NavigatorHandler.routerNewsDetail].map((name) => [name, () => undefined])));
    NavigatorHandler.reset([{ name: NavigatorHandler.routerHome }]);
    void NavigatorHandler.openDetailNews(19);
  });

  it.each<[string, typeof Platform.OS, boolean]>([
    ['a device: the system back key does nothing, the typed comment stays', 'android', true],
    ['the browser build: the browser back button closes the page', 'web', false],
  ])('%s', async (_case, platform, stays) => {
    // The platform before the page mounts: its back rule listens where that platform's back key is
    // (BackHandler on a device, the browser back listeners in the browser build).
    Platform.OS = platform;
    NavigatorHandler.attachNavigator({ browserHistory: platform === 'web', show: () => undefined });
    const view = await render(<Detail />);
    try {
      await screen.findByTestId('news-detail-title', {}, { timeout: 10_000 });
      await fireEvent.changeText(screen.getByTestId('comment-composer-input'), 'Bình luận đang gõ');
      // One press of back as the platform hands it on: a device's key asks the back order; the
      // browser's button asks the browser back listeners first. Nothing took it: the navigator
      // closes the page (the browser goes back in its history).
      let taken = false;
      await act(async () => {
        taken = platform === 'web' ? NavigatorHandler.browserBackPressed() : backOrder.handleBack();
        if (!taken) NavigatorHandler.navigatorChanged(NavigatorHandler.pages().slice(0, -1).map((p) => ({ key: p.key, name: p.name, params: { args: p.args } })));
      });
      expect(taken).toBe(stays);
      if (!stays) {
        expect(NavigatorHandler.currentRouteName()).toBe(NavigatorHandler.routerHome);
        expect(screen.queryByTestId('news-detail-title')).toBeNull();
        return;
      }
      expect(NavigatorHandler.currentRouteName()).toBe(NavigatorHandler.routerNewsDetail);
      expect(screen.getByTestId('comment-composer-input').props.value).toBe('Bình luận đang gõ');
      // The header's back button closes it.
      await fireEvent.press(screen.getByTestId('back-button'));
      expect(NavigatorHandler.currentRouteName()).toBe(NavigatorHandler.routerHome);
    } finally {
      await view.unmount();
    }
  }, 20_000);
});
