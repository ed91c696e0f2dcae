import { Constant } from '@core/constant';

import { BaseServices } from './base_services';
import { freshCache } from './testing/dev_env';

describe('BaseServices', () => {
  beforeEach(() => Constant.setEnvironment({ X_API_KEY: 'cb93be8a7c5186950c8f7c629715998f' }));

  it('without a stored token sends "Bearer " and empty chat values', async () => {
    await freshCache();
    const base = new BaseServices();
    expect(base.headerCore()).toEqual({ Authorization: 'Bearer ' });
    expect(base.chatHeaders).toEqual({ 'X-Auth-Token': '', 'X-User-Id': '' });
    expect(base.chatHeadersWithContentType).toEqual({ 'X-Auth-Token': '', 'X-User-Id': '', 'Content-type': 'application/json' });
  });

  it.each([
    ['blank', '   ', undefined],
    ['padded', ' Agent/1 ', ' Agent/1 '],
  ])('a %s user agent', async (_name, agent, expected) => {
    const cache = await freshCache();
    await cache.saveUserAgent(agent);
    await cache.saveAccessToken('tok');
    const base = new BaseServices();
    for (const map of [base.headerCore(), base.headerCoreWithContentType(), base.headerCoreOnlyXApiKey()]) {
      expect(map['user-agent']).toBe(expected);
    }
    expect(Object.keys(base.headerCoreWithContentType())).toEqual(
      expected ? ['Authorization', 'Content-Type', 'user-agent'] : ['Authorization', 'Content-Type'],
    );
  });

  it('keeps the API key and the bearer token in separate maps', async () => {
    const cache = await freshCache();
    await cache.saveAccessToken('tok');
    const base = new BaseServices();
    expect(base.headerCore()).toEqual({ Authorization: 'Bearer tok' });
    expect(base.headerCoreOnlyXApiKey()).toEqual({ 'x-api-key': 'cb93be8a7c5186950c8f7c629715998f' });
  });

  it('chat maps hold the values of the moment the instance was made', async () => {
    const cache = await freshCache();
    await cache.saveChatAccessToken('old');
    const early = new BaseServices();
    await cache.saveChatAccessToken('new');
    expect(early.chatHeaders['X-Auth-Token']).toBe('old');
    expect(new BaseServices().chatHeaders['X-Auth-Token']).toBe('new');
  });
});
