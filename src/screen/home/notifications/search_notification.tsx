/**
 * Searching the loaded notifications: by a text in their message (after 300 ms without
 * typing), or by a range of days chosen in the filter panel at the start edge.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { useCommand } from '@core/command';
import { sl } from '@core/locator';
import { type RouteArgs } from '@core/navigation_handler';
import { argb, Colors, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import { NotificationsManagerImpl } from '@manager/notifications/notifications_manager';
import { ResponseState } from '@model/result_model';
import { DateTimeFormat } from '@utils/common/date_time_format';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { ClearIcon, MagnifierIcon } from '@utils/widget/icons';
import { pickDate } from '@utils/widget/date_box';
import { CustomBackButton } from '@utils/widget/small_widgets';
import { KeyboardDismissArea } from '@utils/widget/keyboard_dismiss_area';
import { usePageLayer } from '@utils/widget/page_layers';
import { FlatList } from '@utils/widget/scroll_views';

import { usePageBack } from '../../document/use_page_back';
import { CalendarIcon, FilterIcon } from './widget/news_icons';
import { ItemNotification } from './widget/item_notification';

const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** A start day after the end day is refused with its toast; the same day is accepted. */
export function checkTimeFrom(value: Date, to: Date | null): boolean {
  if (to && dayOf(value) > dayOf(to)) {
    Toast.showShortTop(StringRes.choseDaySmallEndDay);
    return false;
  }
  return true;
}

export function checkTimeTo(value: Date, from: Date | null): boolean {
  if (from && !DateTimeFormat.compareDateWithTwoTime(value, from)) {
    Toast.showShortTop(StringRes.choseDayBigStartDay);
    return false;
  }
  return true;
}

function DateField({ label, value, onTap, testID }: { label: string; value: Date | null; onTap: () => void; testID: string }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.fieldBox}>
      <Text style={rbtBold(argb(0xff223140), sp(14))}>{label}</Text>
      <Pressable testID={testID} onPress={onTap} style={[styles.field, { width: width * 0.75 - sw(32) }]}>
        <Text style={rbtRegularNormal(value ? argb(0xff223140) : argb(0xff9e9e9e), sp(14))}>{value ? DateTimeFormat.formatMeetingDatePicker(value) : StringRes.choseDay}</Text>
        <CalendarIcon size={20} color={argb(0xff767676)} />
      </Pressable>
    </View>
  );
}

