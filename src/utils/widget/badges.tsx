/**
 * The second line of a chat room row (`BuildItemBadgeWidget`): the last message's preview and
 * the room's unread badge, which follows the chat home's unread counts.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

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

export interface BuildItemBadgeWidgetProps {
  room: BadgeRoom;
  /** The room's display name (group rooms). */
  roomName?: string | null;
  isGroup: boolean;
  /** "full_name" and "content" of the last message. */
  data: Readonly<Record<string, string | null | undefined>>;
  /** The chat home's unread counts; from the app's bindings by default. */
  source?: UnreadCountsSource;
}

export function BuildItemBadgeWidget({ room, roomName, isGroup, data, source: given }: BuildItemBadgeWidgetProps) {
  const source = given ?? sharedWidgetBindings().unreadCounts?.();
  const [record, setRecord] = useState<UnReadCountModel>(() =>
    isGroup ? getDefaultUnreadCountDataGroup(source, room, roomName) : getDefaultUnreadCountDataDirect(source, room),
  );
  const rid = room.lastMessage?.rid ?? null;
  const command = source?.unreadRecordCommand;
  useEffect(() => {
    if (!command || rid === null) return undefined;
    return command.subscribe((snapshot) => {
      const next = snapshot.value;
      if (next && next.rid === rid) setRecord(next);
    });
  }, [command, rid]);

  const fullName = data.full_name;
  const content = data.content;
  const toText = sharedWidgetBindings().htmlToText ?? plainTextOfHtml;
  const badge = badgeText(record.unreadCount);
  return (
    <View style={styles.row}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.preview}>
        {typeof fullName === 'string' && fullName.trim() !== '' && (
          <Text style={rbtRegularNormal(argb(0xff000000), sp(14))}>{`${fullName}: `}</Text>
        )}
        {typeof content === 'string' && content.trim() !== '' && (
          <Text style={rbtRegularNormal(argb(0x99000000), sp(14))}>{toText(content)}</Text>
        )}
      </Text>
      {badge !== null && (
        <View style={styles.badge} testID="unread-badge">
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
    backgroundColor: argb(0xffb71c1c),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...rbtRegularNormal('#ffffff', sp(10)), textAlign: 'center' },
});
