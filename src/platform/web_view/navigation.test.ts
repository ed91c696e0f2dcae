// Where an embedded page may go by itself: only its own origin; everything else leaves for the
// system browser.
import { isAllowedNavigation } from './types';

const DOC = 'https://docs.example.vn/index.php/apps/files';

it.each([
  ['https://docs.example.vn/index.php/s/abc', true],
  ['https://docs.example.vn:443/x', true],
  ['about:blank', true],
  ['https://docs.example.vn.evil.net/x', false],
  ['http://docs.example.vn/x', false],
  ['https://docs.example.vn:8443/x', false],
  ['https://example.org/', false],
  ['javascript:alert(1)', false],
  ['file:///data/data/app/shared_prefs/x.xml', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
])('%s -> %s', (target, allowed) => {
  expect(isAllowedNavigation(target, DOC)).toBe(allowed);
});