export function SearchNotificationScreen({ holder }: { holder: NotificationsManagerImpl }) {
  const { width } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [from, setFrom] = useState<Date | null>(null);
  const [to, setTo] = useState<Date | null>(null);
  const { close } = usePageBack(() => close(), false);
  // The open filter panel is a layer of the page: back closes it first, and the tap that closes it is its only tap.
  usePageLayer(open, () => setOpen(false));
  const { value: result } = useCommand(holder.listNotificationsSearchCommand);
  const { value: searching } = useCommand(holder.isSearchingCommand);
  const pick = async (current: Date | null, set: (d: Date) => void) => {
    const picked = await pickDate({ initial: current ?? new Date(), withTime: false });
    if (picked) set(picked);
  };
  const apply = () => {
    Keyboard.dismiss();
    if (!from || !to) {
      Toast.showShortTop(StringRes.pleaseChoseDate);
      return;
    }
    holder.searchByDate(from, to);
    setOpen(false);
  };
  const hits = result?.data ?? [];
  let body;
  if (!result || result.state === ResponseState.LOADING || result.state === ResponseState.ERROR) body = <Text style={[rbtRegularNormal(argb(0xff767676), sp(14)), styles.hint]}>{StringRes.noNotification}</Text>;
  else if (result.state === ResponseState.EMPTY || hits.length === 0) body = <Text style={[rbtRegularNormal(argb(0xff767676), sp(14)), styles.hint]}>{StringRes.noFindNotification}</Text>;
  else
    body = (
      <FlatList
        testID="notification-search-results"
        data={hits}
        keyExtractor={(model, index) => `${model.id}-${index}`}
        ListHeaderComponent={
          <Text testID="notification-search-count" style={[rbtBold(argb(0xff223140), sp(14)), styles.count]}>
            {hits.length} {StringRes.resultAccept}
          </Text>
        }
        renderItem={({ item }) => (
          <ItemNotification
            model={item}
            onTap={(model) => {
              void holder.readNotification(model.id, model);
              Keyboard.dismiss();
            }}
          />
        )}
      />
    );
  return (
    <View style={styles.page} testID="notification-search-screen">
      {/* A tap on an empty spot of the panel closes it, as the filter button does. */}
      <Pressable accessible={false} onPress={() => setOpen((v) => !v)} style={[styles.drawer, { width: width * 0.75 }]} testID={open ? 'notification-filter' : undefined}>
        <Text style={[rbtBold(argb(0xff223140), sp(16)), styles.drawerTitle]}>{StringRes.filterSearch}</Text>
        <DateField label={StringRes.fromDay} value={from} testID="notification-filter-from" onTap={() => void pick(from, (d) => checkTimeFrom(d, to) && setFrom(d))} />
        <DateField label={StringRes.toDay} value={to} testID="notification-filter-to" onTap={() => void pick(to, (d) => checkTimeTo(d, from) && setTo(d))} />
        <View style={styles.buttons}>
          <Pressable
            testID="notification-filter-reset"
            style={[styles.button, styles.reset]}
            onPress={() => {
              Keyboard.dismiss();
              setFrom(null);
              setTo(null);
            }}
          >
            <Text style={rbtBold(Colors.primary, sp(14))}>{StringRes.reset}</Text>
          </Pressable>
          <Pressable testID="notification-filter-apply" style={[styles.button, styles.apply]} onPress={apply}>
            <Text style={rbtBold('#ffffff', sp(14))}>{StringRes.apply}</Text>
          </Pressable>
        </View>
      </Pressable>
      <View style={[styles.content, { transform: [{ translateX: open ? width * 0.75 : 0 }] }]}>
        <View style={styles.bar}>
          <CustomBackButton onTap={close} />
          <View style={styles.search}>
            <Pressable testID="notification-filter-open" onPress={() => setOpen((v) => !v)} style={styles.icon}>
              <FilterIcon size={20} color={argb(0xff767676)} />
            </Pressable>
            <TextInput
              testID="notification-search-input"
              autoFocus
              value={text}
              placeholder={StringRes.search}
              placeholderTextColor={argb(0xff9e9e9e)}
              onChangeText={(value) => {
                setText(value);
                holder.searchText(value);
              }}
              style={[rbtRegularNormal(argb(0xff223140), sp(14)), styles.input]}
            />
            {searching ? (
              <Pressable
                testID="notification-search-clear"
                style={styles.icon}
                onPress={() => {
                  holder.clearSearch();
                  setText('');
                  Keyboard.dismiss();
                }}
              >
                <ClearIcon size={18} />
              </Pressable>
            ) : (
              <View style={styles.icon}>
                <MagnifierIcon size={18} />
              </View>
            )}
          </View>
        </View>
        <KeyboardDismissArea style={styles.fill}>
          {body}
        </KeyboardDismissArea>
        {open && <Pressable testID="notification-filter-shade" style={styles.shade} onPress={() => setOpen(false)} />}
      </View>
    </View>
  );
}

export default function SearchNotificationPage(_props: { args?: RouteArgs }) {
  const holder = sl.maybeGet(NotificationsManagerImpl);
  return holder ? <SearchNotificationScreen holder={holder} /> : null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', overflow: 'hidden' },
  fill: { flex: 1 },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: '#ffffff', paddingHorizontal: sw(16) },
  drawerTitle: { marginVertical: 18 },
  fieldBox: { marginBottom: 16 },
  field: { marginTop: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderWidth: 1, borderColor: argb(0xffcccccc), borderRadius: 6, paddingHorizontal: 12, height: 44 },
  buttons: { flexDirection: 'row', marginTop: 'auto', marginBottom: 24 },
  button: { flex: 1, height: 42, borderRadius: 6, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4 },
  reset: { borderWidth: 1, borderColor: Colors.primary, backgroundColor: '#ffffff' },
  apply: { backgroundColor: Colors.primary },
  content: { flex: 1, backgroundColor: '#ffffff' },
  bar: { height: sw(56), flexDirection: 'row', alignItems: 'center', paddingRight: sw(12), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: argb(0xffdddddd) },
  search: { flex: 1, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: argb(0x4d707070), borderRadius: 20, height: 40 },
  input: { flex: 1, height: 38 },
  icon: { paddingHorizontal: 10 },
  hint: { textAlign: 'center', marginTop: 120 },
  count: { paddingHorizontal: sw(16), paddingVertical: 10 },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)' },
});
