/**
 * The second line of a chat room row (`BuildItemBadgeWidget`): the last message's preview and
 * the room's unread badge, which follows the chat home's unread counts.
 */
import { useEffect, useState } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Const } from '@core/platform/const';
import { argb, rbtRegularNormal, sp, sw } from '@core/style';
import { UnReadCountModel, type WsRoomModel } from '@model/chat';

import { sharedWidgetBindings, type UnreadCountsSource } from './widget_bindings';

/** The plain text of chat HTML: "<br>" is a line break, other tags go, references are decoded. */
export function plainTextOfHtml(html: string | null | undefined): string {
  return Const.removeAllHtmlTags(html);
}

export type BadgeRoom = Pick<WsRoomModel, 'id' | 'lastMessage'>;

/** The count shown before the first live record: the group's own record, else zero. */
export function getDefaultUnreadCountDataGroup(source: UnreadCountsSource | undefined, room: BadgeRoom, displayName: string | null | undefined): UnReadCountModel {
  const found = source?.unreadCountMap().get('p')?.find((r) => r.rid === room.id);
  return found ?? new UnReadCountModel(displayName ?? '', room.id, 0, '');
}

/** For a direct room: the record whose rid is the room id its last message carries. */
export function getDefaultUnreadCountDataDirect(source: UnreadCountsSource | undefined, room: BadgeRoom): UnReadCountModel {
  const rid = room.lastMessage?.rid ?? null;
  const found = rid === null ? undefined : source?.unreadCountMap().get('d')?.find((r) => r.rid === rid);
  return found ?? new UnReadCountModel('', rid, 0, '');
}

/** The badge text: the count, "99+" from 100, nothing at 0 or without a count. */
export function badgeText(count: number | null | undefined): string | null {
  if (count === null || count === undefined || count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** A tab title's counter: the count and two blanks up to 10, the count alone from 11, nothing at 0. */
export function tabBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count <= 10 ? `${count}  ` : String(count);
}

/**
 * A room's unread record: `initial()` (the chat home's current record) until a record for `rid`
 * arrives, then the latest such record. When `rid` changes (a room's first message gives it its
 * id) the record starts again from `initial()`.
 */
export function useUnreadRecord(source: UnreadCountsSource | undefined, rid: string | null, initial: () => UnReadCountModel): UnReadCountModel {
  const [state, setState] = useState(() => ({ rid, record: initial() }));
  let current = state;
  if (state.rid !== rid) {
    current = { rid, record: initial() };
    setState(current);
  }
  const command = source?.unreadRecordCommand;
  useEffect(() => {
    if (!command || rid === null) return undefined;
    return command.subscribe((snapshot) => {
      const next = snapshot.value;
      if (next && next.rid === rid) setState({ rid, record: next });
    });
  }, [command, rid]);
  return current.record;
}

export interface BuildItemBadgeWidgetProps {
  room: BadgeRoom;
  /** The room's display name (group rooms). */
  roomName?: string | null;
  isGroup: boolean;
  /** "full_name" and "content" of the last message. */
  data: Readonly<{ full_name?: string | null; content?: string | null }>;
  /** The chat home's unread counts; from the app's bindings by default. */
  source?: UnreadCountsSource;
  /** The badge's test id. */
  badgeTestID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The second line of a room row: the preview, one line cut with an ellipsis, and the unread
 * badge at the right. The live records that count are those of the room id the room's last
 * message carries; a room without a last message keeps its first record.
 */
export function BuildItemBadgeWidget({ room, roomName, isGroup, data, source: given, badgeTestID = 'unread-badge', style }: BuildItemBadgeWidgetProps) {
  const source = given ?? sharedWidgetBindings().unreadCounts?.();
  const rid = room.lastMessage?.rid ?? null;
  const record = useUnreadRecord(source, rid, () =>
    isGroup ? getDefaultUnreadCountDataGroup(source, room, roomName) : getDefaultUnreadCountDataDirect(source, room),
  );

  const fullName = data.full_name;
  const content = data.content;
  const toText = sharedWidgetBindings().htmlToText ?? plainTextOfHtml;
  const badge = badgeText(record.unreadCount);
  return (
    <View style={[styles.row, style]}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.preview}>
        {typeof fullName === 'string' && fullName.trim() !== '' && (
          <Text style={rbtRegularNormal(argb(0xff000000), sp(14))}>{`${fullName}: `}</Text>
        )}
        {typeof content === 'string' && content.trim() !== '' && (
          <Text style={rbtRegularNormal(argb(0x99000000), sp(14))}>{toText(content)}</Text>
        )}
      </Text>
      {badge !== null && (
        <View style={styles.badge} testID={badgeTestID}>
          <Text numberOfLines={1} style={styles.badgeText}>
            {badge}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  preview: { flex: 1 },
  badge: {
    minWidth: sw(16),
    borderRadius: sw(16),
    padding: sw(3),
    marginLeft: sw(6),
    backgroundColor: argb(0xffb71c1c),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...rbtRegularNormal('#ffffff', sp(10)), textAlign: 'center' },
});
