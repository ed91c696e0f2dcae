/*
 * Checks how the chat records read outside data: REST replies, socket messages, rows of the local
 * tables and texts this app wrote earlier. Most tests build a small payload, pass it to a static
 * reader such as fromLastMessage or fromJsonSaved, and compare the resulting record with fixed
 * values or with a slower reference reader. Records that write themselves out are read back to
 * show what survives the trip. Clock, signed-in user, platform and file lookup come from the
 * shared ChatEnv, which is reset before each test, so a test may reconfigure it midway without
 * affecting the next.
 */
import { ChatEnv } from './chat_env';
import { isIntegerLiteral, writtenSender, writtenTextList } from './chat_json';
import { plainTextOf } from './chat_text';
import { ChatDateTime, isoLocalFromMillis, millisOf, parseIsoMillis } from './chat_time';
import {
  ActionType,
  MentionModel,
  MentionType,
  MessageActionsModel,
  MessageForwardModel,
  MessageQuoteModel,
  UserMention,
} from './message_action_model';
import { ReactionModel } from './reaction_model';
import { StickerAlbums } from './sticker_album_model';
import { ImageNativeModel } from './image_native_model';
import { UnReadCountModel } from './unread_count_model';
import { WsAccountModel } from './ws_account_model';
import { WsAttachment, WsFile, WsImageFile } from './ws_attachment';
import { fromGroupMessage, laterReadableSavedTime, parseListMessageDirect, parseListMessagePrivate, WsMessage, writtenRowId, writtenRowTime } from './ws_message';
import { RoomType, WsRoomModel } from './ws_room_model';

/**
 * A fixed clock lets a time that falls back to the present be compared exactly.
 */
const NOW = 1_700_000_000_000;

// Reset has to come before configure, or the settings would be wiped again. The runner calls this
// before the beforeEach of a nested describe, so a group can add its own settings on top.
beforeEach(() => {
  ChatEnv.reset();
  ChatEnv.configure({ now: () => NOW, chatUserId: () => 'me', email: () => 'me@x.vn', userName: () => 'me.user' });
});

// These readers reject the whole record when one member has the wrong type, instead of repairing
// that member. The next table holds the cases where defaults are used.
describe('readers on malformed payloads', () => {
  // Each read is wrapped in a function because the table is built while tests are collected; a
  // direct call would throw there, outside the assertion.
  it.each<[string, () => unknown]>([
    ['message "_id" a number', () => WsMessage.fromLastMessage({ _id: 5 })],
    ['message "u" a list', () => WsMessage.fromPostMessage({ _id: 'a', u: [1] })],
    ['message "attachments" an object', () => WsMessage.fromLastMessage({ attachments: { a: 1 } })],
    ['stored row with a broken "u" text', () => WsMessage.fromJsonSaved({ _id: 'a', u: '{oops' })],
    ['reactions member not an object', () => ReactionModel.fromJson({ ':s_like:': 3 })],
    ['reactions names neither text nor list', () => ReactionModel.fromJson({ ':s_like:': { usernames: 4 } })],
    ['attachment title a number', () => WsAttachment.fromJson({ title: 1 })],
    ['image size not an integer', () => WsImageFile.fromJSon({ image_size: 'big' })],
    ['payload forwards not a text', () => MessageActionsModel.fromJson({ type: 'ActionType.FORWARD', forwards: [] })],
    ['payload quote not an object', () => MessageActionsModel.fromJson({ type: 'ActionType.QUOTE', quote: '[1]' })],
    ['room "usersCount" a text', () => WsRoomModel.fromGroup({ _id: 'r', usersCount: '3' })],
    ['unread "unread" a text', () => UnReadCountModel.fromJson({ unread: '3' })],
    ['not an object at all', () => WsMessage.fromLastMessage('hello')],
  ])('%s fails as a whole', (_name, read) => {
    expect(read).toThrow();
  });

  // The tolerant counterpart: a bad entry in a history list, a broken payload inside a message
  // text, or odd album and image members must not take down what surrounds them.
  it.each<[string, () => unknown]>([
    ['a direct history message with a bad sender', () => parseListMessageDirect({ messages: [{ _id: 'a', u: 7 }, { _id: 'b' }] })],
    ['a payload with broken forwards keeps the message', () => WsMessage.fromLastMessage({ _id: 'a', msg: '{"actions":"actions_message_com.quva.teamdeck","type":"ActionType.FORWARD","forwards":"{"}' })],
    ['an album with mistyped members', () => StickerAlbums.fromJson({ name: 3, stickers: 'x' })],
    ['a native image with an odd size', () => ImageNativeModel.fromJson({ imageSize: '12kb' })],
    ['a null or "" history reply', () => [parseListMessagePrivate(null), parseListMessagePrivate(''), parseListMessageDirect({})]],
  ])('%s reads with defaults', (_name, read) => {
    // This shows only that nothing throws; the values that come out are pinned in the next test.
    expect(read).not.toThrow();
  });

  it('falls back to fixed defaults, never invented values', () => {
    // Only the entry with the mistyped sender is dropped: of a and b, b remains, so one bad
    // message does not empty a history page.
    expect(parseListMessageDirect({ messages: [{ _id: 'a', u: 7 }, { _id: 'b' }] }).map((m) => m.id)).toEqual(['b']);
    const broken = WsMessage.fromLastMessage({ _id: 'a', msg: '{"actions":"actions_message_com.quva.teamdeck","type":"ActionType.FORWARD","forwards":"{"}' });
    // The text names FORWARD, but its forwards part is a lone brace and cannot be parsed, so the
    // kind falls back to NONE while the message itself is kept.
    expect(broken.messageActionsModel?.type).toBe(ActionType.NONE);
    expect(StickerAlbums.fromJson({ name: 3 }).toJson()).toEqual({ name: '', avatar: null, stickers: null });
    expect(ImageNativeModel.fromJson({ imageSize: '2048' }).imageSize).toBe(2048);
    const bare = WsMessage.fromLastMessage({});
    // Absent texts stay null, whereas an absent time becomes the configured clock's value, so ts
    // is a usable number even for an empty object.
    expect([bare.id, bare.rid, bare.msg, bare.alias, bare.ts]).toEqual([null, null, null, null, NOW]);
    // A stored row differs from a live message here: its missing alias reads as an empty text, not
    // null.
    expect(WsMessage.fromJsonSaved({}).alias).toBe('');
  });
});

