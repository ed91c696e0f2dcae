// The row of a write is the row of the address the server is sent: a segment taken from data that
// the URL parser resolves away ("." and "..", escaped or not) finds the row of where it goes.
import { Constant } from '@core/constant';

import settings from '../../../devserver/settings.json';
import { writeRowOf } from './write_table';

describe('finding the row of an address with dot segments', () => {
  beforeAll(() => Constant.setEnvironment(settings));
  const core = settings.SERVER_BASE;

  it.each([
    ['".." taken for a task id goes to no task route', `${core}/api/staff/tasks/../accept`, undefined],
    ['escaped ".." likewise', `${core}/api/staff/tasks/%2E%2e/accept`, undefined],
    ['".." for a code lands on the path above it', `${core}/api/qr-login/..`, undefined],
    ['"." is dropped', `${core}/api/meetings/./7/cancel`, '/api/meetings/:id/cancel'],
    ['".." takes the segment before it away', `${core}/api/staff/discussions/4/comments/9/../../join`, '/api/staff/discussions/:d/join'],
  ])('%s', (_case, address, path) => {
    expect(writeRowOf('POST', address)?.path).toBe(path);
  });

  it('agrees with where the URL parser sends each address', () => {
    const addresses = [`${core}/api/staff/tasks/../accept`, `${core}/api/meetings/./7/cancel`, `${core}/api/staff/discussions/4/comments/9/../../join`];
    for (const address of addresses) {
      const resolved = new URL(address).href;
      expect(writeRowOf('POST', address)).toBe(writeRowOf('POST', resolved));
    }
  });
});
