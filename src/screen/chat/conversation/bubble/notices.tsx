/**
 * The room's system notices (a member added, removed, joined or left, a role given or taken,
 * the room renamed) as one centred line naming the users by their full names. The line stays
 * empty until the names are known.
 */
import { Text, type TextStyle, View } from 'react-native';

import { argb, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import { displayNamesOf } from '@manager/chat/display_names';
import type { WsMessage } from '@model/chat/ws_message';
import { CryptoHex } from '@utils/common/crypto_hex';
import { StringRes } from '@utils/common/string_res';
import { useLookup } from '@utils/widget/record_state';

import { type NoticeKind, noticeKindOf } from './bubble_rules';

/**
 * accent only has an effect together with bold: SystemNotice gives a piece that is not bold no
 * style of its own.
 */
type Piece = { text: string; bold?: boolean; accent?: boolean };

interface NoticeFields {
  kind: NoticeKind;
  userName: string;
  actorUserName: string;
  role: string;
  isSelf: boolean;
}

/** The user names a notice looks up, in order. */
function namesToLook(fields: NoticeFields): string[] {
  // The order here is a contract with noticePieces, which reads the names by position. When demo1
  // removes demo2, the lookup is demo2 then demo1, so the line opens with demo2 and ends with
  // demo1. For roleRemoved the actor comes first, because that line opens with the one who took
  // the role.
  switch (fields.kind) {
    case 'add':
    case 'remove':
      return [fields.userName, fields.actorUserName];
    case 'roleRemoved':
      return [fields.actorUserName, fields.userName];
    case 'rename':
      return [fields.actorUserName];
    default:
      return [fields.userName];
  }
}

/** The pieces of a notice line, given the looked-up display names. */
export function noticePieces(fields: NoticeFields, names: readonly string[], newRoomName: string): Piece[] {
  // A name missing from the list becomes an empty string, so the line is still built.
  const [name1 = '', name2 = ''] = names;
  const user: Piece[] = [{ text: StringRes.user }, { text: ' ' }, { text: name1, bold: true }, { text: ' ' }];
  switch (fields.kind) {
    case 'add':
      return [...user, { text: StringRes.addedBy }, { text: ' ' }, { text: name2 }];
    case 'join':
      return [...user, { text: StringRes.joinedGroup }];
    case 'remove':
      return [...user, { text: StringRes.deletedBy }, { text: ' ' }, { text: name2 }];
    case 'leave':
      return [...user, { text: StringRes.leavedGroup }, { text: '.' }];
    case 'roleAdded':
      // Only owner is told apart; any other role, an empty one included, reads as moderator.
      return fields.role === 'owner' ? [...user, { text: StringRes.isAdmin }, { text: '.' }] : [...user, { text: StringRes.moderator }];
    case 'roleRemoved':
      return [
        ...user,
        { text: StringRes.deleted },
        { text: ' ' },
        { text: ' ' },
        { text: fields.role === 'owner' ? StringRes.adminOf : StringRes.moderatorOf },
        { text: ' ' },
        { text: fields.isSelf ? StringRes.self : name2 },
      ];
    // The opening name is the actor's here, the only one looked up for a rename.
    case 'rename':
      return [...user, { text: StringRes.changeNameRoomTo }, { text: ' ' }, { text: newRoomName, bold: true, accent: true }];
  }
}

export function noticeFieldsOf(message: WsMessage): NoticeFields | null {
  const kind = noticeKindOf(message.t);
  if (kind === null) return null;
  // For a rename msg holds the encoded room name instead of a user name, which is why namesToLook
  // leaves userName out for that kind.
  const userName = message.msg ?? '';
  const actorUserName = message.skAccountModel?.username ?? '';
  return { kind, userName, actorUserName, role: message.role ?? '', isSelf: message.msg === message.skAccountModel?.username };
}

const regular = (): TextStyle => rbtRegularNormal(argb(0xff757575), sp(12));

export function SystemNotice({ message }: { message: WsMessage }) {
  const fields = noticeFieldsOf(message);
  const look = fields ? namesToLook(fields) : [];
  // Runs before the early return because hooks must be called on every render; a message that is
  // no notice looks up an empty list. The NUL separator keeps different lists apart: ab, c and a,
  // bc would give the same key if joined with nothing.
  const names = useLookup(() => displayNamesOf(look), [message.id, message.msg, message.t, look.join('\u0000')]);
  if (!fields || names === null) return null;
  // Falls back to the raw msg when decoding yields null or undefined, and to an empty string when
  // there is no msg either.
  const newRoomName = fields.kind === 'rename' ? (CryptoHex.deCodeChannelName(message.msg ?? '') ?? message.msg ?? '') : '';
  return (
    <View style={{ alignSelf: 'center', paddingHorizontal: sw(24), paddingVertical: sw(4) }} testID={`bubble-notice-${message.id ?? ''}`}>
      <Text style={[regular(), { textAlign: 'center' }]}>
        {noticePieces(fields, names, newRoomName).map((piece, index) => (
          <Text key={index} style={piece.bold ? rbtBold(piece.accent ? argb(0xff006a98) : argb(0xff757575), sp(12)) : undefined}>
            {piece.text}
          </Text>
        ))}
      </Text>
    </View>
  );
}