describe('times', () => {
  it('reads each shape by its own rule and writes local ISO texts', () => {
    // Date counts months from 0, so 11 is December. Building the expected value from local parts
    // keeps the test independent of the zone of the machine that runs it.
    const local = new Date(2021, 11, 16, 10, 0, 0, 0).getTime();
    const saved = WsMessage.fromJsonSaved({ _id: 'a', ts: '2021-12-16T10:00:00.000' });
    // The row has no update time, so updatedAt takes the value of ts.
    expect([saved.ts, saved.updatedAt]).toEqual([local, local]);
    const live = WsMessage.fromLastMessage({ _updatedAt: { $date: 1_639_648_800_000 } });
    // The same filling works the other way round: with only _updatedAt present, ts takes its
    // value.
    expect([live.ts, live.updatedAt]).toEqual([1_639_648_800_000, 1_639_648_800_000]);
    expect(WsMessage.fromPostMessage({ ts: 'no date' }).ts).toBe(NOW);
    const history = fromGroupMessage({ ts: '2021-12-16T03:00:00.000Z', _updatedAt: { $date: '2021-12-16T03:00:01.000Z' } });
    expect([history.ts, history.updatedAt]).toEqual([Date.UTC(2021, 11, 16, 3), Date.UTC(2021, 11, 16, 3, 0, 1)]);
    // The offset is subtracted, so 10:00 at +07:00 is 03:00 UTC. The fraction .123456 is cut, not
    // rounded, to 123 milliseconds.
    expect(parseIsoMillis('2021-12-16T10:00:00.123456+07:00')).toBe(Date.UTC(2021, 11, 16, 3, 0, 0, 123));
    expect(isoLocalFromMillis(local + 5)).toBe('2021-12-16T10:00:00.005');
  });

  it('holds the times whose local year has four digits, up to the edges', () => {
    // The values sit on both sides of the UTC limits of years 0 and 9999 and on the two bounds a
    // day inside them, where millisOf answers without building a Date. 1.5 and NaN fail because
    // they are not integers.
    const edges = [-62_167_219_200_001, -62_167_219_200_000, -62_167_132_800_000, -1, 0, 253_402_128_000_000, 253_402_300_799_999, 253_402_300_800_000, 1.5, Number.NaN];
    for (const ms of edges) {
      // Whether a value near the limit is held depends on the local zone: midnight UTC on 1
      // January of year 0 still falls in the previous year west of Greenwich. The expectation is
      // therefore computed, not listed.
      const year = new Date(ms).getFullYear();
      const holds = Number.isSafeInteger(ms) && year >= 0 && year <= 9999;
      expect([ms, millisOf(ms)]).toEqual([ms, holds ? ms : undefined]);
    }
  });

  it('reads the stored local form exactly as the general reader would', () => {
    // Texts of 23 or 26 characters in the stored layout take the quick arithmetic path; the rest
    // fall to the pattern reader. Four fraction digits make 24 characters, and a space in place of
    // T or a year below 1000 also falls through. 31 February passes the day check and rolls over
    // to 2 March 2024 in both readers. Date maps year 99 to 1999, hence the setFullYear.
    const cases: [string, number | undefined][] = [
      ['2021-12-16T10:00:00.000', new Date(2021, 11, 16, 10, 0, 0, 0).getTime()],
      ['2021-12-16T10:59:59.999', new Date(2021, 11, 16, 10, 59, 59, 999).getTime()],
      ['2021-12-16T10:07:08.123456', new Date(2021, 11, 16, 10, 7, 8, 123).getTime()],
      ['2024-02-31T23:00:00.000', new Date(2024, 1, 31, 23).getTime()],
      ['2021-12-16T10:00:00.0001', new Date(2021, 11, 16, 10).getTime()],
      ['2021-12-16 10:00:00.000', new Date(2021, 11, 16, 10).getTime()],
      ['0099-01-01T00:00:00.000', (() => { const d = new Date(99, 0, 1); d.setFullYear(99); return d.getTime(); })()],
      ['2021-13-16T10:00:00.000', undefined],
      ['2021-12-16T10:60:00.000', undefined],
      ['2021-12-16T1a:00:00.000', undefined],
    ];
    // Twice: the second pass reads the kept hour starts.
    for (let pass = 0; pass < 2; pass += 1) {
      // The first three texts share the hour key 2021121610, so one kept start serves them all:
      // 10:59:59.999 is that start plus 3,599,999 milliseconds. The last hour kept in a pass is
      // that of the February text, so the next pass has to look the December hour up in the map
      // again.
      for (const [text, expected] of cases) expect([text, parseIsoMillis(text)]).toEqual([text, expected]);
    }
  });

  it('builds a local outgoing message with the microsecond id and alias', () => {
    // The second argument holds the microseconds below the millisecond, so 123 and 456 together
    // give the fraction .123456 in the id.
    const time = ChatDateTime.fromMillis(new Date(2021, 11, 16, 10, 0, 0, 123).getTime(), 456);
    const message = WsMessage.createMessageWithAnimation('xin chào', WsRoomModel.create({ id: 'r1' }), time);
    // The user id is looked up when a message is created, so only the message built after this
    // change carries u1 in its alias.
    ChatEnv.configure({ chatUserId: () => 'u1' });
    const other = WsMessage.createMessageWithAnimation('x', WsRoomModel.create({ id: 'r1' }), time);
    expect(message.id).toBe('2021-12-16T10:00:00.123456');
    expect(other.alias).toBe('u1*2021-12-16T10:00:00.123456');
    expect([message.isSending, message.isError, message.msg, message.rid]).toEqual([true, false, 'xin chào', 'r1']);
    // Two calls can fall within one clock reading; the later one is then moved on by a
    // microsecond. Ids are made from this text, so equal texts would mean equal ids.
    expect(ChatDateTime.now().iso).not.toBe(ChatDateTime.now().iso);
  });
});

