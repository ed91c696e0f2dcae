/*
 * Drives the fetch/activate cycle with a hand-set clock and a scripted source, so the interval and
 * the time-out are checked without waiting or network. The first test takes one configuration
 * through two published versions, the second makes the source reject, and the third feeds raw
 * values straight to the reader.
 */
import { APP_REMOTE_CONFIG_SETTINGS, createRemoteConfig, readRemoteValues } from './types';

describe('remote configuration cycle', () => {
  it('answers defaults until activation, then the fetched values, and fetches at most once a minute', async () => {
    let now = 0;
    let published = { pelto: '{"android":{"version":"1.0.1"}}' };
    const source = jest.fn(async (timeout: number) => {
      expect(timeout).toBe(30_000);
      return { ...published };
    });
    const config = createRemoteConfig(source, () => now);
    await config.setConfigSettings(APP_REMOTE_CONFIG_SETTINGS);
    await config.setDefaults({ pelto: 'default', other: 'x' });

    await config.fetch();
    expect(config.getString('pelto')).toBe('default');
    await expect(config.activate()).resolves.toBe(true);
    expect(config.getString('pelto')).toBe('{"android":{"version":"1.0.1"}}');
    expect(config.getString('other')).toBe('x');
    expect(config.getString('missing')).toBe('');

    published = { pelto: 'newer' };
    // 59,999 ms have passed, less than the 60,000 ms interval, so this fetch returns before it
    // reaches the source and leaves nothing to activate.
    now = 59_999;
    await config.fetch();
    await expect(config.activate()).resolves.toBe(false);
    expect(source).toHaveBeenCalledTimes(1);

    // The interval check is a strict less-than, so exactly 60,000 ms is enough for the source to
    // be asked again.
    now = 60_000;
    await config.fetch();
    await config.activate();
    expect(config.getString('pelto')).toBe('newer');
  });

  it('lets a failing fetch fail and keeps what was active', async () => {
    const config = createRemoteConfig(async () => {
      throw new Error('offline');
    });
    await config.setDefaults({ pelto: 'd' });
    await expect(config.fetch()).rejects.toThrow('offline');
    // The rejected fetch stored no values, so there is nothing to put in use and the default still
    // answers.
    await expect(config.activate()).resolves.toBe(false);
    expect(config.getString('pelto')).toBe('d');
  });

  it('reads a values object, turning non-texts into JSON text', () => {
    expect(readRemoteValues({ pelto: { ios: { build_number: 12 } }, flag: true, gone: null })).toEqual({
      pelto: '{"ios":{"build_number":12}}',
      flag: 'true',
    });
    expect(readRemoteValues(['x'])).toEqual({});
  });
});
