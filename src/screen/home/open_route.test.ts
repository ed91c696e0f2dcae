import { NavigatorHandler } from '@core/navigation_handler';

import { openSignIn } from './open_route';

describe('the sign-in screen after a sign-out', () => {
  it('is the only page left, whatever was open above the home shell', () => {
    NavigatorHandler.reset([{ name: '/home' }, { name: '/routerApproval' }, { name: 'chat', args: { '0': {} } }]);
    openSignIn(true);
    expect(NavigatorHandler.pages().map((p) => [p.name, p.args])).toEqual([['/login', { '0': true }]]);
    expect(NavigatorHandler.routerOpened).toBe(NavigatorHandler.routerMain);
  });
});
