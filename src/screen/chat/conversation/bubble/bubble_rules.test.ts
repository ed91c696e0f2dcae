/*
 * Pins the drawing-free rules of the message views with tables of small messages. The builders
 * below make attachments and messages with as little content as a rule needs, and each table row
 * states the expected answer. The groups follow the rules: which bubble and file form a message
 * gets, which actions are offered, and how reactions and pictures are summed up.
 */
import { ActionType, MessageActionsModel } from '@model/chat/message_action_model';
import { ReactionModel } from '@model/chat/reaction_model';
import { WsAttachment, WsFile } from '@model/chat/ws_attachment';
import { WsMessage } from '@model/chat/ws_message';

import { actionsFor, bubbleKindOf, fileFormOf, IAction, imageGridOf, messageTypeOf, noticeKindOf, summaryKinds } from './bubble_rules';

/**
 * A picture differs from the file builder's result by its imageUrl; a file is told apart by its
 * name alone.
 */
const image = () => new WsAttachment({ title: 'a.jpg', titleLink: 'https://f.example/a.jpg', imageUrl: 'https://f.example/a.jpg' });
const file = (name: string) => new WsAttachment({ title: name, titleLink: `https://f.example/${name}` });
const revoked = () => MessageActionsModel.none().setType(ActionType.DELETE).setMessage('Tin nhắn đã bị thu hồi');
/**
 * The given fields are spread last, so they replace the defaults; with none given this is a plain
 * text message.
 */
const msg = (init: Parameters<typeof WsMessage.createMessage>[0]) => WsMessage.createMessage({ id: 'm', rid: 'r', msg: 'x', ...init });

describe('bubbleKindOf', () => {
  // Several rows carry two signs at once to fix which wins: a revoked message with a picture stays
  // 'revoked', and a file followed by a picture is a 'file'. A system type that is not recognised
  // falls through to 'text'.
  it.each<[string, WsMessage, string]>([
    ['plain text', msg({}), 'text'],
    ['quote', msg({ messageActionsModel: MessageActionsModel.none().setType(ActionType.QUOTE) }), 'text'],
    ['pictures', msg({ attachments: [image(), image()] }), 'image'],
    ['a pdf', msg({ attachments: [file('report.pdf')] }), 'file'],
    ['a video', msg({ attachments: [file('clip.mp4')] }), 'file'],
    ['a gif', msg({ attachments: [file('fun.gif')] }), 'file'],
    ['a file first, a picture second', msg({ attachments: [file('a.pdf'), image()] }), 'file'],
    ['revoked text', msg({ messageActionsModel: revoked() }), 'revoked'],
    ['revoked pictures', msg({ messageActionsModel: revoked(), attachments: [image()] }), 'revoked'],
    ['added member', msg({ t: 'au' }), 'notice'],
    ['left', msg({ t: 'le' }), 'notice'],
    ['unknown system type', msg({ t: 'discussion-created' }), 'text'],
  ])('%s', (_name, message, kind) => {
    expect(bubbleKindOf(message)).toBe(kind);
  });

  // The form follows the extension whatever its case, and a voice recording in m4a counts as
  // 'video'.
  it.each([
    ['fun.GIF', 'gif'],
    ['clip.mp4', 'video'],
    ['voice.m4a', 'video'],
    ['report.pdf', 'file'],
  ])('file form of %s is %s', (name, form) => {
    expect(fileFormOf(msg({ attachments: [file(name)] }))).toBe(form);
  });

  // Two types, 'ul' and 'le', share the leave notice; an empty type gives null.
  it.each([
    ['au', 'add'],
    ['uj', 'join'],
    ['ru', 'remove'],
    ['ul', 'leave'],
    ['le', 'leave'],
    ['subscription-role-added', 'roleAdded'],
    ['subscription-role-removed', 'roleRemoved'],
    ['r', 'rename'],
    ['', null],
  ])('notice of type "%s" is %s', (t, kind) => {
    expect(noticeKindOf(t)).toBe(kind);
  });
});

describe('actionsFor', () => {
  const { QUOTE, COPY, SHARE, DELETE, EDIT, CANCEL, TICKET } = IAction;
  // The expected lists are compared in order, so they fix the place of each button too. Ticket
  // needs a group and a text, which is why files never get it, and for one's own file DELETE comes
  // before SHARE.
  it.each<[string, Parameters<typeof actionsFor>[0], IAction[]]>([
    ['own text in a group', { isSelectionMode: false, isMe: true, messageType: 'TEXT', isPrivateGroup: true }, [QUOTE, COPY, SHARE, EDIT, DELETE, TICKET]],
    ['own text in a direct room', { isSelectionMode: false, isMe: true, messageType: 'TEXT', isPrivateGroup: false }, [QUOTE, COPY, SHARE, EDIT, DELETE]],
    ['own file in a group', { isSelectionMode: false, isMe: true, messageType: 'FILE', isPrivateGroup: true }, [QUOTE, DELETE, SHARE]],
    ["someone's text in a group", { isSelectionMode: false, isMe: false, messageType: 'TEXT', isPrivateGroup: true }, [QUOTE, COPY, SHARE, TICKET]],
    ["someone's text in a direct room", { isSelectionMode: false, isMe: false, messageType: 'TEXT', isPrivateGroup: false }, [QUOTE, COPY, SHARE]],
    ["someone's file", { isSelectionMode: false, isMe: false, messageType: 'FILE', isPrivateGroup: true }, [QUOTE, SHARE]],
    ['selection, own file in a group', { isSelectionMode: true, isMe: true, messageType: 'FILE', isPrivateGroup: true }, [SHARE, CANCEL]],
  ])('%s', (_name, context, expected) => {
    expect(actionsFor(context)).toEqual(expected);
  });

  it('counts a message as a file only by its file record, not by its attachments', () => {
    // The same message would get a 'file' bubble, since bubbleKindOf looks at attachments, yet the
    // action sheet treats it as text and offers copy.
    expect(messageTypeOf(msg({ attachments: [file('a.pdf')] }))).toBe('TEXT');
    expect(messageTypeOf(msg({ file: new WsFile('f1', 'a.pdf', 'application/pdf') }))).toBe('FILE');
  });
});

describe('reaction summary and image grid', () => {
  it('lists the kinds present in the pill order', () => {
    // Haha is given before heart to show that the pill's order decides, not the order of input.
    // The total counts users rather than kinds: 3 + 1 + 1 = 5.
    const reactions = ReactionModel.createWith({ likeUsers: ['a', 'b', 'c'], hahaUsers: ['d'], heartUsers: ['e'] });
    expect(summaryKinds(msg({ reactions }))).toEqual([':s_like:', ':s_heart:', ':s_haha:']);
    expect(reactions.sumUserReactions).toBe(5);
  });

  // Three pictures are the one case with three columns. From five on, four tiles remain and the
  // rest is counted: 12 - 4 = 8.
  it.each([
    [1, { columns: 1, tiles: 1, more: null }],
    [2, { columns: 2, tiles: 2, more: null }],
    [3, { columns: 3, tiles: 3, more: null }],
    [4, { columns: 2, tiles: 4, more: null }],
    [5, { columns: 2, tiles: 4, more: 1 }],
    [12, { columns: 2, tiles: 4, more: 8 }],
  ])('%i pictures', (count, grid) => {
    expect(imageGridOf(count)).toEqual(grid);
  });
});
