/**
 * Columns of texts on wheels, in a dialog that a tap outside closes: the row in the middle
 * band is each column's choice. A wheel turns with a drag (a finger, or the mouse held down),
 * with the mouse wheel, or by tapping a row; when it comes to rest it settles on the row
 * nearest the band.
 */
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Platform, Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { argb, rbtBold, rbtMedium, rbtRegularNormal, sh, sp } from '@core/style';
import { showUnderRule } from '@utils/common/popup_rule';
import { StringRes } from '@utils/common/string_res';
import { ConfirmFrame, DialogColors } from '@utils/widget/confirm_frame';
import { ScrollView } from './scroll_views';

const ROW = 40;
const VISIBLE = 5;
/** How long a wheel waits after its last move before it settles on a row. */
const SETTLE_MS = 120;
/** How far the mouse moves, held down, before a press counts as a drag and not a tap. */
const DRAG_SLOP = 4;

type PointerEventLike = { nativeEvent: { pointerType?: string; pointerId?: number; clientY?: number; button?: number }; currentTarget: unknown };

export interface WheelColumnProps {
  items: readonly string[];
  /** The row shown in the band when the wheel opens (and whenever it changes). */
  index: number;
  /** Each row that comes under the band, at once, so a confirmation right after a turn takes it. */
  onIndex: (index: number) => void;
  /** The row the wheel came to rest on. */
  onSettled?: (index: number) => void;
  testID: string;
  rowHeight?: number;
  visible?: number;
  selectedStyle?: TextStyle;
  itemStyle?: TextStyle;
}

/** One wheel of texts. */
export function WheelColumn({ items, index, onIndex, onSettled, testID, rowHeight = ROW, visible = VISIBLE, selectedStyle, itemStyle }: WheelColumnProps): ReactElement {
  const scroll = useRef<ScrollView>(null);
  const [current, setCurrent] = useState(index);
  const offset = useRef(index * rowHeight);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const drag = useRef<{ startY: number; startOffset: number; moved: boolean; pointerId: number } | null>(null);
  const swallowTap = useRef(false);
  /** The row a tap turns the wheel to: until it is there, the rows passed on the way count for nothing. */
  const target = useRef<number | null>(null);
  const last = items.length - 1;
  const clamp = (i: number) => Math.min(last, Math.max(0, i));

  useEffect(() => {
    offset.current = index * rowHeight;
    setCurrent(index);
    const timer = setTimeout(() => scroll.current?.scrollTo({ y: index * rowHeight, animated: false }), 0);
    return () => clearTimeout(timer);
  }, [index, rowHeight]);
  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const choose = (i: number, animated: boolean) => {
    const next = clamp(i);
    setCurrent(next);
    onIndex(next);
    if (Math.abs(offset.current - next * rowHeight) > 1) {
      target.current = animated ? next : null;
      scroll.current?.scrollTo({ y: next * rowHeight, animated });
    }
  };
  const settleSoon = () => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      if (drag.current?.moved) return;
      // At rest: a tap's turn is over, or the mouse wheel cut it short.
      target.current = null;
      const next = clamp(Math.round(offset.current / rowHeight));
      choose(next, true);
      onSettled?.(next);
    }, SETTLE_MS);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    if (target.current !== null) {
      if (Math.abs(offset.current - target.current * rowHeight) <= 1) target.current = null;
      settleSoon();
      return;
    }
    const under = clamp(Math.round(offset.current / rowHeight));
    setCurrent(under);
    onIndex(under);
    settleSoon();
  };

  // The mouse, held down and moved, drags the wheel as a finger does (browsers scroll only by
  // the mouse wheel); a finger's drag is the scroll view's own.
  const mouse = (event: PointerEventLike) => event.nativeEvent.pointerType === 'mouse';
  const pointerHandlers =
    Platform.OS === 'web'
      ? {
          onPointerDown: (event: PointerEventLike) => {
            if (!mouse(event) || (event.nativeEvent.button ?? 0) !== 0) return;
            target.current = null;
            drag.current = { startY: event.nativeEvent.clientY ?? 0, startOffset: offset.current, moved: false, pointerId: event.nativeEvent.pointerId ?? 0 };
          },
          onPointerMove: (event: PointerEventLike) => {
            const now = drag.current;
            if (!now || !mouse(event)) return;
            const dy = (event.nativeEvent.clientY ?? 0) - now.startY;
            if (!now.moved && Math.abs(dy) < DRAG_SLOP) return;
            if (!now.moved) {
              now.moved = true;
              (event.currentTarget as { setPointerCapture?: (id: number) => void } | null)?.setPointerCapture?.(now.pointerId);
            }
            scroll.current?.scrollTo({ y: Math.min(last * rowHeight, Math.max(0, now.startOffset - dy)), animated: false });
          },
          onPointerUp: () => {
            const now = drag.current;
            drag.current = null;
            if (!now?.moved) return;
            // The click that ends a drag is no tap on the row under it.
            swallowTap.current = true;
            setTimeout(() => (swallowTap.current = false), 0);
            const next = clamp(Math.round(offset.current / rowHeight));
            choose(next, true);
            onSettled?.(next);
          },
          onPointerCancel: () => {
            drag.current = null;
            settleSoon();
          },
        }
      : {};

  const pad = ((visible - 1) / 2) * rowHeight;
  return (
    <View style={{ height: rowHeight * visible }} {...pointerHandlers}>
      <View pointerEvents="none" style={[styles.band, { top: pad, height: rowHeight }]} />
      <ScrollView
        ref={scroll}
        testID={testID}
        showsVerticalScrollIndicator={false}
        snapToInterval={rowHeight}
        decelerationRate="fast"
        contentContainerStyle={{ paddingVertical: pad }}
        onScroll={onScroll}
        onScrollBeginDrag={() => (target.current = null)}
        scrollEventThrottle={32}
      >
        {items.map((item, i) => (
          <Pressable
            key={`${i}-${item}`}
            testID={`${testID}-row-${i}`}
            accessibilityRole="button"
            accessibilityState={{ selected: i === current }}
            aria-selected={i === current}
            style={[styles.row, { height: rowHeight }]}
            onPress={() => {
              if (swallowTap.current) return;
              choose(i, true);
              onSettled?.(i);
            }}
          >
            <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7} style={i === current ? (selectedStyle ?? rbtBold(argb(0xff223140), sp(16))) : (itemStyle ?? rbtRegularNormal(argb(0x99000000), sp(15)))}>
              {item}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** A column's share of the width: its longest text, so "tháng 12" gets more room than "31". */
const columnWeight = (items: readonly string[]) => Math.max(3, ...items.map((item) => item.length));

/** Shows the wheel starting on `index` (the first row when it is out of range). */
export function showWheelPicker(title: string, items: readonly string[], index: number, onConfirm: (index: number) => void, options: WheelDialogOptions = {}): void {
  showWheelsPicker(title, [items], [index], ([chosen]) => onConfirm(chosen ?? 0), options);
}

export interface WheelDialogOptions {
  /** The cancel button in red rather than the dialog's grey. */
  redCancel?: boolean;
}

/** The row each wheel starts on: its index when that is one of its rows, else the first. */
function startRows(columns: readonly (readonly string[])[], indexes: readonly number[]): number[] {
  return columns.map((items, c) => {
    const index = indexes[c] ?? 0;
    return index >= 0 && index < items.length ? index : 0;
  });
}

/**
 * Shows wheels side by side (a day, a month and a year; an hour and a minute), each starting on
 * its index; the confirmation hands back the row chosen on each.
 */
export function showWheelsPicker(title: string, columns: readonly (readonly string[])[], indexes: readonly number[], onConfirm: (indexes: number[]) => void, options: WheelDialogOptions = {}): void {
  const chosen = startRows(columns, indexes);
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
              <View key={c} style={{ flex: columnWeight(items) }}>
                <WheelColumn testID={c === 0 ? 'wheel-picker' : `wheel-picker-${c}`} items={items} index={chosen[c] ?? 0} onIndex={(i) => (chosen[c] = i)} />
              </View>
            ))}
          </View>
        }
        cancelLabel={StringRes.cancel}
        cancelStyle={options.redCancel ? rbtMedium(argb(0xffce4b4b), sp(14)) : undefined}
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

