import type * as WriteWatch from './write_watch';

// The browser build's hand-over of writes to the table of writes: what was sent before the table
// loaded is looked up when it loads, in the order it went, and later writes at once.
describe('writes sent before the table of writes has loaded', () => {
  it('are looked up when it loads, then each write as it goes', () => {
    jest.isolateModules(() => {
      // A registry where nothing has loaded the table yet, as the browser's first bundle.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const watch = require('./write_watch') as typeof WriteWatch;
      const seen: string[] = [];
      watch.waitingWriteCheck('POST', 'http://127.0.0.1:1/api/auth/login');
      watch.waitingWriteCheck('DELETE', 'http://127.0.0.1:1/api/x');
      expect(seen).toEqual([]);
      watch.setWriteCheck((method, address) => seen.push(`${method} ${address}`));
      expect(seen).toEqual(['POST http://127.0.0.1:1/api/auth/login', 'DELETE http://127.0.0.1:1/api/x']);
      watch.waitingWriteCheck('PUT', 'http://127.0.0.1:1/api/y');
      expect(seen).toHaveLength(3);
    });
  });

  it('are reported by the table once it loads when it names none of them', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const watch = require('./write_watch') as typeof WriteWatch;
      watch.waitingWriteCheck('DELETE', 'http://127.0.0.1:1/api/nothing-here');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./write_table');
      expect(watch.forgetUnlistedWrite('DELETE http://127.0.0.1:1/api/nothing-here')).toBe(true);
    });
  });
});
