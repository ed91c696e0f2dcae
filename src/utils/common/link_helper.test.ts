/*
 * Pins how text is cut into plain, tagged and link segments, and which addresses may be opened.
 * The parsing tests compare returned segments, while the opening test reads the launcher's record
 * of opened addresses and the toast queue.
 */
import { openedUrls, refuseUrlForTests, resetUrlLauncherForTests } from '@platform/url_launcher/index.node';

import { hasAllowedScheme, linkify, openLink, parseText, TextSegment, WEB_AND_MAIL_SCHEMES, WEB_SCHEMES } from './link_helper';
import { toastQueue } from './toast';

/**
 * A segment without a name is plain text; a name with `isUrl` false marks a mention or hashtag.
 */
const seg = (text: string, name?: string, isUrl = false) => new TextSegment(text, name, isUrl);

// Both hold state between tests, and the opening test counts the recorded addresses exactly.
beforeEach(() => {
  resetUrlLauncherForTests();
  toastQueue.clear();
});

describe('parseText', () => {
  it.each([
    ['Xem tại example.com/abc nhé', [seg('Xem tại '), seg('example.com/abc', 'example.com/abc', true), seg(' nhé')]],
    ['Example.com', [seg('E'), seg('xample.com', 'xample.com', true)]],
    ['#abc.com', [seg('#abc.com', 'abc')]],
    ['(#abc.com', [seg('(#abc.com')]],
    ['x#abc.com', [seg('x#abc.com', 'x#abc.com', true)]],
    ['Chào @An và #team', [seg('Chào '), seg('@An và ', 'An'), seg('#team', 'team')]],
    ['số 3.14 và bao_cao.pdf', [seg('số '), seg('3.14', '3.14', true), seg(' và '), seg('bao_cao.pdf', 'bao_cao.pdf', true)]],
    ['', []],
  ])('%p', (text, expected) => {
    const got = parseText(text);
    // The loop below walks only the received segments, so the length check is what notices a
    // missing one.
    expect(got).toHaveLength(expected.length);
    got.forEach((s, i) => expect(s.equals(expected[i] as TextSegment)).toBe(true));
  });
});

describe('link schemes', () => {
  it.each([
    ['https://example.com/a', WEB_SCHEMES, true],
    ['http://example.com', WEB_SCHEMES, true],
    ['example.com', WEB_SCHEMES, false],
    ['ftp://example.com/f', WEB_SCHEMES, false],
    ['javascript:alert(1)', WEB_AND_MAIL_SCHEMES, false],
    ['file:///etc/passwd', WEB_AND_MAIL_SCHEMES, false],
    ['tel:0901234567', WEB_AND_MAIL_SCHEMES, false],
    ['mailto:an@example.com', WEB_SCHEMES, false],
    ['mailto:an@example.com', WEB_AND_MAIL_SCHEMES, true],
    ['https://', WEB_SCHEMES, false],
  ])('%p with %p is %p', (url, schemes, expected) => {
    expect(hasAllowedScheme(url, schemes)).toBe(expected);
  });

  // The count stays at 1: neither the address without a scheme nor the refused one is recorded as
  // opened.
  it('opens an allowed address and toasts for the rest', async () => {
    expect(await openLink('https://example.com/x')).toBe(true);
    expect(openedUrls().map((o) => o.url)).toEqual(['https://example.com/x']);
    expect(await openLink('example.com')).toBe(false);
    expect(toastQueue.getSnapshot().plain?.text).toBe('Không thể mở đường dẫn');
    refuseUrlForTests('https://refused.example.com');
    expect(await openLink('https://refused.example.com')).toBe(false);
    expect(openedUrls()).toHaveLength(1);
  });
});

describe('linkify', () => {
  it('finds web and e-mail addresses with the address to open', () => {
    expect(linkify('Xem https://a.vn/x?y=1. Hoặc www.b.vn, gửi an.nguyen@cty.vn')).toEqual([
      { text: 'Xem ' },
      { text: 'https://a.vn/x?y=1', url: 'https://a.vn/x?y=1' },
      { text: '. Hoặc ' },
      { text: 'www.b.vn', url: 'https://www.b.vn' },
      { text: ', gửi ' },
      { text: 'an.nguyen@cty.vn', url: 'mailto:an.nguyen@cty.vn' },
    ]);
  });
});
