/*
 * Checks how the text of a scanned code is sorted into a sign-in, a room invite, a discussion,
 * nothing or unreadable, and how the addresses inside it are compared with the core server's. Most
 * cases go through readScannedCode with one fixed base, so they also cover the order in which the
 * kinds are tried. The address helpers are then called directly for cases a scan would not single
 * out, such as a base with a path, a missing base or extra link schemes.
 */
import { isCoreServerAddress, joinRoomIdFromLink, readScannedCode } from './qr_code';
import { isOpenableLink, isUnderBase, parseWebAddress, webOriginOf } from './web_address';

const BASE = 'https://core.example.com';

/**
 * qr comes last, so extra can replace channel or event but not the address. JSON.stringify drops
 * an undefined qr, which gives a payload without that key.
 */
const signIn = (qr: unknown, extra: Record<string, unknown> = {}) => JSON.stringify({ channel: 'c', event: 'e', ...extra, qr });

describe('sign-in codes reach only the core server', () => {
  // Many refused rows contain the base address as text, in the host, the user part, the path or
  // the query, so a prefix or substring comparison would accept them. Port 443 is the https
  // default and counts as the same server; 8443 does not.
  it.each([
    ['https://core.example.com/api/qr-login/abc', true],
    ['https://CORE.example.com/api/qr-login/abc', true],
    ['https://core.example.com:443/api/qr-login/abc', true],
    ['https://core.example.com.evil.io/api/qr-login/abc', false],
    ['https://core.example.com@evil.io/api/qr-login/abc', false],
    ['https://user:pw@core.example.com/api/qr-login/abc', false],
    ['https://evil.io/https://core.example.com/api', false],
    ['https://evil.io?https://core.example.com', false],
    ['http://core.example.com/api/qr-login/abc', false],
    ['https://core.example.com:8443/api/qr-login/abc', false],
    ['wss://core.example.com/api/qr-login/abc', false],
    ['javascript://core.example.com/%0aalert(1)', false],
    ['https://core.example.com\\@evil.io/', false],
    ['https://core.example.com%2eevil.io/', false],
    ['//core.example.com/api/qr-login/abc', false],
    ['core.example.com/api/qr-login/abc', false],
  ])('%s -> %s', (qr, accepted) => {
    // approveUrl is the scanned text unchanged: the row with the upper-case host keeps its
    // capitals.
    expect(readScannedCode(signIn(qr), BASE)).toEqual(accepted ? { kind: 'signIn', approveUrl: qr } : { kind: 'unreadable' });
    expect(isCoreServerAddress(qr, BASE)).toBe(accepted);
  });

  it('keeps to the base path when the server lives under one', () => {
    const base = 'http://127.0.0.1:8701/core';
    expect(isCoreServerAddress('http://127.0.0.1:8701/core/api/qr-login/x', base)).toBe(true);
    // The base path must end at a segment boundary: "/corex" begins with "/core" but is another
    // path.
    expect(isCoreServerAddress('http://127.0.0.1:8701/corex/api', base)).toBe(false);
    // Dot segments count as resolved, "/core/../admin" being "/admin", and the percent-encoded
    // form in the next check is treated alike.
    expect(isCoreServerAddress('http://127.0.0.1:8701/core/../admin', base)).toBe(false);
    expect(isCoreServerAddress('http://127.0.0.1:8701/core/%2e%2e/admin', base)).toBe(false);
    expect(isCoreServerAddress('http://127.0.0.1:8702/core/api', base)).toBe(false);
  });

  // A blank text, or a missing or blank qr, gives "none"; content of the wrong type gives
  // "unreadable". The numeric channel spoils a payload whose address alone would be accepted.
  it.each([
    [signIn(undefined), { kind: 'none' }],
    [signIn('   '), { kind: 'none' }],
    [signIn(42), { kind: 'unreadable' }],
    [signIn(`${BASE}/x`, { channel: 7 }), { kind: 'unreadable' }],
    ['[1,2]', { kind: 'unreadable' }],
    ['not json', { kind: 'unreadable' }],
    ['   ', { kind: 'none' }],
  ])('payload %s', (text, result) => {
    expect(readScannedCode(text, BASE)).toEqual(result);
  });
});