describe('message-actions payload', () => {
  it('round-trips through a message text', () => {
    // The forwards are passed in out of time order, 300, 100, 200, so that the sorting done on
    // reading becomes visible further down.
    const payload = new MessageActionsModel()
      .setType(ActionType.QUOTE)
      .setMessage('trả lời')
      .setQuote(new MessageQuoteModel('m1', 'alice', '<b>gốc</b>', '1700000000000', 'TEXT', ''))
      .setMention(new MentionModel(MentionType.OTHER, [new UserMention('@bob', 'bob-id', 'Bob')]))
      .setForwards([
        new MessageForwardModel('a', 'three', '1700000000300'),
        new MessageForwardModel('b', 'one', '1700000000100'),
        new MessageForwardModel('c', 'two', '1700000000200'),
      ]);
    payload.isEdited = true;
    const message = WsMessage.fromPostMessage({ _id: 'x', msg: payload.toJsonText(), u: { _id: 'bob-id', username: 'bob' } });
    const read = message.messageActionsModel;
    expect(read?.type).toBe(ActionType.QUOTE);
    expect(read?.quote?.toJson()).toEqual(payload.quote?.toJson());
    expect(read?.mention?.toJson()).toEqual(payload.mention?.toJson());
    // Reading orders forwards by their time, which turns three, one, two into one, two, three.
    expect(read?.forwards?.map((f) => f.contentMsg)).toEqual(['one', 'two', 'three']);
    // No delete part was set, yet reading supplies one with a null id.
    expect(read?.delete?.id).toBeNull();
    expect(read?.isEdited).toBe(true);
    expect(message.contentOfMessage).toBe('trả lời');
    // Who sent the payload stays apart from whom it quotes.
    expect([message.payloadSender?.username, read?.quote?.owner]).toEqual(['bob', 'alice']);
    // The quote keeps its markup as written; removing tags is left to the code that shows it as
    // plain text.
    expect(plainTextOf(read?.quote?.contentMsg)).toBe('gốc');
  });

  // Each row gives a raw payload, a function that picks one member from the result, and the
  // expected value. A quote is ignored under the MENTION kind, isEdited accepts the text true only
  // in lower case, and a forward with an empty time still counts as an entry.
  it.each<[string, Record<string, unknown>, (m: MessageActionsModel) => unknown, unknown]>([
    ['quote without quoteType reads TEXT', { type: 'ActionType.QUOTE', quote: '{"owner":"a"}' }, (m) => m.quote?.quoteType, 'TEXT'],
    ['quote of a MENTION is not read', { type: 'ActionType.MENTION', quote: '{"owner":"a"}' }, (m) => m.quote?.owner, ''],
    ['bad mention text leaves an empty mention', { type: 'ActionType.MENTION', mention: 'nope' }, (m) => m.mention?.mentions.length, 0],
    ['"isEdited" text "true"', { type: 'ActionType.NONE', isEdited: 'true' }, (m) => m.isEdited, true],
    ['"isEdited" text "True"', { type: 'ActionType.NONE', isEdited: 'True' }, (m) => m.isEdited, false],
    ['unknown kind is NONE', { type: 'ActionType.EMPTY' }, (m) => m.type, ActionType.NONE],
    ['empty forward time still reads', { type: 'ActionType.FORWARD', forwards: '[{"time":""},{"time":"5"}]' }, (m) => m.forwards?.length, 2],
    ['mention without type', { mention: '{"mentionType":"","mentions":[]}' }, (m) => m.mention?.mentionType, null],
  ])('%s', (_name, json, pick, expected) => {
    expect(pick(MessageActionsModel.fromJson(json))).toEqual(expected);
  });

  it('reads a payload written with only a quote (the other parts written as "null")', () => {
    const text = new MessageActionsModel().setType(ActionType.QUOTE).setMessage('ok').setQuote(new MessageQuoteModel('m1', 'alice')).toJsonText();
    const read = WsMessage.fromLastMessage({ _id: 'a', msg: text }).messageActionsModel;
    // Parts that were not set come back as empty lists and a default deletion text, so views can
    // read them without treating null separately.
    expect([read?.type, read?.quote?.owner, read?.forwards, read?.mention?.mentions, read?.delete?.content]).toEqual([
      ActionType.QUOTE,
      'alice',
      [],
      [],
      'Tin nhắn đã bị thu hồi',
    ]);
  });

  it('setForwards with an empty list empties the list', () => {
    const payload = new MessageActionsModel().setForwards([new MessageForwardModel('a', 'b', '1')]);
    // An empty list replaces the earlier entries; it is not taken as nothing to change.
    expect(payload.setForwards([]).forwards).toEqual([]);
  });

  it('a typed text that contains the marker is shown as typed', () => {
    // The marker sits inside a longer sentence, so the text as a whole is not a payload.
    const typed = 'see {"actions":"actions_message_com.quva.teamdeck","type":"ActionType.QUOTE"}';
    const local = WsMessage.createMessageWithAnimation(typed, WsRoomModel.create({ id: 'r' }), ChatDateTime.now());
    expect(local.contentOfMessage).toBe(typed);
    // The same text is also read as a received message, because sender and receiver must see the
    // same content.
    const received = WsMessage.fromLastMessage({ _id: 'a', msg: local.msg });
    expect(received.contentOfMessage).toBe(typed);
  });
});

