/**
 * The due-date field of the task form and its wheel picker (day, hour, minute; any day, past
 * ones too). The choice is kept as "yyyy-MM-dd HH:mm:ss" and shown as "HH:mm dd/MM/yyyy".
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import { showUnderRule } from '@utils/common/popup_rule';
import { DateTimeFormat } from '@utils/common/date_time_format';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { WheelColumn } from '@utils/widget/wheel_picker_dialog';

import { FormTitleWidget, Gap } from './todo_kit';

/**
 * One row height for all three wheels, so their rows line up side by side.
 */
const ROW = 36;
/** Days drawn on each side of the day wheel's centre, and how near an end a rest re-centres it. */
const DAY_WINDOW = 60;
const DAY_EDGE = 20;
/**
 * Indexed by `getDay()`, so Sunday has to come first.
 */
const WEEKDAYS = ['CN', 'Th 2', 'Th 3', 'Th 4', 'Th 5', 'Th 6', 'Th 7'];
const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" of a local moment. */
function formatStorage(date: Date): string {
  // Built from the local parts of the date. `toISOString` would give the UTC time instead, and the
  // stored hour, or even the day, could differ from the one picked. `getMonth` counts from 0,
  // hence the 1 added.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** Reads "yyyy-MM-dd HH:mm:ss" leniently (anything after the seconds is ignored); null when unreadable. */
function parseStorage(text: string): Date | null {
  // Anchored at the start only, which is what lets a fraction or a zone follow the seconds. Either
  // a space or a "T" may separate date and time, and the digits are read as local time whatever
  // follows them.
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(text.trim());
  if (!m) return null;
  // Parts out of range roll over and are not refused: "2024-02-31 08:00:00" becomes 2 March 2024
  // at 08:00.
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The display form leaves the seconds out, and a missing date is shown as a dash.
 */
function formatShow(date: Date | null): string {
  if (!date) return '-';
  return `${two(date.getHours())}:${two(date.getMinutes())} ${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/**
 * For 5 March 2024, a Tuesday, `getDay()` is 2 and the label is "Th 3 05/03/2024".
 */
const dayLabel = (d: Date) => `${WEEKDAYS[d.getDay()]} ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * Moves by calendar days, not by 24-hour steps, so a daylight-saving change does not shift the
 * date. The constructor carries over month ends: 31 January plus 1 is day 32, which becomes 1
 * February. The time of day is dropped, so `addDays(d, 0)` is simply the start of that day.
 */
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
const wheelText = { selectedStyle: rbtMedium(argb(0xff223140), sp(14)), itemStyle: rbtRegularNormal(argb(0xff9aa3ab), sp(14)) };

/**
 * The day wheel has no first or last day: it shows a stretch of days around a centre, and when
 * it comes to rest near either end the stretch moves to centre on the day chosen.
 */
function DayWheel({ start, onDay }: { start: Date; onDay: (day: Date) => void }) {
  // `start` is read only here, at the first render; afterwards the centre moves only when the
  // wheel settles near an end.
  const [center, setCenter] = useState(() => addDays(start, 0));
  // 121 days, with the centre at index 60. The wheel below is keyed by the centre, so a new centre
  // mounts a fresh wheel that starts at index 60 again, now on the chosen day.
  const days = Array.from({ length: DAY_WINDOW * 2 + 1 }, (_, i) => addDays(center, i - DAY_WINDOW));
  return (
    <WheelColumn
      key={center.getTime()}
      testID="todo-due-day"
      items={days.map(dayLabel)}
      index={DAY_WINDOW}
      rowHeight={ROW}
      {...wheelText}
      onIndex={(i) => onDay(days[i] ?? center)}
      onSettled={(i) => {
        // With 121 rows the stretch moves for an index below 20 or above 100. Coming to rest at
        // 110, 50 days after the centre, makes that day the new centre with 60 days on either
        // side; coming to rest at 100 changes nothing. It waits for the wheel to settle because a
        // remount would cut off a scroll still in progress.
        if (i < DAY_EDGE || i > days.length - 1 - DAY_EDGE) setCenter(days[i] ?? center);
      }}
    />
  );
}

function DateTimeWheel({ start, onDone, onCancel }: { start: Date; onDone: (date: Date) => void; onCancel: () => void }) {
  // The choice is collected in a ref, so turning a wheel does not redraw the panel, and it begins
  // with the values of `start`, so a wheel left alone still counts. Nothing leaves the panel until
  // "Xong" is pressed.
  const pick = useRef({ day: addDays(start, 0), hour: start.getHours(), minute: start.getMinutes() });
  const hours = Array.from({ length: 24 }, (_, i) => two(i));
  const minutes = Array.from({ length: 60 }, (_, i) => two(i));
  const done = () => {
    const { day, hour, minute } = pick.current;
    // Joins the day of one wheel with the time of the other two. The seconds are set to 0, so
    // starting from 10:15:42 and confirming untouched gives 10:15:00.
    onDone(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0));
  };
  return (
    <View style={styles.panel} testID="todo-due-picker">
      <View style={styles.panelBar}>
        <Pressable testID="todo-due-cancel" accessibilityRole="button" onPress={onCancel}>
          <Text style={rbtMedium(argb(0xffce4b4b), sp(14))}>Hủy bỏ</Text>
        </Pressable>
        <Pressable testID="todo-due-done" accessibilityRole="button" onPress={done}>
          <Text style={rbtMedium(argb(0xff006a98), sp(14))}>Xong</Text>
        </Pressable>
      </View>
      <View style={styles.wheels}>
        <View style={{ flex: 2 }}>
          <DayWheel start={start} onDay={(day) => (pick.current.day = day)} />
        </View>
        <View style={{ flex: 1 }}>
          <WheelColumn testID="todo-due-hour" items={hours} index={start.getHours()} rowHeight={ROW} {...wheelText} onIndex={(i) => (pick.current.hour = i)} />
        </View>
        <View style={{ flex: 1 }}>
          <WheelColumn testID="todo-due-minute" items={minutes} index={start.getMinutes()} rowHeight={ROW} {...wheelText} onIndex={(i) => (pick.current.minute = i)} />
        </View>
      </View>
    </View>
  );
}

export function FormDateTodo({ value, onChanged }: { value: string; onChanged: (text: string) => void }) {
  // `value` is read only when the field mounts; a later change of the prop does not replace the
  // date shown. Blank or unreadable text starts with no date, which is shown as a dash.
  const [chosen, setChosen] = useState<Date | null>(() => (value.trim() !== '' ? parseStorage(value) : null));
  // The picker starts at the date chosen so far, or at the current time if there is none. Opening
  // it does not change the field: only `onDone` sets the date shown and passes the stored form of
  // the same date to `onChanged`, so the two stay in step, and cancelling just closes.
  const open = () => {
    showUnderRule('outside', {
      barrierDismissible: true,
      render: (close) => (
        <DateTimeWheel
          start={chosen ?? DateTimeFormat.getDateTimeNow}
          onCancel={() => close()}
          onDone={(date) => {
            close();
            setChosen(date);
            onChanged(formatStorage(date));
          }}
        />
      ),
    });
  };
  return (
    <View>
      <FormTitleWidget title={StringRes.duration} isRequired />
      <Pressable testID="todo-form-due" accessibilityRole="button" onPress={open} style={styles.field}>
        <Text testID="todo-form-due-text" style={[rbtRegularNormal(argb(0xff223140), sp(14)), { flex: 1 }]}>
          {formatShow(chosen)}
        </Text>
        <AppIcon name="asset/images/drawer/drawer_calendar.png" size={20} />
      </Pressable>
      <Gap h={16} />
    </View>
  );
}

/**
 * The panel is fixed to the bottom edge at a height of 250; its bar takes 44 of that and leaves
 * 206 for the wheels.
 */
const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderColor: argb(0xffd5d9dc), paddingVertical: sw(10) },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 250, backgroundColor: '#ffffff' },
  panelBar: { height: 44, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: sw(16), borderBottomWidth: 1, borderColor: argb(0xffe5e7e8) },
  wheels: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
