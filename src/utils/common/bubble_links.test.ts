/*
 * Pins down what a tapped chat link leads to, as a table of addresses run through `linkActionOf`,
 * plus the case where no core server is set. The addresses resembling an invite matter most: they
 * show that origin and path must match as a whole, not just appear in the text.
 */
import { linkActionOf, type LinkAction } from './bubble_links';

const core = 'https://core.teamdeck.example';

describe('linkActionOf', () => {
  // Columns are the test name, the link, `allowTel` and the expected action. An address that fails
  // as an invite is not refused for that; it goes on to the ordinary checks, so the look-alike
  // host still opens as a web page. The "@" row is refused because the core host is parsed there
  // as a user name. The script, data, file and intent rows set `allowTel` to true to show that the
  // flag admits no other scheme. For dialling, spaces are dropped ("0901 234 567" gives
  // "0901234567"), while "*" and "#" fail the number pattern.
  it.each<[string, string, boolean, LinkAction]>([
    ['invite link', `${core}/chat/AbC_123-x`, false, { kind: 'invite', roomId: 'AbC_123-x' }],
    ['invite link with a query', `${core}/chat/room1?from=qr`, false, { kind: 'invite', roomId: 'room1' }],
    ['invite prefix without a code opens as a page', `${core}/chat/`, false, { kind: 'open', url: `${core}/chat/` }],
    ['look-alike host', 'https://core.teamdeck.example.evil.example/chat/room1', false, { kind: 'open', url: 'https://core.teamdeck.example.evil.example/chat/room1' }],
    ['core address inside another address', `https://evil.example/?next=${core}/chat/room1`, false, { kind: 'open', url: `https://evil.example/?next=${core}/chat/room1` }],
    ['other scheme on the core host', 'http://core.teamdeck.example/chat/room1', false, { kind: 'open', url: 'http://core.teamdeck.example/chat/room1' }],
    ['user info before the core host', 'https://core.teamdeck.example@evil.example/chat/room1', false, { kind: 'refuse' }],
    ['code that leaves the path', `${core}/chat/..%2Fapi%2Fusers`, false, { kind: 'open', url: `${core}/chat/..%2Fapi%2Fusers` }],
    ['web page', 'https://example.com/a', false, { kind: 'open', url: 'https://example.com/a' }],
    ['mail address', 'mailto:an@example.com', false, { kind: 'open', url: 'mailto:an@example.com' }],
    ['javascript', 'javascript:alert(1)', true, { kind: 'refuse' }],
    ['data', 'data:text/html,<script>alert(1)</script>', true, { kind: 'refuse' }],
    ['file', 'file:///sdcard/a.apk', true, { kind: 'refuse' }],
    ['intent', 'intent://scan/#Intent;scheme=zxing;end', true, { kind: 'refuse' }],
    ['tel in a bot message dials', 'tel:0901 234 567', true, { kind: 'dial', url: 'tel:0901234567', number: '0901234567' }],
    ['tel in an ordinary message', 'tel:0901234567', false, { kind: 'refuse' }],
    ['tel with a code', 'tel:*21*0901234567#', true, { kind: 'refuse' }],
    ['control characters', 'https://example.com/\u0000', false, { kind: 'refuse' }],
  ])('%s', (_name, url, allowTel, expected) => {
    expect(linkActionOf(url, { serverBase: core, allowTel })).toEqual(expected);
  });

  // With a null base the same address that is an invite in the table falls through to the web
  // check and opens as a page.
  it('knows no invite links without a configured core server', () => {
    expect(linkActionOf(`${core}/chat/room1`, { serverBase: null, allowTel: false })).toEqual({ kind: 'open', url: `${core}/chat/room1` });
  });
});
