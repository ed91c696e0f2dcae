import { createPushStandIn } from './stand_in';
import { readPushMessage } from './types';

import { getPushMessaging, getPushStandIn } from '@platform/push/index.node';

const chat = { data: { room_id: 'R1', event: 'chat.send' }, notification: { title: 'An', body: 'Chào' } };

describe('push stand-in routing', () => {
  it('sends foreground messages to every foreground listener and not to the tray listeners', () => {
    const push = createPushStandIn();
    const foreground: unknown[] = [];
    const opened: unknown[] = [];
    push.onMessage((m) => foreground.push(m));
    push.onMessage((m) => foreground.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));

    push.deliver('foreground', chat);
    // The comparison is by content because deliver passes on the new object built by
    // readPushMessage, not chat itself.
    expect(foreground).toEqual([chat, chat]);
    expect(opened).toEqual([]);
  });

  it('drops a foreground message nobody listens to; a tapped one then becomes the launch message, answered once', async () => {
    const push = createPushStandIn();
    push.deliver('foreground', chat);
    push.deliver('tapped', { data: { target: 'Task', id: '7' } });

    // With no tray listener, the hub stored the tapped message; taking it clears the slot, so the
    // second call answers null.
    await expect(push.getInitialMessage()).resolves.toEqual({ data: { target: 'Task', id: '7' } });
    await expect(push.getInitialMessage()).resolves.toBeNull();
  });

  it('sends a tapped message to the tray listeners once they exist, and stops after unsubscribing', async () => {
    const push = createPushStandIn();
    const opened: unknown[] = [];
    const stop = push.onMessageOpenedApp((m) => opened.push(m));
    push.deliver('tapped', chat);
    stop();
    // After stop the set of tray listeners is empty again, so R2 is kept as the launch message
    // instead of being lost.
    push.deliver('tapped', { data: { room_id: 'R2' } });

    expect(opened).toEqual([chat]);
    expect(push.listenerCount()).toBe(0);
    await expect(push.getInitialMessage()).resolves.toEqual({ data: { room_id: 'R2' } });
  });

  it('announces a changed token only, and scripts the permission answer', async () => {
    const push = createPushStandIn('t1');
    const tokens: string[] = [];
    push.onTokenRefresh((t) => tokens.push(t));
    push.setToken('t1');
    push.setToken('t2');
    // Of the three calls only 't2' is announced: 't1' equals the current token, and null changes
    // the token but is not passed to listeners.
    push.setToken(null);
    expect(tokens).toEqual(['t2']);
    await expect(push.getToken()).resolves.toBeNull();

    push.setPermission('denied');
    await expect(push.requestPermission()).resolves.toBe('denied');
    expect(push.permissionRequests()).toBe(1);
  });

  it('is what the seam answers in Node', async () => {
    const standIn = getPushStandIn();
    // Restores the initial token, which the last expectation reads, and drops listeners left by
    // earlier use.
    standIn.reset();
    const got: unknown[] = [];
    const stop = getPushMessaging().onMessage((m) => got.push(m.data.room_id));
    standIn.deliver('foreground', chat);
    stop();
    expect(got).toEqual(['R1']);
    await expect(getPushMessaging().getToken()).resolves.toBe('test-push-token');
  });
});

describe('readPushMessage', () => {
  it.each([
    ['a data map of texts', { data: { id: '5' } }, { data: { id: '5' } }],
    ['numbers and objects as the texts the push service carries', { data: { id: 5, meta: { a: 1 }, gone: null } }, { data: { id: '5', meta: '{"a":1}' } }],
    ['a notification part, without its other fields', { messageId: 'm1', data: {}, notification: { title: 'T', body: 'B', icon: 'x' } }, { messageId: 'm1', data: {}, notification: { title: 'T', body: 'B' } }],
    ['no data at all', { notification: { title: 'T' } }, { data: {}, notification: { title: 'T' } }],
  ])('reads %s', (_label, raw, expected) => {
    expect(readPushMessage(raw)).toEqual(expected);
  });

  it('refuses what is not a message', () => {
    expect(readPushMessage(null)).toBeNull();
    // A string is refused even when it holds valid JSON, since the reader expects an already
    // parsed object.
    expect(readPushMessage('{"data":{}}')).toBeNull();
  });
});
