/**
 * The meetings tab of the home shell: a month calendar with a dot under each day that has
 * meetings and that day's meetings below it, or the upcoming meetings in sections per day, page
 * by page. The choice is remembered. "+" opens the creation form, a tile the detail; pulling
 * refreshes both views, the visible one first. A vertical swipe on the calendar folds it to the
 * week of the selected day (up) and back to the month (down); the handle under it does the same
 * with a tap. Everything shown comes from CalendarMeetingBloc;
 * its first loads start when the tab is opened (HomeBloc.openMeeting).
 */
import { type ReactNode, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, type ScrollView as RNScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Calendar, LocaleConfig } from 'react-native-calendars';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { useCommand } from '@core/command';
import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { ModulePermission } from '@core/permission_checker/module_permission';
import { argb, rbtBold, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { CalendarMeetingBloc, CalendarMeetingState } from '@manager/meeting/calendar_meeting_bloc';
import { dayKeyText, type MeetingModel } from '@model/meeting/meeting_model';
import { ApiResponseType, ResponseState } from '@model/result_model';
import { getClock } from '@platform/clock';
import { GestureRefreshControl } from '@platform/refresh_control';
import { DateTimeFormat } from '@utils/common/date_time_format';
import { NotificationReloadRegistry } from '@utils/common/handle_notification_data';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { Loading } from '@utils/widget/loading_widget';
import { GestureScrollView } from '@utils/widget/gesture_scroll_view';
import Svg, { Path } from 'react-native-svg';

import { MeetingTile } from './meeting_tile';
import { MeetingViewSwitch } from './view_switch';

const BLUE = argb(0xff006a98);
const ORANGE = argb(0xffe18c12);
const TEXT = argb(0xff223140);
const GREY = argb(0xff8a949c);

// Both name lists start with Sunday because they are indexed by `Date.getDay()`, where Sunday is
// 0. WeekStrip picks its headings from `dayNamesShort` that way too, so the Monday-first layout
// must not be reflected in the order here.
LocaleConfig.locales.vi = {
  monthNames: Array.from({ length: 12 }, (_, i) => `Tháng ${i + 1}`),
  monthNamesShort: Array.from({ length: 12 }, (_, i) => `Th${i + 1}`),
  dayNames: ['Chủ nhật', 'Thứ hai', 'Thứ ba', 'Thứ tư', 'Thứ năm', 'Thứ sáu', 'Thứ bảy'],
  dayNamesShort: ['CN', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7'],
  today: StringRes.today,
};
// The month calendar picks its texts through this default when it draws, so it is set while the
// module loads. WeekStrip reads `locales.vi` directly and would not follow a different default.
LocaleConfig.defaultLocale = 'vi';

/**
 * Goes through the platform clock, so the frame round today, the calendar's range and the list
 * labels agree on the current day. A view compares against the day at its own render, so a frame
 * drawn before midnight moves at the next redraw.
 */
const today = () => new Date(getClock().now());

/** "Hôm nay", or "Th3 - 1/6" (Cn for Sunday). */
export function dayLabel(day: Date, now: Date): { today: boolean; weekday: string; date: string } {
  // Compares day keys, not instants, so a meeting day at 00:00 still matches a clock reading of
  // 15:40 on that day.
  if (dayKeyText(day) === dayKeyText(now)) return { today: true, weekday: StringRes.today, date: '' };
  // Vietnamese counts weekdays from Sunday, which makes Monday day 2: Tuesday has `getDay()` 2 and
  // gives "Th3". The formula would turn Sunday into "Th1", hence its own branch.
  const weekday = day.getDay() === 0 ? 'Cn' : `Th${day.getDay() + 1}`;
  // The separator belongs to `date`, so today's label, whose date is empty, ends without a
  // dangling dash. Months count from 0 in `Date`: 1 June has month 5 and is written " - 1/6".
  return { today: false, weekday, date: ` - ${day.getDate()}/${day.getMonth() + 1}` };
}

function keyToDate(key: string): Date {
  // Splits the key by hand to get local midnight. `new Date('2024-06-01')` would be read as UTC
  // midnight, which is still 31 May in zones behind UTC, and the section would carry the wrong
  // day.
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1);
}

/**
 * Held in the screen's state, not in CalendarView, so a fold to the week survives a switch to the
 * upcoming list and back.
 */
type CalendarFormat = 'month' | 'week';

/** The seven days, Monday first, of the week holding `day`. */
function weekOf(day: Date): Date[] {
  // `(getDay() + 6) % 7` is the number of days since Monday: 0 for Monday, 2 for Wednesday (3 + 6
  // = 9), 6 for Sunday. A plain `getDay() - 1` would give -1 on Sunday and land in the next week.
  // A day number below 1 is carried into the previous month by the constructor.
  const monday = new Date(day.getFullYear(), day.getMonth(), day.getDate() - ((day.getDay() + 6) % 7));
  // Steps by day number, not by adding 24 hours, so a daylight saving change inside the week can
  // neither repeat nor skip a day.
  return Array.from({ length: 7 }, (_, i) => new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i));
}

