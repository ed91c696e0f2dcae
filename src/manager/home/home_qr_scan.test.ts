import { type Permissions, type PermissionState } from '@platform/permissions';
import { StringRes } from '@utils/common/string_res';

import { type HomePrompts } from './home_prompts';
import { type QrScanDeps, scanQrCodeFromHome } from './home_qr_scan';

const BASE = 'https://core.example.com';

function permissionsOf(first: PermissionState, afterRequest: PermissionState = first): Permissions & { requested: number } {
  const p = {
    requested: 0,
    check: async () => first,
    request: async () => {
      p.requested += 1;
      return afterRequest;
    },
    openSettings: async () => undefined,
  };
  return p;
}

function setUp(scanned: string | null, permissions: Permissions = permissionsOf('granted')) {
  const events: string[] = [];
  const posted: string[] = [];
  const prompts: HomePrompts = {
    showPopUpResult: (title, _image, message) => void events.push(`error:${title}:${message}`),
    showPopUpErrorCheckPermission: async () => undefined,
    showDialogRequestJoinRoom: async () => void events.push('joinSheet'),
    showDialogAllowAuthQrCode: (_first, _second, lead, onAccept, title) => {
      events.push(`confirm:${title}:${lead}`);
      onAccept();
    },
    scanQrCode: async () => scanned,
  };
  const deps: QrScanDeps = {
    prompts: () => prompts,
    permissions: () => permissions,
    serverBase: () => BASE,
    addInvite: (roomId) => {
      events.push(`invite:${roomId}`);
      return true;
    },
    openDiscussion: (id) => void events.push(`discussion:${id}`),
    approveSignIn: async (url, _onError, onSuccess) => {
      posted.push(url);
      onSuccess(true);
    },
    toast: (text) => void events.push(`toast:${text}`),
  };
  return { deps, events, posted };
}

const unreadable = `error:${StringRes.scanQrCodeError}:${StringRes.qrCodeToast4}`;

describe('QR codes scanned from home', () => {
  it.each([
    ['a join-room link', `${BASE}/chat/Room_1`, ['invite:Room_1', 'joinSheet']],
    ['a join-room link without its room', `${BASE}/chat/`, [unreadable]],
    ['a room part that would change the request path', `${BASE}/chat/..%2Fadmin`, [unreadable]],
    ['a join-room link that also names a discussion', `${BASE}/chat/abc?from=/discussion/5`, ['invite:abc', 'joinSheet']],
    ['a discussion link', 'https://web.example.com/discussion/ 42 ', ['discussion:42']],
    ['a discussion link ending in "/"', 'https://web.example.com/discussion/42/', [unreadable]],
    ['a discussion id that is no number', 'https://web.example.com/discussion/abc', [unreadable]],
    ['a sign-in code without "qr"', '{"channel":"c","event":"e"}', []],
    ['a sign-in code whose "qr" is a number', '{"qr":5}', [unreadable]],
    ['a text that is no code', 'hello', [unreadable]],
    ['only blanks', '   ', []],
  ])('%s', async (_name, text, expected) => {
    const { deps, events, posted } = setUp(text);
    await scanQrCodeFromHome(deps);
    expect(events).toEqual(expected);
    expect(posted).toEqual([]);
  });

  it('a sign-in code on the core server asks first, then approves with the answer as a toast', async () => {
    const url = `${BASE}/api/qr-login/abc`;
    const { deps, events, posted } = setUp(JSON.stringify({ channel: 'c', qr: url, event: 'e' }));
    await scanQrCodeFromHome(deps);
    expect(events).toEqual([`confirm:${StringRes.acceptLogin}:${StringRes.youLogin}: `, `toast:${StringRes.qrCodeToast2}`]);
    expect(posted).toEqual([url]);
  });

  it.each([
    ['another host that starts with the same text', `${BASE}.evil.net/api/qr-login/abc`],
    ['user information before the host', `https://core.example.com@evil.net/x`],
    ['another scheme', 'http://core.example.com/api/qr-login/abc'],
  ])('a sign-in address on %s is refused unsent', async (_name, url) => {
    const { deps, events, posted } = setUp(JSON.stringify({ qr: url }));
    await scanQrCodeFromHome(deps);
    expect(events).toEqual([unreadable]);
    expect(posted).toEqual([]);
  });

  it.each([
    ['refused for good', permissionsOf('blocked'), StringRes.permissionCameraToast1, 0],
    ['refused when asked', permissionsOf('denied', 'denied'), StringRes.permissionCameraToast2, 1],
  ])('a camera permission %s ends with its toast', async (_name, permissions, text, requests) => {
    const { deps, events } = setUp('ignored', permissions);
    await scanQrCodeFromHome(deps);
    expect(events).toEqual([`toast:${text}`]);
    expect((permissions as ReturnType<typeof permissionsOf>).requested).toBe(requests);
  });

  it('asks for the camera when it may, then scans', async () => {
    const permissions = permissionsOf('undetermined', 'granted');
    const { deps, events } = setUp(`${BASE}/chat/r1`, permissions);
    await scanQrCodeFromHome(deps);
    expect(events).toEqual(['invite:r1', 'joinSheet']);
  });
});
