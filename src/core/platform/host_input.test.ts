/*
 * Feeds well-formed and malformed outside input to the readers of host data: sign-in hand-overs,
 * invite links, shared content and gallery pictures. The cases pin down how each reader refuses:
 * hand-overs and links give null, shared content drops the unusable items, and a single picture
 * throws. Tokens are built here from encoded JSON, since the shape check decodes the header and
 * claims.
 */
import { isJwtShape, parseInviteLink, readHandOver, readNativeImage, readSharedContent } from './host_input';

/**
 * The base64url encoding of Buffer adds no "=" padding, which the token pattern would refuse.
 */
const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The signature part is checked only for its alphabet and is not decoded or verified, so any
 * base64url text serves.
 */
const JWT = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ sub: '7' })}.c2lnbmF0dXJl`;
const BASE = 'https://core.example.vn';

describe('readHandOver', () => {
  // The password holds blanks and accented letters on purpose: only its length and control
  // characters are checked.
  const good = { jwt: JWT, password: 'mật khẩu 1', userName: 'nguyen.an-0042' };

  // Most refused rows spoil one field of the good map, so null can come only from that field's
  // check. The overlong token appends 9000 characters to exceed the limit of 8192.
  it.each<[string, unknown, boolean]>([
    ['a well-formed map', good, true],
    ['the same as JSON text (iOS)', JSON.stringify(good), true],
    ['a token of two parts', { ...good, jwt: 'abc.def' }, false],
    ['a token whose parts are not base64url', { ...good, jwt: 'a+b.c/d.e=f' }, false],
    ['a token whose header is no JSON object', { ...good, jwt: `${b64([1])}.${b64({})}.x` }, false],
    ['a token far too long', { ...good, jwt: `${JWT}${'a'.repeat(9000)}` }, false],
    ['a user name with blanks', { ...good, userName: 'an nguyen' }, false],
    ['a user name with a path', { ...good, userName: '../admin' }, false],
    ['an empty user name', { ...good, userName: '' }, false],
    ['a password with control characters', { ...good, password: 'a\u0000b' }, false],
    ['a password that is not a text', { ...good, password: 7 }, false],
    ['a number for the user name', { ...good, userName: 42 }, false],
    ['a list', [good], false],
    ['text that is no JSON', '{jwt:', false],
  ])('%s', (_name, value, accepted) => {
    const read = readHandOver(value);
    expect(read !== null).toBe(accepted);
    if (accepted) expect(read).toEqual(good);
  });

  it.each([
    ['a missing password', { jwt: JWT, userName: 'an' }],
    ['an empty password', { jwt: JWT, userName: 'an', password: '' }],
  ])('%s reads as none handed over', (_name, value) => {
    expect(readHandOver(value)).toEqual({ jwt: JWT, userName: 'an', password: '' });
  });

  it('checks that a token has three parts with JSON header and claims', () => {
    expect(isJwtShape(JWT)).toBe(true);
    // A fourth part is refused by the count, before anything is decoded.
    expect(isJwtShape(`${JWT}.x`)).toBe(false);
    expect(isJwtShape('')).toBe(false);
  });
});

describe('parseInviteLink', () => {
  // The URL parser resolves "/chat/../api/me" to "/api/me", which misses the prefix. The encoded
  // climb stays one segment, decodes to "../api/me" and is then refused by isRoomId.
  it.each<[string, unknown, string | null]>([
    ['a join link', `${BASE}/chat/AbC123`, 'AbC123'],
    ['with a query and a fragment', `${BASE}/chat/AbC123?from=qr#x`, 'AbC123'],
    ['with a trailing slash', `${BASE}/chat/AbC123/`, 'AbC123'],
    ['another host that starts like ours', 'https://core.example.vn.evil.test/chat/AbC123', null],
    ['our address inside another link', `https://evil.test/?u=${BASE}/chat/AbC123`, null],
    ['another scheme', `ftp://core.example.vn/chat/AbC123`, null],
    ['user info in the authority', 'https://x@core.example.vn/chat/AbC123', null],
    ['a climb out of the path', `${BASE}/chat/../api/me`, null],
    ['an encoded climb', `${BASE}/chat/..%2Fapi%2Fme`, null],
    ['two segments', `${BASE}/chat/a/b`, null],
    ['only blanks', `${BASE}/chat/%20%20`, null],
    ['no room id', `${BASE}/chat/`, null],
    ['another path', `${BASE}/discussion/12`, null],
    ['not a text', 42, null],
  ])('%s', (_name, link, expected) => {
    expect(parseInviteLink(link, BASE)).toBe(expected);
  });
});

describe('readSharedContent and readNativeImage', () => {
  it('keeps only local paths, as texts, and the text of a text share', () => {
    // The number 12 becomes the text "12", which has neither a leading slash nor a local scheme,
    // so it is dropped. A kind with an empty list keeps its key.
    expect(
      readSharedContent({ fileImage: ['/storage/a.jpg', 'content://media/1', 12, 'https://evil.test/x', 'a\u0000b'], file: [] }),
    ).toEqual({ files: { fileImage: ['/storage/a.jpg', 'content://media/1'], file: [] }, text: '' });
    expect(readSharedContent('xin chào')).toEqual({ files: {}, text: 'xin chào' });
    expect(readSharedContent('')).toEqual({ files: {}, text: '' });
    // Reading stops at the first kind whose value is not a list, so "file" is lost although its
    // path is good. The order of the keys therefore matters.
    expect(readSharedContent({ fileImage: ['/a.jpg'], bad: 'x', file: ['/b.pdf'] }).files).toEqual({ fileImage: ['/a.jpg'] });
  });

  it('refuses pictures without a decimal id or a local path', () => {
    const picture = { imageId: '12', imageName: 'a.png', imagePath: '/dcim/a.png', imageSize: '', imageType: 'png' };
    // A size that is not plain digits reads as 0 instead of refusing the picture. The time is
    // passed in, so the result does not depend on a clock.
    expect(readNativeImage(picture, 5)).toEqual({ ...picture, imageSize: 0, timeRead: 5 });
    // One bad field refuses the whole picture by throwing; readNativeImageList relies on that to
    // skip it and keep the others.
    expect(() => readNativeImage({ ...picture, imageId: '1a' }, 5)).toThrow();
    expect(() => readNativeImage({ ...picture, imagePath: 'https://x/a.png' }, 5)).toThrow();
  });
});