/**
 * Distance a drag must cover by its end to change the format. It is larger than the 12 that
 * activates the gesture, so a drag of 20 is taken by the calendar but changes nothing.
 */
const SWIPE = 30;
const FOLD_MS = 200;

/**
 * Shows its content at once and grows or shrinks to the content's height in FOLD_MS, clipping what
 * does not fit yet: the fold between month and week, and a month of five weeks after one of six.
 */
function FoldBox({ children }: { children: ReactNode }) {
  const height = useRef(new Animated.Value(0)).current;
  // Until the first layout the box has no height style and takes its natural size. Attaching
  // `height` from the start would clip the content to 0.
  const [measured, setMeasured] = useState(false);
  // Height of the newest layout, or the target of the running animation; null means nothing was
  // laid out yet. A ref is enough because no rendering depends on it.
  const last = useRef<number | null>(null);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  // Stops a fold still running when the box goes away, for example on a switch to the list in the
  // middle of it.
  useEffect(() => () => running.current?.stop(), []);
  // Listens on the inner view, which keeps its natural height while the outer box is smaller.
  // Measuring the animated box instead would feed each animation frame back in as a new target.
  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.height;
    // A layout event can come without a change of height; starting again would restart the easing
    // in the middle of a fold.
    if (last.current === next) return;
    const first = last.current === null;
    last.current = next;
    // Stopping leaves the value where it is, so a new target reached for in mid-fold continues
    // from the height on screen instead of jumping.
    running.current?.stop();
    if (first) {
      // The value is set before `measured` attaches it to the style, so the first styled frame
      // already has the right height and nothing grows in from 0.
      height.setValue(next);
      setMeasured(true);
      return;
    }
    // Height is a layout value: the native driver cannot animate it.
    running.current = Animated.timing(height, { toValue: next, duration: FOLD_MS, easing: Easing.inOut(Easing.quad), useNativeDriver: false });
    running.current.start();
  };
  return (
    <Animated.View testID="meeting-calendar-box" style={[styles.foldBox, measured && { height }]}>
      <View onLayout={onLayout}>{children}</View>
    </Animated.View>
  );
}

function openDetail(meeting: MeetingModel) {
  // A meeting without an id has no detail page to ask for, so its tile does nothing when pressed.
  if (meeting.id !== null) void NavigatorHandler.openMeetingDetail(meeting.id);
}