describe('device paths of attachments', () => {
  const ATTACHMENT = { title: 'a.jpg', title_link: '/file-upload/a.jpg', localUrl: '/data/secret.jpg', isSuccess: true };

  // The lookup reports the file as present, so a refused path below is due to who sent the message
  // and not to a missing file.
  beforeEach(() => ChatEnv.configure({ fileExists: (path) => path === '/data/secret.jpg' }));

  it('never honours another user\'s localUrl', () => {
    const live = WsMessage.fromLastMessage({ _id: 'a', u: { _id: 'eve' }, attachments: [ATTACHMENT] });
    // Table rows hold the sender and the attachments as JSON texts, while a live message carries
    // them as objects; both routes must apply the same ownership rule.
    const stored = WsMessage.fromJsonSaved({
      _id: 'a',
      u: '{"_id":"eve"}',
      attachments: JSON.stringify([ATTACHMENT]),
    });
    for (const message of [live, stored]) {
      const attachment = message.attachments[0];
      expect(attachment?.isLocalFile).toBe(false);
      expect(attachment?.urlShowThumb).not.toContain('/data/secret.jpg');
    }
    expect(live.attachments[0]?.localUrl).toBe('');
  });

  it('honours the own placeholder and the own stored message', () => {
    const placeholder = new WsAttachment({ title: 'a.jpg', localUrl: '/data/secret.jpg' });
    const local = WsMessage.createPostMessage(WsRoomModel.create({ id: 'r' }), ChatDateTime.now(), [placeholder]);
    expect(local.attachments[0]?.urlShowThumb).toBe('/data/secret.jpg');
    // The sender is the signed-in user, so the device path survives being written to the table and
    // read back.
    const stored = WsMessage.fromJsonSaved(local.toJson());
    expect(stored.attachments[0]?.isLocalFile).toBe(true);
    // The file is looked up when the address is asked for, not when the row is read: once it is
    // gone, the same record gives an empty address, having no link to fall back on.
    ChatEnv.configure({ fileExists: () => false });
    expect(stored.attachments[0]?.urlShowThumb).toBe('');
  });

  it('builds addresses from links and refuses foreign schemes', () => {
    const server = new WsAttachment({ titleLink: '/file-upload/abc/report.pdf' });
    expect(server.urlDownLoadAndShowFull).toMatch(/\/file-upload\/abc\/report\.pdf$/);
    expect(new WsAttachment({ titleLink: 'https://cdn.x/a.png', thumbUrl: '' }).urlShowThumb).toBe('https://cdn.x/a.png');
    expect(new WsAttachment({ titleLink: 'javascript:alert("http://")' }).urlDownLoadAndShowFull).toBe('');
    expect(new WsAttachment({ titleLink: 'x/a.GIF' }).isGif).toBe(true);
    expect(new WsAttachment({ titleLink: 'x/a.gif', localUrl: 'a.gif' }).isImageAttachments).toBe(false);
    // The link's extension counts as well: psd is no shown image even though the local copy ends
    // in jpg.
    expect(new WsAttachment({ titleLink: 'x/a.psd', localUrl: 'a.jpg' }).isImageAttachments).toBe(false);
    expect(new WsAttachment({ titleLink: 'x/a.jpg', localUrl: 'a.jpg' }).isImageAttachments).toBe(true);
    // The platform is asked on each use. The same MOV link is a video on iOS but not on Android.
    ChatEnv.configure({ platformOs: () => 'android' });
    expect(new WsAttachment({ titleLink: 'x/a.MOV' }).isVideo).toBe(false);
    ChatEnv.configure({ platformOs: () => 'ios' });
    expect(new WsAttachment({ titleLink: 'x/a.MOV' }).isVideo).toBe(true);
    expect(WsFile.fromJson({ _id: 'f1', name: 'a.pdf' }).toJson()).toEqual({ id: 'f1', _id: 'f1', name: 'a.pdf', type: null });
  });
});

