/**
 * The day, start time and length wheels, the online switch and the free-room menu of a meeting,
 * bound to its MeetingSlotBloc: the creation form and the creator's edit of a meeting show the
 * same fields. `testPrefix` names the fields ("create-meeting-date", ...).
 */
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { useCommand } from '@core/command';
import { argb, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { meetingDurations, type MeetingSlotBloc } from '@manager/meeting/meeting_slot_bloc';
import { getClock } from '@platform/clock';
import { DateTimeFormat } from '@utils/common/date_time_format';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { AppIcon } from '@utils/widget/app_icon';

import { showWheelPicker } from '@utils/widget/wheel_picker_dialog';

const TEXT = argb(0xff223140);
const GREY = argb(0xff8a949c);
const DAYS_AHEAD = 120;

const pad2 = (n: number) => String(n).padStart(2, '0');
const TIMES = Array.from({ length: 96 }, (_, i) => `${pad2(Math.floor(i / 4))}:${pad2((i % 4) * 15)}`);

function Field({ label, value, icon, onPress, testID }: { label: string; value: string; icon: string; onPress?: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole={onPress ? 'button' : 'text'} disabled={!onPress} onPress={onPress} style={styles.field}>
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
}

export function MeetingSlotFields({ slot, testPrefix, beforeRoomMenu, roomOnly = false }: Props) {
  const { value: date } = useCommand(slot.dateCommand);
  const { value: time } = useCommand(slot.timeCommand);
  const { value: duration } = useCommand(slot.durationCommand);
  const { value: room } = useCommand(slot.roomCommand);
  const { value: online } = useCommand(slot.onlineCommand);

  const pickDate = () => {
    const start = new Date(getClock().now());
    const days = Array.from({ length: DAYS_AHEAD }, (_, i) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + i));
    const current = days.findIndex((d) => DateTimeFormat.formatMeetingDatePicker(d) === date);
    showWheelPicker(StringRes.eventDate, days.map((d) => DateTimeFormat.formatMeetingDatePicker(d)), Math.max(0, current), (i) => {
      const day = days[i];
      if (day) slot.changeMeetingDate(day);
    });
  };
  const pickTime = () =>
    showWheelPicker(StringRes.timeStart, TIMES, Math.max(0, TIMES.indexOf(time ?? '')), (i) => {
      const [h, m] = (TIMES[i] ?? '00:00').split(':').map(Number);
      slot.pickerTime(h ?? 0, m ?? 0);
    });
  const pickDuration = () =>
    showWheelPicker(StringRes.choseTimeMeeting, meetingDurations.map((d) => `${d} ${StringRes.minute}`), Math.max(0, meetingDurations.indexOf(duration ?? 60)), (i) => slot.pickLimitTime(meetingDurations[i] ?? 60));
  const pickRoom = async () => {
    await beforeRoomMenu?.();
    const list = slot.meetingRooms;
    if (list.length <= 1) return Toast.showShortTop(list.length === 0 ? StringRes.createMeetingToast3 : StringRes.hasOnePlaceMeetingClear);
    const picked = slot.roomPicked?.id;
    showWheelPicker(StringRes.roomMeeting, list.map((r) => r.name), Math.max(0, list.findIndex((r) => r.id === picked)), (i) => {
      const next = list[i];
      if (next) slot.pickMeetingRoom(next);
    });
  };

  return (
    <View>
      <Field testID={`${testPrefix}-date`} label={StringRes.eventDate} icon="asset/images/ic_meeting_pick_date.png" value={date ?? ''} onPress={roomOnly ? undefined : pickDate} />
      <View style={styles.pair}>
        <View style={styles.fill}>
          <Field testID={`${testPrefix}-time`} label={StringRes.timeStart} icon="asset/images/ic_estimate_time.png" value={time ?? ''} onPress={roomOnly ? undefined : pickTime} />
        </View>
        <View style={styles.fill}>
          <Field testID={`${testPrefix}-duration`} label={`${StringRes.time} (${StringRes.minute})`} icon="asset/images/ic_pick_estimate.png" value={`${duration ?? 60} ${StringRes.minute}`} onPress={roomOnly ? undefined : pickDuration} />
        </View>
      </View>
      <View style={[styles.field, styles.row]}>
        <Text style={[rbtRegularNormal(TEXT, sp(15)), styles.fill]}>{online ? StringRes.onlineMeeting : StringRes.offlineMeeting}</Text>
        <Switch testID={`${testPrefix}-online`} value={online === true} disabled={roomOnly} onValueChange={(v) => slot.setIsOnline(v)} />
      </View>
      {online ? null : (
        <Field
          testID={`${testPrefix}-room`}
          label={StringRes.roomMeeting}
          icon="asset/images/ic_room_calendar.png"
          value={room && room.id !== -1 ? room.name : StringRes.notRoomMeeting}
          onPress={() => void pickRoom()}
        />
      )}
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
});
