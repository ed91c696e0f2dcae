/*
 * Runs the retry loop on fake timers and checks when each load is tried and what comes out at the
 * end. Each row lists failures by attempt; an attempt past the end of the list succeeds.
 */
import { importWithRetries } from './retry';

// A split bundle that cannot be fetched is tried again after each wait; a module that throws is not.
function fetchFailure(): Error {
  const error = new Error('Loading module /_expo/static/js/web/start_up-1.js failed.');
  // The name, not the message, makes the loop try again.
  error.name = 'AsyncRequireError';
  return error;
}

afterEach(() => jest.useRealTimers());

describe('importWithRetries', () => {
  it.each([
    ['answers at once when the first load works', [], 'module', [0]],
    ['tries again after each wait until the bundle loads', ['fetch', 'fetch'], 'module', [0, 500, 2000]],
    ['answers the last fetch failure once every wait is spent', ['fetch', 'fetch', 'fetch', 'fetch'], 'AsyncRequireError', [0, 500, 2000, 5000]],
    ['answers a module that throws at once', ['throws'], 'broken module', [0]],
  ] as const)('%s', async (_, failures, answer, triedAt) => {
    jest.useFakeTimers({ now: 0 });
    const tries: number[] = [];
    const load = () => {
      const failure = failures[tries.length];
      tries.push(Date.now());
      if (failure === 'fetch') return Promise.reject(fetchFailure());
      if (failure === 'throws') return Promise.reject(new Error('broken module'));
      return Promise.resolve('module');
    };
    // Success and failure both become a string, so one `resolves` check serves every row.
    const result = importWithRetries(load, [500, 1500, 3000]).then(
      (value) => value,
      (error: Error) => (error.name === 'AsyncRequireError' ? error.name : error.message),
    );
    // Outlasts the waits' sum: tries fall at 0, 500, 2000 and 5000 ms, and a fourth failure finds
    // no wait left.
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(result).resolves.toBe(answer);
    expect(tries).toEqual(triedAt);
  });
});
