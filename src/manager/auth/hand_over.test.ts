// The sign-in state holder's records carry text styles; plain Node has no React Native to give one.
jest.mock('react-native', () => ({ Dimensions: { get: () => ({ width: 360, height: 760 }) } }));

import { BaseInfo } from '@service/base_info';
import { freshCache } from '@service/testing/dev_env';

import { resetApplicationWithNewJWT } from './hand_over';

describe('taking over a sign-in handed over by a sibling app', () => {
  it.each([
    ['another user', 'an.nguyen', 'binh.tran', ['binh.tran/pw-binh']],
    ['the same user', 'an.nguyen', 'an.nguyen', []],
    ['nobody', 'an.nguyen', '', []],
    ['a first user on this device', '', 'binh.tran', ['binh.tran/pw-binh']],
  ])('%s: signs in with the checked credentials only when the user changes', async (_name, kept, handed, expected) => {
    const cache = await freshCache();
    if (kept) await cache.saveUserName(kept);
    await BaseInfo.instance.setData({ jwt: 'a.b.c', userName: handed, password: 'pw-binh' });
    const signIns: string[] = [];
    await resetApplicationWithNewJWT(async (user, password) => void signIns.push(`${user}/${password}`));
    expect(signIns).toEqual(expected);
    // The handed-over token is never stored on trust, and nothing is kept for the next resume.
    expect(cache.accessToken).toBe('');
    expect([BaseInfo.instance.jwt, BaseInfo.instance.userName, BaseInfo.instance.password]).toEqual(['', '', '']);
  });
});
