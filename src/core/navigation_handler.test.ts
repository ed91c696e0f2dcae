import { NavigatorHandler, PageStack } from './navigation_handler';

describe('PageStack', () => {
  it('replacing the top keeps the history below it', () => {
    const stack = new PageStack();
    stack.push('/');
    stack.push('/home');
    stack.push('/profile');
    stack.replaceTop('/login');
    expect(stack.getSnapshot().map((p) => p.name)).toEqual(['/', '/home', '/login']);
    expect(stack.pop()).toBe(true);
    expect(stack.pop()).toBe(true);
    expect(stack.pop()).toBe(false); // the last page stays
    expect(stack.top?.name).toBe('/');
  });

  it('gives the same route opened twice two keys', () => {
    const stack = new PageStack();
    const a = stack.push('chat', { '0': 'a' });
    const b = stack.push('chat', { '0': 'b' });
    expect(a.key).not.toBe(b.key);
    stack.remove(a.key);
    expect(stack.getSnapshot()).toEqual([b]);
  });
});

describe('NavigatorHandler.navigateTo', () => {
  beforeEach(() => {
    NavigatorHandler.stack.reset([{ name: '/' }]);
    NavigatorHandler.setRoutes(
      new Map([
        ['/', () => undefined],
        [
          '/login',
          (args: Record<string, unknown> | undefined) => {
            if (args?.['0'] !== undefined && typeof args['0'] !== 'boolean') throw new TypeError('"0" must be a boolean');
          },
        ],
      ]),
    );
  });

  it.each([
    ['an unknown name', 'nowhere', undefined, 'Unknown route'],
    ['an argument of the wrong type', '/login', { '0': 'yes' }, '"0" must be a boolean'],
  ])('opens nothing for %s', async (_label, name, args, message) => {
    await expect(NavigatorHandler.navigateTo(name, { params: args })).rejects.toThrow(message);
    expect(NavigatorHandler.stack.getSnapshot().map((p) => p.name)).toEqual(['/']);
  });

  it('replaces the first page when asked', () => {
    void NavigatorHandler.navigateTo('/login', { isClearOldActivity: true, params: { '0': true } });
    expect(NavigatorHandler.stack.getSnapshot().map((p) => p.name)).toEqual(['/login']);
  });

  it('resolves with the value the page closes with', async () => {
    const opened = NavigatorHandler.navigateTo('/login');
    NavigatorHandler.pop('đã chọn');
    await expect(opened).resolves.toBe('đã chọn');
  });

  it('matches names exactly: "/chat" is not "chat"', async () => {
    NavigatorHandler.setRoutes(new Map([['chat', () => undefined]]));
    await expect(NavigatorHandler.navigateTo('/chat')).rejects.toThrow('Unknown route');
    NavigatorHandler.openChat({ id: 'a' });
    NavigatorHandler.openChat({ id: 'b' }); // replaces the open conversation
    expect(NavigatorHandler.stack.getSnapshot().map((p) => p.name)).toEqual(['/', 'chat']);
    expect(NavigatorHandler.stack.top?.args).toEqual({ '0': { id: 'b' } });
  });
});