function Chevron({ direction }: { direction: 'left' | 'right' }) {
  return (
    <Svg width={sw(18)} height={sw(18)} viewBox="0 0 24 24">
      <Path d={direction === 'left' ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'} stroke={TEXT} strokeWidth={2.2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

function PlusIcon() {
  return (
    <Svg width={sw(24)} height={sw(24)} viewBox="0 0 24 24">
      <Path d="M12 5v14M5 12h14" stroke={BLUE} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

function NoEventCalendar({ onCreate, listMode }: { onCreate: () => void; listMode: boolean }) {
  const { width } = useWindowDimensions();
  // The whole area is the button, not just the link text. Without the creation permission the text
  // stays and a press has no effect. The picture belongs to the list mode and is as wide as the
  // window.
  return (
    <Pressable testID="meeting-empty" onPress={() => ModulePermission.meetingCreate && onCreate()} style={[styles.empty, listMode && styles.emptyList]}>
      {listMode ? <AppIcon testID="meeting-empty-picture" name="asset/images/approve_image/ic_no_approval.png" size={width} style={styles.emptyPicture} /> : null}
      <Text style={rbtRegularNormal(TEXT, sp(14))}>{StringRes.notMeeting}</Text>
      <Text style={[rbtBold(BLUE, sp(14)), styles.emptyLink]}>{StringRes.creatingMeeting}</Text>
    </Pressable>
  );
}

/** A failed refresh over data that is still shown: the reason and a retry. */
function FailedStrip({ onRetry }: { onRetry: () => void }) {
  return (
    <View testID="meeting-failed" style={styles.failed}>
      <Text style={[rbtRegularNormal(argb(0xffce4b4b), sp(13)), styles.failedText]}>{StringRes.error4}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry}>
        <Text style={rbtBold(BLUE, sp(13))}>{StringRes.retry}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The shape in which the calendar library hands a day to a custom day component. WeekStrip builds
 * the same shape itself, so one cell serves both formats; `month` counts from 1 here, unlike in
 * `Date`.
 */
interface DayCellProps {
  date?: { dateString: string; day: number; month: number; year: number };
  state?: string;
  marking?: { marked?: boolean; selected?: boolean };
  onPress?: (date: DayCellProps['date']) => void;
}

/** One day: today framed, the selected day filled, one orange dot when it has meetings. */
function DayCell({ date, state, marking, onPress }: DayCellProps) {
  // The library can ask for a cell without a date; an empty box stands in for the day.
  if (!date) return <View style={styles.cell} />;
  const isToday = date.dateString === dayKeyText(today());
  const selected = marking?.selected === true;
  // Affects the text colour alone: the press is still passed on, and a selected day stays white on
  // its fill even when it is outside.
  const outside = state === 'disabled' || state === 'inactive';
  // The placeholder without a dot is as high as the dot with its margin (6 + 2), so rows do not
  // shift when the meetings arrive and the marks appear.
  return (
    <Pressable testID={`meeting-day-${date.dateString}`} accessibilityRole="button" onPress={() => onPress?.(date)} style={styles.cellWrap}>
      <View style={[styles.cell, isToday && styles.cellToday, selected && styles.cellSelected]}>
        <Text style={rbtRegularNormal(selected ? '#ffffff' : outside ? argb(0xffc5cbd0) : TEXT, sp(14))}>{date.day}</Text>
      </View>
      {marking?.marked ? <View testID={`meeting-dot-${date.dateString}`} style={styles.dot} /> : <View style={styles.noDot} />}
    </Pressable>
  );
}

function CalendarTitle({ day }: { day: Date }) {
  return <Text testID="meeting-calendar-title" style={rbtBold(TEXT, sp(15))}>{`${StringRes.month.toUpperCase()} ${day.getMonth() + 1} - ${day.getFullYear()}`}</Text>;
}

/**
 * Keyed by the text of `dayKeyText`, the same form as the library's `dateString`; a different
 * format would make every lookup miss. DayCell reads `marked` and `selected` and takes its colours
 * from the styles.
 */
type Marks = Record<string, { marked?: boolean; dotColor?: string; selected?: boolean; selectedColor?: string }>;

/** The week format: the title and arrows of the month, then the selected day's week. */
function WeekStrip({ selected, marked, first, last, onSelect, onTurn }: { selected: Date; marked: Marks; first: string; last: string; onSelect: (day: Date) => void; onTurn: (day: Date) => void }) {
  // The strip keeps no week of its own: it is derived from the selected day, so turning the week
  // means selecting another day.
  const days = weekOf(selected);
  const names = LocaleConfig.locales.vi?.dayNamesShort ?? [];
  // Moves by whole weeks and keeps the weekday. From Wednesday 26 June, one week forward is day 33
  // of June, which the constructor carries over to Wednesday 3 July.
  const turn = (weeks: number) => onTurn(new Date(selected.getFullYear(), selected.getMonth(), selected.getDate() + weeks * 7));
  return (
    <View testID="meeting-week">
      <View style={styles.weekHead}>
        <Pressable testID="meeting-week-previous" accessibilityRole="button" onPress={() => turn(-1)} hitSlop={10} style={styles.arrow}>
          <Chevron direction="left" />
        </Pressable>
        <CalendarTitle day={selected} />
        <Pressable testID="meeting-week-next" accessibilityRole="button" onPress={() => turn(1)} hitSlop={10} style={styles.arrow}>
          <Chevron direction="right" />
        </Pressable>
      </View>
      <View style={styles.weekRow}>
        {days.map((d) => (
          <Text key={d.getDay()} style={[rbtRegularNormal(GREY, sp(12)), styles.weekName]}>
            {names[d.getDay()] ?? ''}
          </Text>
        ))}
      </View>
      <View style={styles.weekRow}>
        {days.map((d) => {
          // This key finds the marks and is also compared as text with `first` and `last`. That
          // follows date order only while keys are zero-padded year-month-day, as in "2024-06-03"
          // before "2024-06-10".
          const key = dayKeyText(d);
          // As in the month: a day of another month, or outside the calendar's range, is greyed.
          const outside = d.getMonth() !== selected.getMonth() || key < first || key > last;
          return (
            <View key={key} style={styles.weekDay}>
              <DayCell date={{ dateString: key, day: d.getDate(), month: d.getMonth() + 1, year: d.getFullYear() }} state={outside ? 'disabled' : ''} marking={marked[key]} onPress={() => onSelect(d)} />
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The highlighted day comes from the screen through `selected`, while the meetings below come from
 * `bloc.selectedEvents`. The two are separate, so a handler that moves one has to see that the
 * other follows.
 */
function CalendarView({
  bloc,
  selected,
  format,
  onFormat,
  onSelect,
  onMonth,
  onWeek,
  onCreate,
  scrollRef,
}: {
  bloc: CalendarMeetingBloc;
  selected: Date;
  format: CalendarFormat;
  onFormat: (format: CalendarFormat) => void;
  onSelect: (day: Date) => void;
  /**
   * Called when the month calendar reports a month; the handler must accept a report for the month
   * already selected.
   */
  onMonth: (day: Date) => void;
  onWeek: (day: Date) => void;
  onCreate: () => void;
  scrollRef: RefObject<RNScrollView | null>;
}) {
  // Up folds the month to its week, down unfolds it; sideways does nothing. A vertical drag that
  // starts on the calendar is the calendar's, not the tab's scroll.
  const fold = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetY([-12, 12])
        .failOffsetX([-24, 24])
        // The tab's scroll view is a gesture-handler component; its ref names it.
        .blocksExternalGesture(scrollRef as never)
        .onEnd((e) => {
          // Upward movement is negative. The total at release decides, so -30 folds and -29 leaves
          // the format alone; dragging up in the week format sets the same value again, which
          // changes nothing. The callback may set React state because the gesture runs on the JS
          // thread.
          if (e.translationY <= -SWIPE) onFormat('week');
          else if (e.translationY >= SWIPE) onFormat('month');
        }),
    [onFormat, scrollRef],
  );
  // The day map and the selected meetings are plain fields of the bloc and cause no redraw
  // themselves. This subscription is what draws them again, and its value makes the marks below be
  // rebuilt.
  const { value: calendar } = useCommand(bloc.calendarCommand);
  const selectedKey = dayKeyText(selected);
  const marked = useMemo(() => {
    const marks: Marks = {};
    // A day whose list is empty can still have a key in the map; the length check keeps it without
    // a dot.
    for (const [key, list] of bloc.mapEvents) if (list.length > 0) marks[key] = { marked: true, dotColor: ORANGE };
    // Comes after the loop and spreads the existing entry, so a selected day with meetings has
    // both dot and fill. Before the loop, the entry would be overwritten; a day without meetings
    // spreads `undefined` and is just selected.
    marks[selectedKey] = { ...marks[selectedKey], selected: true, selectedColor: BLUE };
    return marks;
    // The day map is replaced or changed before every calendar value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [calendar, selectedKey, bloc]);
  // The calendar covers last year through next year in full: with a clock in 2024 it runs from
  // 2023-01-01 to 2025-12-31.
  const year = today().getFullYear();
  const first = `${year - 1}-01-01`;
  const last = `${year + 1}-12-31`;
  // A failed load is shown in two ways: as a strip above the day's meetings while the map still
  // holds data, or as the full error once the state is SHOW and the map is empty. The error is
  // tested before the empty view, so a failure is not presented as a day without meetings.
  const failed = calendar?.failed === true;
  // The `key` on Calendar is the year and month, such as "2024-06". Moving the selection to
  // another month therefore builds a new calendar that opens on `current`, while a selection
  // inside the month keeps the existing one. Both formats sit inside one FoldBox; separate boxes
  // would each start with a first measurement and nothing would animate.
  return (
    <View>
      <GestureDetector gesture={fold}>
        <View testID="meeting-calendar-fold" collapsable={false}>
          <FoldBox>
            {format === 'week' ? (
              <WeekStrip selected={selected} marked={marked} first={first} last={last} onSelect={onSelect} onTurn={onWeek} />
            ) : (
              <Calendar
                testID="meeting-calendar"
                current={selectedKey}
                key={selectedKey.slice(0, 7)}
                firstDay={1}
                minDate={first}
                maxDate={last}
                markedDates={marked}
                enableSwipeMonths={false}
                dayComponent={DayCell as never}
                onDayPress={(day: { year: number; month: number; day: number }) => onSelect(new Date(day.year, day.month - 1, day.day))}
                onMonthChange={(month: { year: number; month: number; day: number }) => onMonth(new Date(month.year, month.month - 1, month.day))}
                renderArrow={(direction: 'left' | 'right') => <Chevron direction={direction} />}
                renderHeader={(date: { getMonth(): number; getFullYear(): number } | undefined) => (date ? <CalendarTitle day={new Date(date.getFullYear(), date.getMonth(), 1)} /> : null)}
                theme={{
                  todayTextColor: BLUE,
                  selectedDayBackgroundColor: BLUE,
                  dotColor: ORANGE,
                  selectedDotColor: ORANGE,
                  arrowColor: TEXT,
                  textDayFontSize: sp(14),
                  textDayHeaderFontSize: sp(12),
                  textSectionTitleColor: GREY,
                }}
              />
            )}
          </FoldBox>
          <Pressable
            testID="meeting-calendar-handle"
            accessibilityRole="button"
            accessibilityLabel={format === 'week' ? StringRes.calendarToMonth : StringRes.calendarToWeek}
            onPress={() => onFormat(format === 'week' ? 'month' : 'week')}
            hitSlop={{ top: 6, bottom: 6, left: 40, right: 40 }}
            style={styles.handle}
          >
            <View style={styles.knob} />
          </Pressable>
        </View>
      </GestureDetector>
      {failed && bloc.mapEvents.size > 0 ? <FailedStrip onRetry={() => void bloc.getDataScheduleApi()} /> : null}
      {calendar?.state !== CalendarMeetingState.SHOW ? (
        <View style={styles.blank} />
      ) : failed && bloc.mapEvents.size === 0 ? (
        <View style={styles.errorBox}>
          <ErrorShowWidget type={ApiResponseType.otherError} retry={() => void bloc.getDataScheduleApi()} />
        </View>
      ) : bloc.selectedEvents.length > 0 ? (
        <View testID="meeting-day-list" style={styles.dayList}>
          {bloc.selectedEvents.map((meeting, i) => (
            <MeetingTile key={`${String(meeting.id)}-${i}`} meeting={meeting} onOpen={openDetail} />
          ))}
        </View>
      ) : (
        <NoEventCalendar onCreate={onCreate} listMode={false} />
      )}
    </View>
  );
}

function DaySection({ day, meetings }: { day: Date; meetings: MeetingModel[] }) {
  const label = dayLabel(day, today());
  // Tiles add their index to the key because an id can be null, and two meetings without one would
  // otherwise share the key "null".
  return (
    <View testID={`meeting-section-${dayKeyText(day)}`}>
      <View style={[styles.sectionHead, label.today && styles.sectionToday]}>
        <Text style={styles.sectionLabel}>
          <Text style={label.today ? rbtBold(BLUE, sp(14)) : rbtRegularNormal(GREY, sp(14))}>{label.weekday}</Text>
          <Text style={rbtBold(TEXT, sp(14))}>{label.date}</Text>
        </Text>
        <View style={styles.sectionLine} />
      </View>
      {meetings.map((meeting, i) => (
        <MeetingTile key={`${String(meeting.id)}-${i}`} meeting={meeting} onOpen={openDetail} />
      ))}
    </View>
  );
}

/**
 * The command's result decides which state to draw, but the sections come from
 * `bloc.mapListMeeting`, already grouped by day. The bloc therefore has to update that map before
 * it publishes a result.
 */
function ListView({ bloc, onCreate }: { bloc: CalendarMeetingBloc; onCreate: () => void }) {
  const { value: result } = useCommand(bloc.listMeetingCommand);
  const { value: failed } = useCommand(bloc.listFailedCommand);
  const { value: loadingMore } = useCommand(bloc.loadMoreCommand);
  // The blank block holds the height of the area; the loading indicator is drawn by the screen
  // from its own command.
  if (!result || result.state === ResponseState.LOADING) return <View style={styles.blank} />;
  // An error that still carries meetings falls through to the list, where `failed` adds the strip
  // above them.
  if (result.state === ResponseState.ERROR && !result.data?.length) {
    return (
      <View style={styles.errorBox}>
        <ErrorShowWidget type={result.apiResponseType} retry={() => void bloc.getListMeeting()} />
      </View>
    );
  }
  // Tested after the error branch, so a first load that failed offers a retry instead of claiming
  // there are no meetings.
  if (bloc.mapListMeeting.size === 0) return <NoEventCalendar onCreate={onCreate} listMode />;
  // A `Map` is walked in insertion order and nothing sorts here, so the days appear in the order
  // in which the bloc inserted them.
  return (
    <View testID="meeting-upcoming">
      {failed ? <FailedStrip onRetry={() => void bloc.getListMeeting()} /> : null}
      {[...bloc.mapListMeeting].map(([key, meetings]) => (
        <DaySection key={key} day={keyToDate(key)} meetings={meetings} />
      ))}
      {loadingMore ? (
        <View style={styles.more}>
          <LoadingIndicator />
        </View>
      ) : null}
    </View>
  );
}

export function CalendarMeetingScreen() {
  const bloc = sl.get(CalendarMeetingBloc);
  // Before the first value this is neither true nor false and the list branch is drawn; the switch
  // gets a strict boolean through `=== true`.
  const { value: isCalendar } = useCommand(bloc.switchCalendarCommand);
  const { value: loading } = useCommand(bloc.loadingCommand);
  // Reads the bloc's date once, on mount. Later changes of `initDate` do not reach this state, so
  // the handlers below set it themselves.
  const [selected, setSelected] = useState(() => bloc.initDate);
  const [format, setFormat] = useState<CalendarFormat>('month');
  // Shared by two places: the scroll view fills it, and the fold gesture in CalendarView uses it
  // to name the scroll it holds back.
  const scrollRef = useRef<RNScrollView>(null);
  const [refreshing, setRefreshing] = useState(false);

  // A tapped meeting push reloads the schedule and the upcoming list while the calendar lives.
  useEffect(() => NotificationReloadRegistry.register('calendar', bloc), [bloc]);

  const onCreate = useCallback(() => {
    // Read at the press instead of from `isCalendar`, so the callback depends on the bloc alone
    // and still sees the current mode.
    const calendarMode = bloc.switchCalendarCommand.lastResult === true;
    // The list has no selected day, so the form starts from the present moment.
    if (!calendarMode) return void NavigatorHandler.navigateTo(NavigatorHandler.routerCreateMeeting, { params: { initDate: today().toISOString() } });
    if (DateTimeFormat.compareDateWithCurrentTime(bloc.initDate)) {
      // The date travels as ISO text in UTC. Local midnight of 5 June in a UTC+7 zone becomes
      // "…-06-04T17:00:00.000Z": the same instant under another date, so the receiver has to parse
      // it, not cut out the day.
      return void NavigatorHandler.navigateTo(NavigatorHandler.routerCreateMeeting, { params: { initDate: bloc.initDate.toISOString() } });
    }
    DialogUtils.showPopUpResult(StringRes.appName, null, StringRes.calenderMeetingToast1, { buttonText: StringRes.understood });
  }, [bloc]);

  // Both calls are needed: the state moves the highlight, the bloc call changes the meetings below
  // it.
  const onSelect = (day: Date) => {
    setSelected(day);
    bloc.selectDateAndShowEvent(day);
  };

  const onMonth = (day: Date) => {
    // Ends a report for the month already selected: with 15 June selected, a report of 1 June
    // compares "2024-06" with "2024-06" and stops. Otherwise the selection would jump to the
    // reported day and the schedule would load again.
    if (dayKeyText(day).slice(0, 7) === dayKeyText(selected).slice(0, 7)) return;
    // Set before the load, so the highlight and the title move at once instead of waiting for the
    // answer.
    setSelected(day);
    // Only the newest turn's load selects its day: an older month's answer never moves the selection back.
    void bloc.getDataScheduleApi().then((drawn) => drawn && bloc.selectDateAndShowEvent(day));
  };

  /** A week turn selects the same weekday of the new week; a new month reloads the schedule first. */
  const onWeek = (day: Date) => {
    // Turning from 12 to 19 June stays in "2024-06" and selects at once; from 26 June to 3 July
    // the month differs and the load comes first.
    const sameMonth = dayKeyText(day).slice(0, 7) === dayKeyText(selected).slice(0, 7);
    setSelected(day);
    if (sameMonth) return bloc.selectDateAndShowEvent(day);
    void bloc.getDataScheduleApi().then((drawn) => drawn && bloc.selectDateAndShowEvent(day));
  };

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      if (bloc.switchCalendarCommand.lastResult === true) {
        // Awaits the visible view's load alone. The hidden view's load starts afterwards without
        // being awaited and without a loading display, so it does not prolong the spinner; if the
        // awaited load throws, it is not started.
        await bloc.getDataScheduleApi({ isShowNotification: true });
        void bloc.getListMeeting({ isShowLoading: false });
      } else {
        await bloc.getListMeeting();
        void bloc.getDataScheduleApi({ isShowLoading: false });
      }
    } finally {
      // In `finally`, so a load that throws cannot leave the spinner turning.
      setRefreshing(false);
    }
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The month calendar shares this scroll view, and reaching its end must not fetch more of the
    // list.
    if (isCalendar) return;
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // The slack of 4 covers fractional offsets that stop just short of the end: with content of
    // 2000 and a viewport of 700, loading starts at offset 1296. Several scroll events can pass
    // this test in a row, so `getMoreListMeeting` has to cope with repeated calls.
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - 4) bloc.getMoreListMeeting();
  };

  // Without the creation permission an empty view as wide as the "+" takes its place, which keeps
  // the title where it was. The root view is needed because the fold gesture and the scroll view
  // are gesture-handler components and work only beneath one.
  return (
    <GestureHandlerRootView testID="meeting-tab" style={styles.fill}>
      <View style={styles.bar}>
        <MeetingViewSwitch testID="meeting-switch" value={isCalendar === true} onChange={(value) => bloc.switchCalendar(value)} />
        <Text style={[rbtBold(TEXT, sp(17)), styles.title]}>{StringRes.calendarMeeting}</Text>
        {ModulePermission.meetingCreate ? (
          <Pressable testID="meeting-create" accessibilityRole="button" accessibilityLabel={StringRes.creatingMeeting} onPress={onCreate} hitSlop={8} style={styles.plus}>
            <PlusIcon />
          </Pressable>
        ) : (
          <View style={styles.plus} />
        )}
      </View>
      <GestureScrollView
        ref={scrollRef}
        style={styles.fill}
        alwaysBounceVertical
        onScroll={onScroll}
        scrollEventThrottle={100}
        refreshControl={<GestureRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        {isCalendar ? <CalendarView bloc={bloc} selected={selected} format={format} onFormat={setFormat} onSelect={onSelect} onMonth={onMonth} onWeek={onWeek} onCreate={onCreate} scrollRef={scrollRef} /> : <ListView bloc={bloc} onCreate={onCreate} />}
      </GestureScrollView>
      {loading ? <Loading withoutBarrier /> : null}
    </GestureHandlerRootView>
  );
}

/**
 * `cellWrap`, `weekName` and `weekDay` share one width so that the weekday names stand above their
 * days; change them together. `foldBox` must keep hiding its overflow, or the content would spill
 * over the handle while the box is still growing.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
  bar: { height: sh(56), flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(12), backgroundColor: '#ffffff', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: argb(0xffe3e6e8) },
  title: { flex: 1, textAlign: 'center' },
  plus: { width: sw(40), alignItems: 'flex-end' },
  blank: { height: sh(500), backgroundColor: '#ffffff' },
  errorBox: { height: sh(300) },
  dayList: { paddingTop: sh(12) },
  empty: { alignItems: 'center', paddingTop: sh(50), paddingBottom: sh(20) },
  emptyList: { paddingTop: sh(150), paddingBottom: sh(150) },
  emptyLink: { marginTop: sh(8) },
  emptyPicture: { marginBottom: sh(16) },
  failed: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(16), paddingVertical: sh(8), backgroundColor: argb(0xfffbe5e5) },
  failedText: { flex: 1 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(16), paddingTop: sh(14), paddingBottom: sh(8) },
  sectionToday: { paddingBottom: sh(12) },
  sectionLabel: { width: sw(90) },
  sectionLine: { flex: 1, height: 1, backgroundColor: argb(0xffe3e6e8) },
  cellWrap: { alignItems: 'center', width: sw(40) },
  cell: { width: sw(32), height: sw(32), borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cellToday: { borderWidth: 1, borderColor: BLUE },
  cellSelected: { backgroundColor: BLUE },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: ORANGE, marginTop: 2 },
  noDot: { height: 6, marginTop: 2 },
  more: { alignItems: 'center', paddingVertical: sh(12) },
  weekHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: sw(10), paddingTop: sh(10), paddingBottom: sh(6) },
  arrow: { padding: sw(6) },
  weekRow: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: sw(4), paddingVertical: sh(4) },
  weekName: { width: sw(40), textAlign: 'center' },
  weekDay: { width: sw(40), alignItems: 'center' },
  foldBox: { overflow: 'hidden' },
  handle: { alignItems: 'center', paddingVertical: sh(6) },
  knob: { width: sw(40), height: 4, borderRadius: 2, backgroundColor: argb(0xffd0d5d9) },
});
