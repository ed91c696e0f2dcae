// What the navigator tests share: the native screens the app's stack navigator draws under Jest,
// and the iOS edge swipe as react-native-screens reports it. Importing it puts Node's own fetch in
// place for the test file and counts the requests on their way (`requestsInFlight`).
import { act, screen } from '@testing-library/react-native';

import { backOrder } from '@core/back_order';
import { NavigatorHandler } from '@core/navigation_handler';
import { openUserDb } from '@manager/auth/testing';
import { CommentModel } from '@model/comment_model';
import { surveyFromJson } from '@model/survey/survey_model';
import { WebSocketHelper } from '@service/socket/ws_helper';
import { type DevServer, signInDemo } from '@service/testing/dev_env';

// The preset puts React Native's fetch in place, which reaches no server here: requests go
// through Node's own fetch, taken from the realm the test runner's Buffer comes from.
const nodeRealm = (Buffer.constructor as FunctionConstructor)('return globalThis')() as typeof globalThis;
for (const name of ['fetch', 'Headers', 'Request', 'Response', 'AbortController', 'AbortSignal'] as const) {
  Object.defineProperty(globalThis, name, { value: nodeRealm[name], configurable: true, writable: true });
}

// Requests on their way, so that a page is looked at once its first loads have answered.
let inFlight = 0;
const nodeFetch = globalThis.fetch;
globalThis.fetch = (async (...request: Parameters<typeof fetch>) => {
  inFlight += 1;
  try {
    return await nodeFetch(...request);
  } finally {
    inFlight -= 1;
  }
}) as typeof fetch;

export const requestsInFlight = (): number => inFlight;

export type NativeScreen = { props: Record<string, unknown> & { screenId: string; preventNativeDismiss?: boolean } };

/** The native screen the stack draws for the top page. */
export function topScreen(): NativeScreen {
  const key = NavigatorHandler.topPage()?.key;
  const [native] = screen.container.queryAll((n) => n.type === 'RNSScreen' && n.props.screenId === key);
  if (!native) throw new Error(`no native screen for ${key}`);
  return native as unknown as NativeScreen;
}

/** Whether the stack has the native screen refuse a swipe, and the page's back order agrees. */
export function refusesSwipe(): boolean {
  const refuses = topScreen().props.preventNativeDismiss === true;
  expect(refuses).toBe(backOrder.holds(NavigatorHandler.topPage()?.key));
  return refuses;
}

/** A swipe from the left edge, as react-native-screens reports it: refused, or done. */
export async function swipe(): Promise<void> {
  const native = topScreen().props;
  const event = { nativeEvent: { dismissCount: 1 } };
  await act(async () => {
    if (native.preventNativeDismiss === true) (native.onNativeDismissCancelled as (e: typeof event) => void)(event);
    else (native.onDismissed as (e: typeof event) => void)(event);
  });
}

export const top = () => NavigatorHandler.currentRouteName();

export async function waitUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !done(); i += 1) await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
  expect(done()).toBe(true);
}

/** The demo user signed in, with a name in the users table, as each case starts. */
export async function signInWithName(dev: DevServer): Promise<void> {
  const { id } = await signInDemo(dev);
  const db = await openUserDb();
  await db.saveUserInfoToListUserSystem({ id, username: 'demo', full_name: 'Nguyễn Văn An' });
}

/**
 * After each test: the navigator let go, and the chat socket a page opened closed and the
 * options configured for it forgotten, while the devserver still runs. Left open, the socket
 * loses its server when the file ends and goes on trying to reconnect, which keeps the worker
 * from ending.
 */
export async function leaveStack(): Promise<void> {
  NavigatorHandler.attachNavigator(null);
  await WebSocketHelper.resetInstance();
}

export const vpnTicket = 3;
export const survey = surveyFromJson({ id: 7, name: 'Khảo sát căng tin', url: 'http://127.0.0.1:9/form', active: true, isReply: false });
export const ownComment = Object.assign(new CommentModel(), { id: 1, content: 'Bình luận cũ', announcementId: 19 });
