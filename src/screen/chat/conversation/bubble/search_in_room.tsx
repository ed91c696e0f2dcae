/**
 * The search of the open room's stored messages: results newest first, a tap jumps to the
 * message; with nothing found it offers to download the room's latest messages and searches
 * again.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { NavigatorHandler } from '@core/navigation_handler';
import { Const } from '@core/platform/const';
import { argb, Colors, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import { TypeAsync } from '@manager/auth/async_types';
import { displayNameOf } from '@manager/chat/display_names';
import { SearchMessageBloc, searchableText, SearchState } from '@manager/chat/search_message_bloc';
import type { WsMessage } from '@model/chat/ws_message';
import { DateTimeFormat } from '@utils/common/date_time_format';
import { StringRes } from '@utils/common/string_res';
import { ZoomInAnimation } from '@utils/animation/zoom_in_animation';
import { CustomCircleAvatar } from '@utils/widget/avatar';
import { FlatList } from '@utils/widget/scroll_views';
import { CustomBackButton } from '@utils/widget/small_widgets';
import { useLookup } from '@utils/widget/record_state';

import { MarkIcon } from './bubble_icons';
import type { SearchMessageOnRoomProps } from './types';

function ResultRow({ message, onTap }: { message: WsMessage; onTap: () => void }) {
  // A message without an account falls back to an empty user name, which goes to the avatar and
  // the lookup alike.
  const userName = message.skAccountModel?.username ?? '';
  // Null while the lookup runs; the row then shows the user name, so the line is not blank unless
  // that is empty too.
  const name = useLookup(() => displayNameOf(userName), [userName]);
  // The row draws plain text, so tags are stripped first; otherwise they would appear as
  // characters in the two-line excerpt.
  const content = Const.removeAllHtmlTags(searchableText(message));
  return (
    <Pressable testID={`search-result-${message.id ?? ''}`} onPress={onTap} style={styles.row}>
      <CustomCircleAvatar userKey={userName} size={40} />
      <View style={styles.rowBody}>
        <View style={styles.rowLine}>
          <Text numberOfLines={1} style={styles.rowName}>
            {name ?? userName}
          </Text>
          <Text style={styles.rowTime}>{typeof message.ts === 'number' ? DateTimeFormat.convertTimeToDateMonthYeah(message.ts) : ''}</Text>
        </View>
        <Text numberOfLines={2} style={styles.rowText}>
          {content}
        </Text>
      </View>
    </Pressable>
  );
}

export function SearchMessageOnRoom({ room, onTapMessage, onClose }: SearchMessageOnRoomProps) {
  // The initialiser runs once per mount, so one bloc serves the search from opening to closing.
  // Creating it in the body would start a new one at every draw and lose the results.
  const [bloc] = useState(() => new SearchMessageBloc());
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  const result = useCommand(bloc.resultCommand).value;
  // True while the input has focus, since onFocus and onBlur set it; it chooses between the close
  // and the search icon.
  const active = useCommand(bloc.searchActiveCommand).value ?? false;
  // Zero, which is also the value before any search has reported, hides the count line.
  const count = useCommand(bloc.countCommand).value ?? 0;
  const roomId = room.id ?? '';

  useEffect(() => {
    // Focus waits for the next timer turn, after the page has been mounted. Clearing the timer on
    // unmount keeps it from firing for a page closed straight away.
    const timer = setTimeout(() => input.current?.focus(), 0);
    return () => {
      clearTimeout(timer);
      // The page owns the bloc and ends it here, so nothing may use it after unmount.
      bloc.dispose();
    };
  }, [bloc]);

  // onClose comes last because the parent may unmount the page in answer, which disposes the bloc;
  // the button state has to be set before that.
  const back = () => {
    input.current?.blur();
    bloc.changeStateButtonOnSearch(false);
    onClose();
  };

  // Opens the download screen for this room's messages and searches again once the navigation
  // promise settles. A rejection is swallowed, so the search runs either way. The text is the one
  // from the draw in which the button was pressed; typing done during the wait is not picked up.
  const sync = async () => {
    input.current?.blur();
    await NavigatorHandler.navigateTo(NavigatorHandler.routerAsyncData, { params: { '0': false, '1': TypeAsync.MESSAGE, '2': false, room } }).catch(() => undefined);
    await bloc.searchWith(roomId, text.trim(), true);
  };

  // Before the first result there is no state, which counts as NONE and leads to the prompt to
  // type something.
  const state = result?.state ?? SearchState.NONE;
  let body: React.ReactNode;
  if (state === SearchState.SHOW) {
    // Taps are passed on while the keyboard is up, so the first tap opens a result and is not
    // spent on hiding the keyboard. A message without an id is keyed by its index, and one without
    // a room id is taken to belong to the open room.
    body = (
      <FlatList
        data={result?.messages ?? []}
        keyExtractor={(m, index) => m.id ?? String(index)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => <ResultRow message={item} onTap={() => onTapMessage(item.id ?? '', item.rid ?? roomId, room.t)} />}
      />
    );
  } else if (state === SearchState.SEARCHING) {
    body = (
      <ZoomInAnimation style={styles.center}>
        <Text style={styles.bold}>{StringRes.searching}</Text>
        <Text style={styles.hint}>{StringRes.pleaseWaiting}</Text>
      </ZoomInAnimation>
    );
  } else if (state === SearchState.NO_DATA) {
    // The one state that offers the download, since here a search has ended without a match among
    // the stored messages.
    body = (
      <ZoomInAnimation style={styles.center}>
        <View testID="search-in-room-empty" style={styles.center}>
          <MarkIcon name="sync" size={64} color={argb(0xffb0bec5)} />
          <Text style={styles.bold}>{StringRes.noResultFit2}</Text>
          <Text style={styles.hint}>{StringRes.pleaseAsyncForSearch}</Text>
          <Pressable testID="search-in-room-sync" onPress={() => void sync()} style={styles.syncButton}>
            <MarkIcon name="sync" size={20} color="#ffffff" />
            <Text style={styles.syncText}>{StringRes.asyncData}</Text>
          </Pressable>
        </View>
      </ZoomInAnimation>
    );
  } else {
    // Catches NONE and any state without a branch of its own above.
    body = (
      <ZoomInAnimation style={styles.center}>
        <Text style={styles.hint}>{StringRes.pleaseEnterSearch}</Text>
      </ZoomInAnimation>
    );
  }

  return (
    <View testID="search-in-room" style={styles.page}>
      <View style={styles.bar}>
        <CustomBackButton onTap={back} />
        <TextInput
          ref={input}
          testID="search-in-room-input"
          value={text}
          placeholder={StringRes.search}
          placeholderTextColor={argb(0xff9e9e9e)}
          returnKeyType="search"
          onChangeText={(value) => {
            // The bloc gets the new value from the event, because text still holds the previous
            // one until the next draw: after typing 'b' behind 'a', value is 'ab' and text is 'a'.
            setText(value);
            bloc.onTyped(roomId, value);
          }}
          onSubmitEditing={() => void bloc.searchWith(roomId, text)}
          onFocus={() => bloc.changeStateButtonOnSearch(true)}
          onBlur={() => bloc.changeStateButtonOnSearch(false)}
          style={styles.input}
        />
        <Pressable
          testID="search-in-room-icon"
          onPress={() => {
            // Without focus the icon is mere decoration and a tap does nothing. With focus it
            // leaves the input but keeps the text and the results.
            if (!active) return;
            input.current?.blur();
            bloc.changeStateButtonOnSearch(false);
          }}
          style={styles.icon}
        >
          <MarkIcon name={active ? 'close' : 'search'} size={22} color={argb(0xff707070)} />
        </Pressable>
      </View>
      {count > 0 ? (
        <ZoomInAnimation>
          <Text testID="search-in-room-count" style={styles.count}>{`${count} ${StringRes.resultFit}`}</Text>
        </ZoomInAnimation>
      ) : null}
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * The page covers the whole of its parent, and fill takes the height left under the bar, which
 * gives the result list a bounded area to scroll in. In the input style, outlineStyle removes the
 * browser's focus outline, and the cast to object gets it past the style types.
 */
