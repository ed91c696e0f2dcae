/**
 * Columns of texts on wheels, in a dialog that a tap outside closes: the row in the middle band
 * is the choice; tapping a row turns the wheel to it. `showWheelPicker` has one column;
 * `pickDateOnWheels` picks a day (and a time) on day, month, year (hour, minute) wheels, read
 * as dd/MM/yyyy HH:mm.
 */
import { useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { argb, rbtBold, rbtMedium, rbtRegularNormal, sh, sp } from '@core/style';
import { showUnderRule } from '@utils/common/popup_rule';
import { StringRes } from '@utils/common/string_res';
import { ConfirmFrame, DialogColors } from '@utils/widget/confirm_frame';

const ROW = 40;
const VISIBLE = 5;

function Wheel({ items, index, onIndex, testID = 'wheel-picker' }: { items: readonly string[]; index: number; onIndex: (index: number) => void; testID?: string }) {
  const scroll = useRef<ScrollView>(null);
  const [current, setCurrent] = useState(index);
  useEffect(() => {
    const timer = setTimeout(() => scroll.current?.scrollTo({ y: index * ROW, animated: false }), 0);
    return () => clearTimeout(timer);
  }, [index]);
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = Math.min(items.length - 1, Math.max(0, Math.round(event.nativeEvent.contentOffset.y / ROW)));
    setCurrent(next);
    onIndex(next);
  };
  const pad = ((VISIBLE - 1) / 2) * ROW;
  return (
    <View style={{ height: ROW * VISIBLE }}>
      <View pointerEvents="none" style={[styles.band, { top: pad }]} />
      <ScrollView
        ref={scroll}
        testID={testID}
        showsVerticalScrollIndicator={false}
        snapToInterval={ROW}
        decelerationRate="fast"
        contentContainerStyle={{ paddingVertical: pad }}
        onMomentumScrollEnd={settle}
        onScrollEndDrag={settle}
        scrollEventThrottle={32}
        onScroll={(event) => setCurrent(Math.min(items.length - 1, Math.max(0, Math.round(event.nativeEvent.contentOffset.y / ROW))))}
      >
        {items.map((item, i) => (
          <Pressable
            key={`${i}-${item}`}
            accessibilityRole="button"
            accessibilityState={{ selected: i === current }}
            style={styles.row}
            onPress={() => {
              setCurrent(i);
              onIndex(i);
              scroll.current?.scrollTo({ y: i * ROW, animated: true });
            }}
          >
            <Text numberOfLines={1} style={i === current ? rbtBold(argb(0xff223140), sp(16)) : rbtRegularNormal(argb(0x99000000), sp(15))}>
              {item}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** Shows the wheel starting on `index` (the first row when it is out of range). */
export function showWheelPicker(title: string, items: readonly string[], index: number, onConfirm: (index: number) => void): void {
  let chosen = index >= 0 && index < items.length ? index : 0;
  showUnderRule('immediate', {
    barrierDismissible: true,
    back: 'close',
    testID: 'wheel-picker-dialog',
    render: (close) => (
      <ConfirmFrame
        horizontalInset={24}
        title={<Text style={rbtBold(DialogColors.title, sp(16))}>{title}</Text>}
        body={<Wheel items={items} index={chosen} onIndex={(i) => (chosen = i)} />}
        cancelLabel={StringRes.cancel}
        okLabel={StringRes.confirm}
        okStyle={rbtMedium(DialogColors.blue, sp(14))}
        onCancel={() => close()}
        onOk={() => {
          close();
          onConfirm(chosen);
        }}
      />
    ),
  });
}

const two = (n: number) => String(n).padStart(2, '0');
const numbers = (from: number, count: number) => Array.from({ length: count }, (_, i) => two(from + i));
const YEARS_BACK = 80;
const YEARS_AHEAD = 20;

/**
 * Picks a day (with `withTime`, a day and a time) starting at `initial`; null when cancelled.
 * A day past the end of the chosen month becomes the month's last day.
 */
export function pickDateOnWheels({ title, initial, withTime }: { title: string; initial: Date; withTime: boolean }): Promise<Date | null> {
  const firstYear = initial.getFullYear() - YEARS_BACK;
  const chosen = { day: initial.getDate() - 1, month: initial.getMonth(), year: YEARS_BACK, hour: initial.getHours(), minute: initial.getMinutes() };
  const columns: { key: keyof typeof chosen; items: string[]; testID: string }[] = [
    { key: 'day', items: numbers(1, 31), testID: 'wheel-day' },
    { key: 'month', items: numbers(1, 12), testID: 'wheel-month' },
    { key: 'year', items: Array.from({ length: YEARS_BACK + YEARS_AHEAD + 1 }, (_, i) => String(firstYear + i)), testID: 'wheel-year' },
  ];
  if (withTime) columns.push({ key: 'hour', items: numbers(0, 24), testID: 'wheel-hour' }, { key: 'minute', items: numbers(0, 60), testID: 'wheel-minute' });
  return new Promise((resolve) => {
    const handle = showUnderRule('immediate', {
      barrierDismissible: true,
      back: 'close',
      testID: 'date-wheel-dialog',
      render: (close) => (
        <ConfirmFrame
          horizontalInset={16}
          title={<Text style={rbtBold(DialogColors.title, sp(16))}>{title}</Text>}
          body={
            <View style={styles.columns}>
              {columns.map((column, i) => (
                <View key={column.key} style={[styles.column, column.key === 'year' && { flex: 1.4 }, i === 3 && { marginLeft: 12 }]}>
                  <Wheel testID={column.testID} items={column.items} index={chosen[column.key]} onIndex={(at) => (chosen[column.key] = at)} />
                </View>
              ))}
            </View>
          }
          cancelLabel={StringRes.cancel}
          okLabel={StringRes.confirm}
          okStyle={rbtMedium(DialogColors.blue, sp(14))}
          onCancel={() => close()}
          onOk={() => {
            const year = firstYear + chosen.year;
            const lastDay = new Date(year, chosen.month + 1, 0).getDate();
            close();
            resolve(new Date(year, chosen.month, Math.min(chosen.day + 1, lastDay), withTime ? chosen.hour : 0, withTime ? chosen.minute : 0));
          }}
        />
      ),
    });
    void handle.closed.then(() => resolve(null));
  });
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  band: { position: 'absolute', left: 0, right: 0, height: ROW, borderTopWidth: 1, borderBottomWidth: 1, borderColor: argb(0x1f000000), marginTop: sh(0) },
});
