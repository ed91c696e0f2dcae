/*
 * Pins down which addresses may be handed to the platform and which store addresses are built from
 * an app's ids. The first table runs each address through the shared check, covering surrounding
 * spaces, scheme case and missing parts. The second group compares whole lists, so the order of
 * the store addresses counts too.
 */
import { storeUrls } from '@platform/store_page';
import { isLaunchableUrl } from '@platform/url_launcher';

describe('isLaunchableUrl', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://127.0.0.1:8701/chat/R1', true],
    ['  https://example.com  ', true],
    ['mailto:someone@example.com', true],
    ['tel:0901234567', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['example.com', false],
    ['https://', false],
  ])('%j -> %s', (url, expected) => {
    expect(isLaunchableUrl(url)).toBe(expected);
  });
});

describe('storeUrls', () => {
  const request = { androidPackageId: 'com.quva.teamdeck', iosAppId: '1234567890', writeReview: true };

  it('gives the store app first, then its web page', () => {
    expect(storeUrls('android', request)).toEqual([
      'market://details?id=com.quva.teamdeck',
      'https://play.google.com/store/apps/details?id=com.quva.teamdeck',
    ]);
    expect(storeUrls('ios', request)).toEqual([
      'itms-apps://apps.apple.com/app/id1234567890?action=write-review',
      'https://apps.apple.com/app/id1234567890?action=write-review',
    ]);
  });

  // One malformed id empties the whole list, so neither the store app nor the web page is tried
  // with it.
  it('opens nothing for ids of the wrong form (settings typed by hand)', () => {
    expect(storeUrls('android', { ...request, androidPackageId: 'com.x&y=1' })).toEqual([]);
    expect(storeUrls('ios', { ...request, iosAppId: 'id12' })).toEqual([]);
  });
});