const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: argb(0x22000000) },
  input: { flex: 1, height: 40, ...rbtRegularNormal(argb(0xff223140), sp(15)), paddingHorizontal: 8, outlineStyle: 'none' } as object,
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  count: { ...rbtBold(argb(0xff223140), sp(13)), paddingHorizontal: sw(16), paddingVertical: sw(8) },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: sw(24) },
  bold: { ...rbtBold(argb(0xff223140), sp(15)), textAlign: 'center', marginTop: 8 },
  hint: { ...rbtRegularNormal(argb(0xff757575), sp(13)), textAlign: 'center', marginTop: 6 },
  syncButton: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.primary, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10, marginTop: 16 },
  syncText: { ...rbtBold('#ffffff', sp(14)), marginLeft: 8 },
  row: { flexDirection: 'row', paddingHorizontal: sw(14), paddingVertical: sw(10), alignItems: 'center' },
  rowBody: { flex: 1, marginLeft: sw(10) },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  rowName: { ...rbtBold(argb(0xff223140), sp(14)), flex: 1 },
  rowTime: { ...rbtRegularNormal(argb(0xff757575), sp(11)), marginLeft: 8 },
  rowText: { ...rbtRegularNormal(argb(0xff5b6b7b), sp(13)), marginTop: 2 },
});
