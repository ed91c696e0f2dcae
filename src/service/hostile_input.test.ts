// Hostile outside input through the real readers: prototype keys, deep nesting, texts that made
// backtracking scans quadratic (the sizes that stalled them; bench/hostile_text measures how the
// scans grow), times out of range and counts that are no exact integers.
import { Const } from '@core/platform/const';
import { readSharedContent } from '@core/platform/host_input';
import { decodeDdpFrame } from '@core/socket/chat_socket/ddp_frames';
import { answerMessage, textForm, tryParseJson } from '@model/json';
import { mimeTypeOf as uploadMime } from '@platform/http_upload/types';
import { readPushMessage } from '@platform/push/types';
import { createRemoteConfig, readRemoteValues } from '@platform/remote_config/types';
import { decodeJsonBody } from '@service/http/request';
import { decodeEntities, extractOpenGraph } from '@utils/common/html_meta';
import { linkify } from '@utils/common/link_helper';

import { ChatEnv } from '@model/chat/chat_env';
import { plainTextOf } from '@model/chat/chat_text';
import { isoLocalFromMillis, parseIsoMillis } from '@model/chat/chat_time';
import { lookupMimeType } from '@model/chat/mime_types';
import { ReactionModel } from '@model/chat/reaction_model';
import { AttachmentSource, WsAttachment } from '@model/chat/ws_attachment';
import { parseListMessagePrivate, parseListMessageSaved, WsMessage } from '@model/chat/ws_message';
import { WsRoomModel } from '@model/chat/ws_room_model';

const NOW = 1_700_000_000_000;

beforeEach(() => {
  ChatEnv.reset();
  ChatEnv.configure({ now: () => NOW, chatUserId: () => 'me', email: () => 'me@x.vn', userName: () => 'me.user' });
});

/** An array nested `depth` levels deep, built without recursion. */
function deepValue(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
}
const deepText = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;

describe('keys that name Object.prototype members', () => {
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])('"%s" is just an unknown key', (key) => {
    expect(lookupMimeType(`https://chat.x/file.${key}`)).toBeNull();
    expect(uploadMime(`a.${key}`)).toBe('application/octet-stream');
    expect(plainTextOf(`a &${key}; b`)).toBe(`a &${key}; b`);
    expect(Const.removeAllHtmlTags(`<b>&${key};</b>`)).toBe(`&${key};`);
    expect(decodeEntities(`&${key};`)).toBe(`&${key};`);
    expect(new ReactionModel().listOf(key)).toBeUndefined();

    const shared = readSharedContent(JSON.parse(`{"${key}": ["/data/a.png"], "fileImage": ["/data/b.png"]}`));
    expect(Object.getPrototypeOf(shared.files)).toBeNull();
    expect(shared.files[key]).toEqual(['/data/a.png']);
    expect(shared.files.fileImage).toEqual(['/data/b.png']);

    const push = readPushMessage({ data: JSON.parse(`{"${key}": "x", "room_id": "r1"}`) });
    expect(push?.data[key]).toBe('x');
    expect(push?.data.room_id).toBe('r1');
    const values = readRemoteValues(JSON.parse(`{"${key}": "v"}`));
    expect(Object.keys(values)).toEqual([key]);

    const og = extractOpenGraph(`<meta ${key}="x" property="og:title" content="T">`);
    expect(og['og:title']).toBe('T');
  });

  it('an attachment whose link ends in ".constructor" reads as a file, and its history page keeps every message', () => {
    const attachment = { title: 'x', title_link: '/file-upload/a/x.constructor' };
    expect(WsAttachment.readElement(attachment, AttachmentSource.server, false).isImageAttachments).toBe(false);
    const page = parseListMessagePrivate({
      messages: [
        { _id: 'a', rid: 'g', msg: '', ts: '2024-01-02T03:04:05.000Z', attachments: [attachment] },
        { _id: 'b', rid: 'g', msg: 'hi', ts: '2024-01-02T03:04:06.000Z' },
      ],
    });
    expect(page.map((m) => m.id)).toEqual(['a', 'b']);
  });

  it('a remote value is never an inherited member', async () => {
    const config = createRemoteConfig(async () => ({}));
    expect(config.getString('constructor')).toBe('');
  });
});

