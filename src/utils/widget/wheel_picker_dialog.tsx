/**
 * Columns of texts on wheels, in a dialog that a tap outside closes: the row in the middle
 * band is each column's choice; tapping a row turns the wheel to it.
 */
import { useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { argb, rbtBold, rbtMedium, rbtRegularNormal, sh, sp } from '@core/style';
import { showUnderRule } from '@utils/common/popup_rule';
import { StringRes } from '@utils/common/string_res';
import { ConfirmFrame, DialogColors } from '@utils/widget/confirm_frame';

const ROW = 40;
const VISIBLE = 5;

function Wheel({ items, index, onIndex, testID }: { items: readonly string[]; index: number; onIndex: (index: number) => void; testID: string }) {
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
  showWheelsPicker(title, [items], [index], ([chosen]) => onConfirm(chosen ?? 0));
}

/**
 * Shows wheels side by side (a day, a month and a year; an hour and a minute), each starting on
 * its index; the confirmation hands back the row chosen on each.
 */
export function showWheelsPicker(title: string, columns: readonly (readonly string[])[], indexes: readonly number[], onConfirm: (indexes: number[]) => void): void {
  const chosen = columns.map((items, c) => {
    const index = indexes[c] ?? 0;
    return index >= 0 && index < items.length ? index : 0;
  });
  showUnderRule('immediate', {
    barrierDismissible: true,
    back: 'close',
    testID: 'wheel-picker-dialog',
    render: (close) => (
      <ConfirmFrame
        horizontalInset={24}
        title={<Text style={rbtBold(DialogColors.title, sp(16))}>{title}</Text>}
        body={
          <View style={styles.columns}>
            {columns.map((items, c) => (
              <View key={c} style={styles.column}>
                <Wheel testID={c === 0 ? 'wheel-picker' : `wheel-picker-${c}`} items={items} index={chosen[c] ?? 0} onIndex={(i) => (chosen[c] = i)} />
              </View>
            ))}
          </View>
        }
        cancelLabel={StringRes.cancel}
        okLabel={StringRes.confirm}
        okStyle={rbtMedium(DialogColors.blue, sp(14))}
        onCancel={() => close()}
        onOk={() => {
          close();
          onConfirm([...chosen]);
        }}
      />
    ),
  });
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  band: { position: 'absolute', left: 0, right: 0, height: ROW, borderTopWidth: 1, borderBottomWidth: 1, borderColor: argb(0x1f000000), marginTop: sh(0) },
});

const pad2 = (n: number) => String(n).padStart(2, '0');
const DAYS = Array.from({ length: 31 }, (_, i) => String(i + 1));
const MONTHS = Array.from({ length: 12 }, (_, i) => `${StringRes.month} ${i + 1}`);
const HOURS = Array.from({ length: 24 }, (_, i) => pad2(i));
const MINUTES = Array.from({ length: 60 }, (_, i) => pad2(i));
const YEARS_BACK = 80;
const YEARS_AHEAD = 20;

/**
 * A day on day, month and year wheels (with `withTime`, hour and minute wheels too), starting
 * at `initial`; `onPicked` gets the moment confirmed. A day past the end of the chosen month
 * becomes that month's last day.
 */
export function pickDateOnWheels({ title, initial, withTime }: { title: string; initial: Date; withTime: boolean }, onPicked: (moment: Date) => void): void {
  const firstYear = initial.getFullYear() - YEARS_BACK;
  const years = Array.from({ length: YEARS_BACK + YEARS_AHEAD + 1 }, (_, i) => String(firstYear + i));
  const columns = withTime ? [DAYS, MONTHS, years, HOURS, MINUTES] : [DAYS, MONTHS, years];
  const start = [initial.getDate() - 1, initial.getMonth(), YEARS_BACK, initial.getHours(), initial.getMinutes()];
  showWheelsPicker(title, columns, start, ([d = 0, m = 0, y = 0, h = 0, min = 0]) => {
    const year = firstYear + y;
    const lastDay = new Date(year, m + 1, 0).getDate();
    onPicked(new Date(year, m, Math.min(d + 1, lastDay), withTime ? h : 0, withTime ? min : 0));
  });
}