const SHEET_ROW = 36;
const SHEET_ITEM = rbtRegularNormal(argb(0xff8a949c), sp(15));
const SHEET_SELECTED = rbtMedium(argb(0xff37474f), sp(16));

/**
 * Wheels side by side in a white sheet 250 high at the foot of the screen: a 44-high bar with a
 * red cancel and a blue done above wheels of 36-high rows. A tap outside or back closes it
 * without a choice; done hands back the row chosen on each wheel.
 */
export function showWheelsSheet(columns: readonly (readonly string[])[], indexes: readonly number[], onConfirm: (indexes: number[]) => void): void {
  const chosen = startRows(columns, indexes);
  showUnderRule('immediate', {
    barrierDismissible: true,
    back: 'close',
    testID: 'wheel-picker-sheet',
    render: (close) => (
      <View style={styles.sheet}>
        <View style={styles.sheetBar}>
          <Pressable testID="wheel-sheet-cancel" accessibilityRole="button" onPress={() => close()}>
            <Text style={rbtMedium(argb(0xffce4b4b), sp(14))}>{SHEET_CANCEL}</Text>
          </Pressable>
          <Pressable
            testID="wheel-sheet-done"
            accessibilityRole="button"
            onPress={() => {
              close();
              onConfirm([...chosen]);
            }}
          >
            <Text style={rbtMedium(DialogColors.blue, sp(14))}>{StringRes.pickerDone}</Text>
          </Pressable>
        </View>
        <View style={styles.sheetWheels}>
          {columns.map((items, c) => (
            <View key={c} style={{ flex: columnWeight(items) }}>
              <WheelColumn
                testID={c === 0 ? 'wheel-picker' : `wheel-picker-${c}`}
                items={items}
                index={chosen[c] ?? 0}
                rowHeight={SHEET_ROW}
                selectedStyle={SHEET_SELECTED}
                itemStyle={SHEET_ITEM}
                onIndex={(i) => (chosen[c] = i)}
              />
            </View>
          ))}
        </View>
      </View>
    ),
  });
}

/** The sheet's cancel button, as the task form's due-date sheet words it. */
const SHEET_CANCEL = 'Hủy bỏ';

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 250, backgroundColor: '#ffffff' },
  sheetBar: { height: 44, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: 1, borderColor: argb(0xffe5e7e8) },
  sheetWheels: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  columns: { flexDirection: 'row' },
  row: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  band: { position: 'absolute', left: 0, right: 0, borderTopWidth: 1, borderBottomWidth: 1, borderColor: argb(0x1f000000), marginTop: sh(0) },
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