describe('join-room links and discussion links', () => {
  // Blanks around the text or the number and one trailing slash are tolerated, but the id must be
  // a single whole segment. "4a" is refused rather than read as 4, and the discussion id comes
  // back as a number.
  it.each([
    [`${BASE}/chat/Ab12_cd-3`, { kind: 'joinRoom', roomId: 'Ab12_cd-3' }],
    [`  ${BASE}/chat/room1/  `, { kind: 'joinRoom', roomId: 'room1' }],
    [`${BASE}/chat/`, { kind: 'unreadable' }],
    [`${BASE}/chat/a/b`, { kind: 'unreadable' }],
    [`${BASE}/chat/..%2f..%2fadmin`, { kind: 'unreadable' }],
    // A look-alike host carrying the prefix is no invite; it is read as a sign-in code and refused.
    [`https://core.example.com.evil.io/chat/room1`, { kind: 'unreadable' }],
    // The invite test comes first.
    [`${BASE}/chat/room1?next=/discussion/5`, { kind: 'joinRoom', roomId: 'room1' }],
    [`${BASE}/discussion/ 42 `, { kind: 'discussion', discussionId: 42 }],
    [`${BASE}/discussion/`, { kind: 'unreadable' }],
    [`${BASE}/discussion/4a`, { kind: 'unreadable' }],
  ])('%s', (text, result) => {
    expect(readScannedCode(text, BASE)).toEqual(result);
  });

  it('answers null for texts that are no invite link', () => {
    expect(joinRoomIdFromLink('room1', BASE)).toBeNull();
    // With no base known, no link can count as an invite.
    expect(joinRoomIdFromLink(`${BASE}/chat/r`, null)).toBeNull();
    expect(joinRoomIdFromLink(`http://core.example.com/chat/r`, BASE)).toBeNull();
  });
});

describe('web addresses', () => {
  it('parses origins strictly', () => {
    // Scheme and host are lower-cased, and the host's final dot, the empty port and everything
    // from the path on are dropped.
    expect(webOriginOf('HTTPS://Core.Example.com.:443/a?b#c')).toBe('https://core.example.com');
    expect(webOriginOf('http://[::1]:8080/')).toBe('http://[::1]:8080');
    expect(webOriginOf('https://a b.com/')).toBeNull();
    // Ports run from 1 to 65535, so 0 and 70000 both make the address unusable.
    expect(webOriginOf('https://host:0/')).toBeNull();
    expect(webOriginOf('https://host:70000/')).toBeNull();
    expect(webOriginOf('ftp://host/')).toBeNull();
    expect(parseWebAddress('https://host')?.path).toBe('/');
    // A base without a path covers every path on its host.
    expect(isUnderBase('https://host/x', 'https://host')).toBe(true);
  });

  // The second column lists schemes accepted besides http and https: "tel" passes only when named
  // there. A permitted scheme is not enough by itself, as "mailto:" without a recipient is
  // refused.
  it.each([
    ['https://example.com/a', [], true],
    ['http://example.com', [], true],
    [' https://example.com ', [], true],
    ['javascript:alert(1)', [], false],
    ['JavaScript://example.com/%0aalert(1)', [], false],
    ['data:text/html,hi', [], false],
    ['file:///etc/passwd', [], false],
    ['intent://x#Intent;end', [], false],
    ['tel:0123', [], false],
    ['tel:0123', ['tel'], true],
    ['mailto:a@b.c', ['mailto'], true],
    ['mailto:', ['mailto'], false],
    ['example.com', [], false],
  ] as const)('link %s (also %j) -> %s', (link, also, ok) => {
    expect(isOpenableLink(link, also)).toBe(ok);
  });
});
