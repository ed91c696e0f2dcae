/** A meeting's card in the calendar and the upcoming list: topic, time and length, place, status. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, rbtBold, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { type MeetingModel } from '@model/meeting/meeting_model';
import { StringRes } from '@utils/common/string_res';
import { ButtonCalendarAnimation } from '@utils/animation/button_animation';
import { StatusMeetingWidget } from '@utils/widget/small_widgets';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * Draws one meeting as a pressable card whose background follows the status id. MeetingTile keeps
 * no state: it reads everything from the meeting it is given, and a press hands that same meeting
 * back through onOpen, so the caller decides what opens. The place row and the two icons are
 * exported on their own and need nothing from the tile.
 */
const BLUE = argb(0xff006a98);
const GREY = argb(0xff767676);
const TEXT = argb(0xff223140);

/**
 * Card background by status id. Only 1 to 4 have a tint: the tile looks up a missing id as 0,
 * which has no entry, so it ends up transparent, as an id of 5 would.
 */
const FILL: Record<number, string> = { 1: argb(0xffdcf4ff), 2: argb(0xffdcffea), 3: argb(0xfffbe5e5), 4: argb(0xfff8ecd6) };

/**
 * The shapes are drawn in a 24 by 24 view box, so size scales the stroke along with them. Both
 * sides go through sw, which keeps the icon square.
 */
export function ClockIcon({ size = 14, color = GREY }: { size?: number; color?: string }) {
  return (
    <Svg width={sw(size)} height={sw(size)} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 7v5l3 2" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The rectangle spans 4 to 20 across and 3 to 21 down. Half of its stroke adds 1 on each side, so
 * it still fits in the view box of 24 without being cut.
 */
export function RoomIcon({ size = 14, color = GREY }: { size?: number; color?: string }) {
  return (
    <Svg width={sw(size)} height={sw(size)} viewBox="0 0 24 24">
      <Rect x={4} y={3} width={16} height={18} rx={2} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={15} cy={12} r={1.5} fill={color} />
    </Svg>
  );
}

/** The place of a meeting: online, or the room ("Không xác định" without one). */
export function MeetingPlace({ meeting }: { meeting: MeetingModel }) {
  // An online meeting shows no room even if it has one. The || also replaces an empty room name,
  // not just a missing room, with the unknown text.
  return (
    <View style={styles.row}>
      <View style={styles.row}>
        <View style={[styles.dot, { backgroundColor: meeting.isOnline ? BLUE : GREY }]} />
        <Text style={rbtRegularNormal(TEXT, sp(13))}>{meeting.isOnline ? StringRes.onlineMeet : StringRes.offlineMeeting}</Text>
      </View>
      {meeting.isOnline ? null : (
        <View style={[styles.row, styles.room]}>
          <RoomIcon />
          <Text numberOfLines={1} style={[rbtRegularNormal(TEXT, sp(13)), styles.gap]}>
            {meeting.room?.name || StringRes.unknown}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * A missing topic leaves an empty title while the other lines stay. The same status id picks both
 * the background and the label.
 */
export function MeetingTile({ meeting, onOpen }: { meeting: MeetingModel; onOpen: (meeting: MeetingModel) => void }) {
  return (
    <Pressable
      testID={`meeting-tile-${String(meeting.id)}`}
      accessibilityRole="button"
      onPress={() => onOpen(meeting)}
      style={[styles.card, { backgroundColor: FILL[meeting.status.id ?? 0] ?? 'transparent' }]}
    >
      <Text numberOfLines={2} style={rbtBold(TEXT, sp(15))}>
        {meeting.topic ?? ''}
      </Text>
      <View style={[styles.row, styles.line]}>
        <ClockIcon />
        <Text style={[rbtRegularNormal(TEXT, sp(13)), styles.gap]}>{`${meeting.getTimeShowCalendar} - ${StringRes.expected}: ${meeting.getTimeLimit}`}</Text>
      </View>
      <View style={styles.line}>
        <MeetingPlace meeting={meeting} />
      </View>
      <View style={styles.status}>
        {/* The label answers a tap with its press animation only; the rest of the tile opens the detail. */}
        <ButtonCalendarAnimation onTap={noAction}>
          <StatusMeetingWidget statusId={meeting.status.id} hasRecord={meeting.hasRecord} />
        </ButtonCalendarAnimation>
      </View>
    </Pressable>
  );
}

/**
 * Declared below the tile that uses it, which works because the tile reads it at render time,
 * after the module has been evaluated.
 */
const noAction = () => undefined;

/**
 * The dot takes its height from sw as well as its width, with half of that as radius, so it stays
 * a circle. The shrink on row and gap lets a long room name be cut to one line.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 4, paddingHorizontal: sw(12), paddingVertical: sh(10), marginHorizontal: sw(16), marginBottom: sh(10) },
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  line: { marginTop: sh(6) },
  gap: { marginLeft: sw(6), flexShrink: 1 },
  dot: { width: sw(8), height: sw(8), borderRadius: sw(4), marginRight: sw(6) },
  room: { marginLeft: 'auto', paddingLeft: sw(12) },
  status: { alignItems: 'flex-end', marginTop: sh(4) },
});