describe('rooms and reactions', () => {
  it('names a direct room after the partner, never after the signed-in user', () => {
    // The signed-in user may be listed by email or by user name, and both are skipped. If neither
    // entry is that user, the last one is used, so user2 and user3 give user3.
    const name = (usernames: string[]) => WsRoomModel.fromDirectRoomJson({ _id: 'r', t: 'd', usernames }).name;
    expect(name(['me@x.vn', 'user2'])).toBe('user2');
    expect(name(['user2', 'me.user'])).toBe('user2');
    expect(name(['user2', 'user3'])).toBe('user3');
    expect(name(['me.user'])).toBe('Không xác định');
  });

  it('round-trips rooms through the local table, an unset member count included', () => {
    const group = WsRoomModel.fromGroup({ _id: 'g', t: 'x', name: '6869', usersCount: 12, _updatedAt: '2021-12-16T10:00:00.000Z' });
    const row = group.toJsonSave();
    // The unknown kind x is stored as n, and absent parts are written as null.
    expect([row.t, row.lastMessage, row.usernames]).toEqual(['n', null, null]);
    // The table may hand the count back as text, so this reader takes 12 in quotes, although
    // fromGroup refuses a text there.
    const back = WsRoomModel.fromCache({ ...row, usersCount: '12' });
    expect([back.usersCount, back.updatedAt, back.ro]).toEqual([12, group.updatedAt, false]);
    const direct = WsRoomModel.create({ id: 'd1', t: RoomType.d, usernames: ['a', 'b'] });
    direct.lastMessage = WsMessage.createMessage({ id: 'm', ts: NOW });
    const directBack = WsRoomModel.fromCache(direct.toJsonSave());
    // The direct room had no member count; it must come back as null, since 0 would state a count
    // nobody gave.
    expect([directBack.usersCount, directBack.usernames, directBack.lastMessage?.id]).toEqual([null, ['a', 'b'], 'm']);
  });

  it('reads the stored senders, name lists and times it wrote as the JSON parser does', () => {
    // A marker text replaces the parse error, so a quick reader that accepts something the parser
    // refuses shows up as a mismatch.
    const parsed = (text: string): unknown => {
      try {
        return JSON.parse(text);
      } catch {
        return 'not JSON';
      }
    };
    const senders = [
      JSON.stringify({ _id: 'u1', username: 'nguyen.van.a' }),
      JSON.stringify({ _id: '', username: 'Đặng Thị Ánh 😀' }),
      '{"_id":"a\\"b","username":"x"}',
      '{"_id":"a\\u0041","username":"x"}',
      '{"_id":"a","username":"x\n"}',
      '{"_id":"a","username":"x"} ',
      '{"_id":"a","username":"x","name":"y"}',
      '{"username":"x","_id":"a"}',
      '{"_id":null,"username":"x"}',
      '{"_id":"a","username":"x"',
      '{"_id":"a","username":"x"}}',
      '{"_id":"a","username":"',
    ];
    for (const text of senders) {
      const written = writtenSender(text);
      // A null result means the quick reader declines and the parser has to do the work, which is
      // allowed for any text. What it does accept must match the parser.
      if (written) expect([text, parsed(text)]).toEqual([text, { _id: written[0], username: written[1] }]);
    }
    // Without this, a reader that declined everything would pass the loop above.
    expect(senders.slice(0, 2).map((text) => writtenSender(text) !== null)).toEqual([true, true]);
    const lists = ['[]', '["demo","user2"]', '["Đức"]', '[""]', '["a",]', '["a" ]', '["a\\"b"]', '["a"]x', '[1]', '[', '["a","b"', '["a\tb"]'];
    for (const text of lists) {
      const written = writtenTextList(text);
      if (written) expect([text, parsed(text)]).toEqual([text, written]);
    }
    expect(lists.slice(0, 5).map((text) => writtenTextList(text) !== null)).toEqual([true, true, true, true, false]);
    const numbers = ['0', '-0', '1700000000000', '-1', '0123', '1.5', '1e3', '', '-', '+1', ' 1', '12a', '99999999999999999999'];
    for (const text of numbers) {
      // Both answers are checked. 0123 must be refused because JSON allows no leading zero, while
      // the twenty-digit number must be accepted, as it is a plain integer literal.
      if (isIntegerLiteral(text)) expect([text, Number(text)]).toEqual([text, parsed(text)]);
      else expect([text, typeof parsed(text) === 'number' && /^-?(0|[1-9]\d*)$/.test(text)]).toEqual([text, false]);
    }
    // Through the room reader: each stored update time as the general path reads it.
    const updated = (value: string) => WsRoomModel.fromCache({ _id: 'r', t: 'p', _updatedAt: value }).updatedAt;
    // The last value lies beyond the integers a number holds exactly, so it falls back to the
    // clock, as 0123 does; 1.6e12 is valid JSON and is read.
    expect(['1639648800000', '0123', '1.6e12', '{"$date":1639648800000}', '-99999999999999999'].map(updated)).toEqual([
      1_639_648_800_000,
      NOW,
      1_600_000_000_000,
      1_639_648_800_000,
      NOW,
    ]);
  });

  it('reads a stored last message on first use into the record an immediate read gives, and fails the same rows', () => {
    const base: Record<string, unknown> = { ...WsMessage.createMessage({ id: 'm1', rid: 'r', msg: 'Chào', ts: NOW, updatedAt: NOW, skAccountModel: new WsAccountModel('u1', 'an') }).toJson() };
    const rows: Record<string, unknown>[] = [
      base,
      { ...base, u: null, t: 'uj', role: 'owner', alias: 'x' },
      { ...base, _id: 'm"1' },
      { ...base, _id: null },
      { ...base, u: '{"username":"an","_id":"u1"}' }, // another key order: read at once
      { ...base, reactions: JSON.stringify(new ReactionModel().toJson()) },
      { ...base, ts: 'not a time' }, // the time falls back to now: read at once
      { ...base, ts: null, _updatedAt: null },
      { ...base, msg: 12 }, // fails the row
      { ...base, u: '{"_id":1}' }, // fails the row
      { ...base, attachments: '{}' }, // fails the row
    ];
    // Each message is read twice, directly and through a room row that holds it as text. Both must
    // give the same record, or both must fail.
    for (const message of rows) {
      const row = { _id: 'r', t: 'd', usernames: '["a","b"]', lastMessage: JSON.stringify(message) };
      let now: WsMessage | string;
      try {
        now = WsMessage.fromJsonSaved(message);
      } catch {
        now = 'fails';
      }
      let room: WsRoomModel | string;
      try {
        room = WsRoomModel.fromCache(row);
      } catch {
        room = 'fails';
      }
      // If either side failed, both must hold the text fails; a record on one side only breaks the
      // comparison.
      if (typeof now === 'string' || typeof room === 'string') {
        expect([message, room]).toEqual([message, now]);
        continue;
      }
      // The presence, time and id questions come before the first use of lastMessage, so they are
      // answered while the message text may still be unread.
      expect([message, room.hasLastMessage, room.lastMessageTs]).toEqual([message, true, now.ts]);
      expect([message, room.lastMessageIdIs(now.id), room.lastMessageIdIs('m2'), room.lastMessageIdIs(null)]).toEqual([message, true, false, now.id === null]);
      expect([message, room.lastMessage?.sameAs(now)]).toEqual([message, true]);
      // A second access must return the same object, not a fresh read of the text.
      expect(room.lastMessage).toBe(room.lastMessage);
    }
    const room = WsRoomModel.fromCache({ _id: 'r', t: 'p', lastMessage: JSON.stringify(base) });
    // Assigning before the first use must also discard the waiting text, or the getter would bring
    // the old message back.
    room.lastMessage = null;
    expect([room.hasLastMessage, room.lastMessageTs, room.lastMessage]).toEqual([false, null, null]);
  });

  it('checks stored last messages in the written form without parsing them, accepting only what the parser defers', () => {
    const message = (init: Parameters<typeof WsMessage.createMessage>[0]) => JSON.stringify(WsMessage.createMessage(init).toJson());
    const sender = new WsAccountModel('u1', 'Đặng Thị Ánh');
    // The second message mixes escaped characters with an emoji and U+2028, which JSON.stringify
    // leaves unescaped. The third has a null text and a time of 0.
    const written = [
      message({ id: 'm1', rid: 'r', msg: 'Chào', ts: NOW, updatedAt: NOW, skAccountModel: sender }),
      message({ id: 'm2', rid: 'r', msg: 'Dòng 1\n"trích" \\ \t 😀 \u2028', ts: NOW - 1, skAccountModel: sender, unread: true, alias: 'bot' }),
      message({ id: 'm3', rid: 'r', msg: null, t: 'uj', ts: 0, isSending: true, isError: true }),
    ];
    // The app's own rows take the check, with the time the general way gives.
    for (const text of written) expect([text, writtenRowTime(text)]).toEqual([text, laterReadableSavedTime(JSON.parse(text))]);
    // The comparison above would also hold if both sides gave undefined, so acceptance is required
    // separately.
    expect(written.map((text) => writtenRowTime(text) !== undefined)).toEqual([true, true, true]);
    const id = (value: string | null) => writtenRowId(message({ id: value, ts: NOW }));
    // Null is a real answer, a row without an id. Undefined means the id cannot be told without
    // parsing, as with one whose quote or backslash is escaped.
    expect([id('m1'), id(''), id(null), id('m"1'), id('m\\1')]).toEqual(['m1', '', null, undefined, undefined]);
    const accepted = (text: string) => {
      const time = writtenRowTime(text);
      // Comparing with undefined matters because a time of 0 is falsy and would otherwise count as
      // a refusal.
      if (time === undefined) return false;
      // Whatever passes is JSON the general reader defers, with the same time.
      expect([text, laterReadableSavedTime(JSON.parse(text))]).toEqual([text, time]);
      return true;
    };
    const base = written[0] as string;
    // Each case changes one detail of a good row. Refusal is no error: a space after a colon is
    // valid JSON but not the written form, so such a row goes to the parser. Escapes and number
    // forms that JSON permits still pass, while 01, a raw tab and an unreadable time do not.
    const cases: [string, boolean][] = [
      [base.replace('"ts":"', '"ts": "'), false],
      [base.replace('"u":"{\\"_id\\":\\"u1\\"', '"u":"{\\"_id\\":\\"u\\\\1\\"'), false],
      [base.replace('"u":"{\\"_id\\":\\"u1\\"', '"u":"{\\"_id\\":1'), false],
      [base.replace('"file":null', '"file":"{}"'), false],
      [base.replace('"file":null', '"file":""'), true],
      [base.replace('"reactions":null', '"reactions":{}'), false],
      [base.replace('"msg":"Chào"', '"msg":12'), false],
      [base.replace('"msg":"Chào"', '"msg":"Ch\\u00e0o\\/"'), true],
      [base.replace('"msg":"Chào"', '"msg":"Ch\\xo"'), false],
      [base.replace('"msg":"Chào"', '"msg":"Ch\tào"'), false],
      [base.replace('"isError":0', '"isError":-1.5e+3'), true],
      [base.replace('"isError":0', '"isError":01'), false],
      [base.replace(/"ts":"[^"]*"/, '"ts":"not a time"'), false],
      [base.replace(/"ts":"[^"]*"/, '"ts":""'), false],
      [base.replace(/"ts":"[^"]*"/, '"ts":null'), false],
      [base.replace('"u":"{', '"u":"{ '), false],
      [`${base} `, false],
      [base.slice(0, -1), false],
    ];
    expect(cases.map(([text]) => [text, accepted(text)])).toEqual(cases);
    // Mutated rows: nothing the parser refuses or reads at once is ever accepted.
    let seed = 7;
    // A fixed seed makes each run test the same mutations, so a failure can be repeated. From 7
    // the first step gives 1,282,168,116, and its remainder by 3 is 0, which picks the first row.
    // Adding or reordering calls changes the whole sequence.
    const next = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % n;
    };
    // Mostly characters with a meaning in JSON, so that one edit often breaks a string, a number
    // or the nesting.
    const alphabet = ['"', '\\', '{', '}', '[', ',', ':', ' ', '\n', 'u', '0', '1', 'e', '-', '.', 'n', 'a'];
    for (let i = 0; i < 3000; i += 1) {
      const text = written[next(written.length)] as string;
      const at = next(text.length);
      const put = alphabet[next(alphabet.length)] as string;
      // One edit out of three: delete, insert or replace. For abc at position 1 with x these give
      // ac, axbc and axc.
      const mutated = [text.slice(0, at) + text.slice(at + 1), text.slice(0, at) + put + text.slice(at), text.slice(0, at) + put + text.slice(at + 1)][next(3)] as string;
      let parsed: unknown;
      try {
        parsed = JSON.parse(mutated);
      } catch {
        expect([mutated, writtenRowTime(mutated)]).toEqual([mutated, undefined]);
        continue;
      }
      const time = writtenRowTime(mutated);
      // A row that still parses may be refused, but if it is accepted its time must equal the
      // general reader's.
      if (time !== undefined) expect([mutated, laterReadableSavedTime(parsed)]).toEqual([mutated, time]);
    }
  });

  it('keeps reaction lists and the user map through the stored form', () => {
    const reactions = ReactionModel.fromJson({ ':s_like:': { usernames: ['u1', 'u2'] }, ':s_heart:': { usernames: ['u1'] }, ':x:': { usernames: ['z'] } });
    // u1 stands in two lists, but the map keeps one entry per user, and the later list, the heart,
    // wins.
    expect([reactions.sumUserReactions, reactions.userReactions.get('u1')]).toEqual([3, ':s_heart:']);
    const back = ReactionModel.fromJson(reactions.toJson());
    // The user of the unknown kind :x: is gone after the stored form.
    expect([back.likeUsers, back.heartUsers, back.userReactions.get('z')]).toEqual([['u1', 'u2'], ['u1'], undefined]);
    // The new reaction comes before the old one in the arguments: u2 moves from the like list to
    // the ok list.
    back.updateReact('u2', ':s_ok:', ':s_like:');
    // Removing a user who is in no list leaves the lists alone but records an empty text in the
    // map, not undefined.
    back.removeReact('nobody', ':s_no:');
    expect([back.likeUsers, back.okUsers, back.userReactions.get('nobody')]).toEqual([['u1'], ['u2'], '']);
  });
});
