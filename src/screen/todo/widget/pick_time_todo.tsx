/**
 * The due-date field of the task form and its wheel picker (day, hour, minute). The choice is
 * kept as "yyyy-MM-dd HH:mm:ss" and shown as "HH:mm dd/MM/yyyy".
 */
import { useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { argb, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import { showUnderRule } from '@utils/common/popup_rule';
import { DateTimeFormat } from '@utils/common/date_time_format';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';

import { FormTitleWidget, Gap } from './todo_kit';

const ROW = 36;
/** Days offered on each side of the start; past days can be chosen too. */
const DAY_SPAN = 400;
const WEEKDAYS = ['CN', 'Th 2', 'Th 3', 'Th 4', 'Th 5', 'Th 6', 'Th 7'];
const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" of a local moment. */
function formatStorage(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** Reads "yyyy-MM-dd HH:mm:ss" leniently (anything after the seconds is ignored); null when unreadable. */
function parseStorage(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(text.trim());
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]));
  return Number.isNaN(date.getTime()) ? null : date;
}

function formatShow(date: Date | null): string {
  if (!date) return '-';
  return `${two(date.getHours())}:${two(date.getMinutes())} ${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

function Wheel({ labels, initial, onIndex, testID }: { labels: readonly string[]; initial: number; onIndex: (index: number) => void; testID: string }) {
  const list = useRef<ScrollView>(null);
  const [selected, setSelected] = useState(initial);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const placed = useRef(false);
  const choose = (index: number, scroll: boolean) => {
    const clamped = Math.max(0, Math.min(labels.length - 1, index));
    setSelected(clamped);
    onIndex(clamped);
    if (scroll) list.current?.scrollTo({ y: clamped * ROW, animated: true });
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!placed.current) return;
    const y = event.nativeEvent.contentOffset.y;
    // The row under the lens counts at once, so "Xong" right after a turn takes it.
    onIndex(Math.max(0, Math.min(labels.length - 1, Math.round(y / ROW))));
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => choose(Math.round(y / ROW), Math.abs(y - Math.round(y / ROW) * ROW) > 1), 120);
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return (
    <View style={styles.wheel} testID={testID}>
      <View pointerEvents="none" style={styles.lens} />
      <ScrollView
        ref={list}
        snapToInterval={ROW}
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onLayout={() => {
          list.current?.scrollTo({ y: initial * ROW, animated: false });
          setTimeout(() => (placed.current = true), 50);
        }}
        contentContainerStyle={{ paddingVertical: ROW * 2 }}
      >
        {labels.map((item, index) => (
          <Pressable key={index} style={styles.wheelRow} onPress={() => choose(index, true)} testID={`${testID}-${index}`}>
            <Text style={index === selected ? rbtMedium(argb(0xff223140), sp(14)) : rbtRegularNormal(argb(0xff9aa3ab), sp(14))}>{item}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

function DateTimeWheel({ start, onDone, onCancel }: { start: Date; onDone: (date: Date) => void; onCancel: () => void }) {
  const base = new Date(start.getFullYear(), start.getMonth(), start.getDate());
  const [days] = useState(() =>
    Array.from({ length: DAY_SPAN * 2 + 1 }, (_, i) => {
      const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + i - DAY_SPAN);
      return `${WEEKDAYS[d.getDay()]} ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
    }),
  );
  const pick = useRef({ day: DAY_SPAN, hour: start.getHours(), minute: start.getMinutes() });
  const hours = Array.from({ length: 24 }, (_, i) => two(i));
  const minutes = Array.from({ length: 60 }, (_, i) => two(i));
  const done = () => {
    const { day, hour, minute } = pick.current;
    onDone(new Date(base.getFullYear(), base.getMonth(), base.getDate() + day - DAY_SPAN, hour, minute, 0));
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
          <Wheel testID="todo-due-day" labels={days} initial={DAY_SPAN} onIndex={(i) => (pick.current.day = i)} />
        </View>
        <View style={{ flex: 1 }}>
          <Wheel testID="todo-due-hour" labels={hours} initial={pick.current.hour} onIndex={(i) => (pick.current.hour = i)} />
        </View>
        <View style={{ flex: 1 }}>
          <Wheel testID="todo-due-minute" labels={minutes} initial={pick.current.minute} onIndex={(i) => (pick.current.minute = i)} />
        </View>
      </View>
    </View>
  );
}

export function FormDateTodo({ value, onChanged }: { value: string; onChanged: (text: string) => void }) {
  const [chosen, setChosen] = useState<Date | null>(() => (value.trim() !== '' ? parseStorage(value) : null));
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

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderColor: argb(0xffd5d9dc), paddingVertical: sw(10) },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 250, backgroundColor: '#ffffff' },
  panelBar: { height: 44, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: sw(16), borderBottomWidth: 1, borderColor: argb(0xffe5e7e8) },
  wheels: { flex: 1, flexDirection: 'row' },
  wheel: { height: 250 - 44, overflow: 'hidden' },
  lens: { position: 'absolute', left: 4, right: 4, top: ROW * 2, height: ROW, borderTopWidth: 1, borderBottomWidth: 1, borderColor: argb(0xffd5d9dc) },
  wheelRow: { height: ROW, alignItems: 'center', justifyContent: 'center' },
});
