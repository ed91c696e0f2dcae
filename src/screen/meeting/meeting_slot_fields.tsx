/**
 * The day, start time and length wheels, the online switch and the free-room menu of a meeting,
 * bound to its MeetingSlotBloc: the creation form and the creator's edit of a meeting show the
 * same fields. `testPrefix` names the fields ("create-meeting-date", ...).
 */
import { useEffect, useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Switch, Text, useWindowDimensions, View } from 'react-native';

import { useCommand } from '@core/command';
import { argb, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { meetingDurations, type MeetingSlotBloc } from '@manager/meeting/meeting_slot_bloc';
import { getClock } from '@platform/clock';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { AppIcon } from '@utils/widget/app_icon';
import { showMenu } from '@utils/widget/popup_menu';

import { showWheelPicker, showWheelsSheet } from '@utils/widget/wheel_picker_dialog';

const TEXT = argb(0xff223140);
const GREY = argb(0xff8a949c);
const BLUE = argb(0xff006a98);
/**
 * The year wheel reaches this many years either side of the day it opens on; opened again on a
 * far year it reaches further, so the form sets no earliest or latest day of its own.
 */
const YEARS_AROUND = 100;

const pad2 = (n: number) => String(n).padStart(2, '0');
const HOURS = Array.from({ length: 24 }, (_, i) => pad2(i));
const MINUTES = Array.from({ length: 60 }, (_, i) => pad2(i));
const DAYS = Array.from({ length: 31 }, (_, i) => String(i + 1));
const MONTHS = Array.from({ length: 12 }, (_, i) => `${StringRes.month} ${i + 1}`);

/** The picked day; a day past the month's end is its last day ("31" of "tháng 2" is its 28th or 29th). */
function wheelDay(year: number, monthIndex: number, day: number): Date {
  const last = new Date(year, monthIndex + 1, 0).getDate();
  return new Date(year, monthIndex, Math.min(day, last));
}

function Field({ label, value, icon, onPress, testID, anchor }: { label: string; value: string; icon: string; onPress?: () => void; testID: string; anchor?: React.RefObject<View | null> }) {
  return (
    <Pressable ref={anchor} collapsable={false} testID={testID} accessibilityRole={onPress ? 'button' : 'text'} disabled={!onPress} onPress={onPress} style={styles.field}>
      <Text style={rbtRegularNormal(GREY, sp(12))}>{label}</Text>
      <View style={[styles.row, styles.value]}>
        <AppIcon name={icon} size={sw(15)} />
        <Text numberOfLines={1} style={[rbtRegularNormal(TEXT, sp(15)), styles.valueText]}>
          {value}
        </Text>
      </View>
    </Pressable>
  );
}

interface Props {
  slot: MeetingSlotBloc;
  testPrefix: string;
  /** Before the room menu opens: looks the rooms up when the slot has no answer yet. */
  beforeRoomMenu?: () => Promise<void>;
  /**
   * A booked meeting keeps its day, time, length and online flag: they are shown but do nothing
   * when tapped; only the room can be changed.
   */
  roomOnly?: boolean;
  /** Shown only: nothing reacts to a tap (a meeting seen by someone who may not edit it). */
  readOnly?: boolean;
  /** The room's text when there is none. */
  noRoomText?: string;
  /** The length's text, when the slot's own would not do (a meeting without an end). */
  durationText?: string;
  /** The day's and the start's texts of a booked meeting, in place of the wheels' own. */
  dateText?: string;
  timeText?: string;
}

export function MeetingSlotFields({ slot, testPrefix, beforeRoomMenu, roomOnly = false, readOnly = false, noRoomText = StringRes.notRoomMeeting, durationText, dateText, timeText }: Props) {
  const { value: date } = useCommand(slot.dateCommand);
  const { value: time } = useCommand(slot.timeCommand);
  const { value: duration } = useCommand(slot.durationCommand);
  const { value: room } = useCommand(slot.roomCommand);
  const { value: online } = useCommand(slot.onlineCommand);
  const screen = useWindowDimensions();
  const roomAnchor = useRef<View>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pickDate = () => {
    Keyboard.dismiss();
    const at = slot.meetingDate;
    const from = at.getFullYear() - YEARS_AROUND;
    const years = Array.from({ length: 2 * YEARS_AROUND + 1 }, (_, i) => String(from + i));
    showWheelsSheet([DAYS, MONTHS, years], [at.getDate() - 1, at.getMonth(), at.getFullYear() - from], ([d, m, y]) => {
      slot.changeMeetingDate(wheelDay(from + (y ?? 0), m ?? 0, (d ?? 0) + 1));
    });
  };
  // The time wheels open at the current time, whatever start is chosen.
  const pickTime = () => {
    Keyboard.dismiss();
    const now = new Date(getClock().now());
    showWheelsSheet([HOURS, MINUTES], [now.getHours(), now.getMinutes()], ([h, m]) => slot.pickerTime(h ?? 0, m ?? 0));
  };
  const pickDuration = () => {
    Keyboard.dismiss();
    showWheelPicker(StringRes.choseTimeMeeting, meetingDurations.map((d) => `${d} ${StringRes.minute}`), Math.max(0, meetingDurations.indexOf(duration ?? 60)), (i) => slot.pickLimitTime(meetingDurations[i] ?? 60), { redCancel: true });
  };
  // The free rooms as a menu on the room field, the current one ticked; one room gets a toast,
  // none opens nothing. A second tap while one is opening or open opens no second menu.
  const roomMenuOpen = useRef(false);
  const pickRoom = async () => {
    if (roomMenuOpen.current) return;
    roomMenuOpen.current = true;
    try {
      await openRoomMenu();
    } finally {
      roomMenuOpen.current = false;
    }
  };
  const openRoomMenu = async () => {
    Keyboard.dismiss();
    await beforeRoomMenu?.();
    const list = slot.meetingRooms;
    if (!mounted.current || list.length === 0) return;
    if (list.length === 1) return Toast.showShortTop(StringRes.hasOnePlaceMeetingClear);
    const picked = slot.roomPicked?.id;
    const items = list.map((room, i) => {
      const current = room.id === picked;
      return {
        value: i,
        label: room.name,
        color: current ? BLUE : TEXT,
        icon: current ? 'asset/images/ic_selected_multimessage.png' : 'asset/images/outline-no_check_box.png',
        iconColor: current ? BLUE : undefined,
        testID: `${testPrefix}-room-${room.id}`,
      };
    });
    const anchor = roomAnchor.current;
    if (!anchor) return;
    const at = await new Promise<{ x: number; y: number; width: number; height: number }>((resolve) => anchor.measureInWindow((x, y, width, height) => resolve({ x, y, width, height })));
    if (!mounted.current) return;
    const i = await showMenu({ ...at, y: at.y + 10 }, items, undefined, { width: screen.width * 0.6 });
    const next = i === undefined ? undefined : list[i];
    if (mounted.current && next) slot.pickMeetingRoom(next);
  };

  const fixed = roomOnly || readOnly;
  return (
    <View>
      <View style={styles.pair}>
        <View style={styles.fill}>
          <Field testID={`${testPrefix}-date`} label={StringRes.eventDate} icon="asset/images/ic_meeting_pick_date.png" value={dateText ?? date ?? ''} onPress={fixed ? undefined : pickDate} />
        </View>
        <View style={styles.fill}>
          <Field testID={`${testPrefix}-time`} label={StringRes.timeStart} icon="asset/images/ic_estimate_time.png" value={timeText ?? time ?? ''} onPress={fixed ? undefined : pickTime} />
        </View>
      </View>
      <Field testID={`${testPrefix}-duration`} label={`${StringRes.time} (${StringRes.minute})`} icon="asset/images/ic_pick_estimate.png" value={durationText ?? `${duration ?? 60} ${StringRes.minute}`} onPress={fixed ? undefined : pickDuration} />
      <View style={[styles.row, styles.place]}>
        <Switch testID={`${testPrefix}-online`} value={online === true} disabled={fixed} onValueChange={(v) => slot.setIsOnline(v)} />
        <Text style={[rbtRegularNormal(TEXT, sp(15)), styles.placeText]}>{online ? StringRes.onlineMeeting : StringRes.offlineMeeting}</Text>
        {online ? null : (
          <View style={styles.fill}>
            <Field
              testID={`${testPrefix}-room`}
              label={StringRes.roomMeeting}
              icon="asset/images/ic_room_calendar.png"
              anchor={roomAnchor}
              value={room && room.id !== -1 ? room.name : noRoomText}
              onPress={readOnly ? undefined : () => void pickRoom()}
            />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  field: { paddingVertical: sh(10), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: argb(0xffe3e6e8) },
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { marginTop: sh(4) },
  valueText: { marginLeft: sw(6), flex: 1 },
  pair: { flexDirection: 'row', gap: sw(12) },
  place: { gap: sw(8), marginTop: sh(8) },
  placeText: { minWidth: sw(56) },
});