describe('readers never throw and never loop', () => {
  it('one unreadable message is left out, the page stays', () => {
    const page = parseListMessagePrivate({ messages: [{ _id: 'a', rid: 'g' }, { _id: 7 }, { _id: 'c', rid: 'g', u: [1] }, { _id: 'd', rid: 'g' }] });
    expect(page.map((m) => m.id)).toEqual(['a', 'd']);
    expect(parseListMessageSaved([{ _id: 'a', u: '{oops' }, { _id: 'b' }]).map((m) => m.id)).toEqual(['b']);
  });

  it.each<[string, () => unknown, unknown]>([
    ['JSON text', () => tryParseJson(deepText(100_000)).ok, false],
    ['service answer body', () => decodeJsonBody(new TextEncoder().encode(deepText(100_000))).ok, false],
    ['text form of a value', () => textForm(deepValue(100_000)), ''],
    ['answer message', () => answerMessage({ message: deepValue(100_000) }), ''],
    ['push data value', () => readPushMessage({ data: { deep: deepValue(100_000), room_id: 'r' } })?.data, { room_id: 'r' }],
    ['remote-config value', () => readRemoteValues({ deep: deepValue(100_000), plain: 'p' }), { plain: 'p' }],
    ['stored message part', () => parseListMessageSaved([{ _id: 'a', u: deepText(100_000) }]).length, 0],
  ])('a value 100,000 levels deep is refused by the %s reader', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('a chat socket frame nested too deep is refused as undecodable', () => {
    expect(() => decodeDdpFrame(`{"msg":"changed","fields":${deepText(100_000)}}`)).toThrow(/nests too deep/);
    expect(decodeDdpFrame('{"msg":"changed","collection":"c","id":"1","fields":{"a":[[1]]}}').msg).toBe('changed');
  });

  it('values of ordinary depth still read', () => {
    expect(tryParseJson(deepText(20))).toEqual({ ok: true, value: deepValue(20) });
    expect(textForm(deepValue(3))).toBe('[[[1]]]');
  });

  it.each<[string, () => unknown, unknown]>([
    ['a link of slashes, mime lookup', () => lookupMimeType(`https://x/${'/'.repeat(40_000)}`), null],
    ['a link of slashes, attachment name', () => new WsAttachment({ titleLink: `/${'/'.repeat(40_000)}a.pdf` }).nameShow, 'a.pdf'],
    ['a link of slashes, attachment kind', () => WsAttachment.readElement({ title_link: `${'/'.repeat(40_000)}x` }, AttachmentSource.server, false).isImageAttachments, false],
    ['unclosed script tags, plain text', () => plainTextOf(`${'<script>'.repeat(8_000)}end`), 'end'],
    ['unclosed "<", plain text', () => plainTextOf(`a${'<a'.repeat(40_000)}`).length, 80_001],
    ['unclosed "<", message preview', () => Const.removeAllHtmlTags('<'.repeat(40_000)).length, 40_000],
    ['a run of letters, linked text', () => linkify('a'.repeat(40_000)).length, 1],
    ['a link of dots, linked text', () => linkify(`https://x${'.'.repeat(40_000)}x`)[0]?.text.length, 40_010],
    ['an address of dots, linked text', () => linkify(`a@${'a.'.repeat(20_000)}`).length, 1],
  ])('%s reads', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('markup is still removed as before', () => {
    expect(plainTextOf('<p>a<script>x<b>y</b></script >b<!-- c -->&amp;<style>s</style><br/>c < d</p>')).toBe('ab&c < d');
    expect(Const.removeAllHtmlTags('a<br>b<i>c</i> &lt;3')).toBe('a\nbc <3');
    expect(Const.removeAllHtmlTags('')).toBe(' ');
  });
});

describe('times out of range and counts', () => {
  it.each([
    '+275760-09-13T00:00:01Z',
    '-271821-04-19T23:59:59Z',
    '+010000-01-01T00:00:00Z',
    `2024-01-01T00:00:00.${'1'.repeat(100)}Z`,
  ])('"%s" is refused, never stored as NaN', (text) => {
    expect(parseIsoMillis(text)).toBeUndefined();
    const [message] = parseListMessagePrivate({ messages: [{ _id: 'a', rid: 'g', ts: text, _updatedAt: text }] });
    expect(message?.ts).toBeNull();
    expect(message?.updatedAt).toBeNull();
    const live = WsMessage.fromLastMessage({ _id: 'a', ts: { $date: 8.64e15 + 1 }, _updatedAt: { $date: Number.MAX_VALUE } });
    expect(live.ts).toBe(NOW);
    expect(live.toJson().ts).toBe(isoLocalFromMillis(NOW));
  });

  it('a real time still reads', () => {
    expect(parseIsoMillis('2024-01-02T03:04:05.000Z')).toBe(Date.UTC(2024, 0, 2, 3, 4, 5));
  });

  it.each<[string, unknown]>([
    ['1e300', 1e300],
    ['2^53', 2 ** 53],
    ['a 400-digit stored text', '9'.repeat(400)],
  ])('a count of %s is no count', (_name, value) => {
    const stored = WsRoomModel.fromCache({ _id: 'r', t: 'p', usersCount: value });
    expect(stored.usersCount).toBeNull();
    if (typeof value === 'number') expect(() => WsRoomModel.fromGroup({ _id: 'r', usersCount: value })).toThrow();
  });
});
