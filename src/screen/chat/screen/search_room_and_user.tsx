/**
 * The search of rooms and users (route "/searchRoomAndUser"), opened from the chat tab: cached
 * private groups by name and colleagues by full name; a group opens its conversation, a
 * colleague a direct chat (created on the chat server when needed), in place of this page.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { argb, Colors, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import { SearchRoomAndUserBloc } from '@manager/chat_home/search_room_and_user_bloc';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { type QUVUserModel } from '@model/user_model';
import { CryptoHex } from '@utils/common/crypto_hex';
import { StringRes } from '@utils/common/string_res';
import { CustomCircleAvatar } from '@utils/widget/avatar';
import { ClearIcon, MagnifierIcon } from '@utils/widget/icons';
import { Loading } from '@utils/widget/loading_widget';
import { CustomBackButton } from '@utils/widget/small_widgets';
import { pressedStyle } from '@utils/widget/pressed_feedback';
import { ScrollView } from '@utils/widget/scroll_views';

/**
 * Rows a section draws while collapsed. The same number gives the count of hidden rows, so five
 * matches read as three rows and "(2)".
 */
const SHORT_LIST = 3;

function Tile({ title }: { title: string }) {
  return <Text style={styles.tile}>{title}</Text>;
}

/**
 * The last row of a long section, used both to show more and to collapse. A count of 0 leaves the
 * brackets out, which is how the collapse row gets its bare title.
 */
function Expanded({ title, count, onTap, testID }: { title: string; count: number; onTap: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.expand}>
      <Text style={styles.expandText}>{count !== 0 ? `${title} (${count})` : title}</Text>
    </Pressable>
  );
}

/** A section: the header, the first rows (all once expanded), and the show-more or collapse row. */
function Section<T>({
  title,
  items,
  full,
  setFull,
  row,
  kind,
}: {
  title: string;
  items: readonly T[];
  /**
   * The flag is held by the page's bloc and not here; a tap only calls setFull, and the section
   * changes when the page passes a new value.
   */
  full: boolean;
  setFull: (flag: boolean) => void;
  /**
   * Must return an element with its own key, because the results are put straight into the list
   * without a wrapper.
   */
  row: (item: T) => ReactNode;
  /**
   * Becomes the end of the test ids of the show-more and collapse rows, which keeps the two
   * sections apart.
   */
  kind: 'group' | 'user';
}) {
  // With exactly three items the slice holds them all, and since the show-more row needs more than
  // three, none is drawn. With four, three rows and "(1)" appear.
  const shown = full || items.length < SHORT_LIST ? items : items.slice(0, SHORT_LIST);
  return (
    <View>
      <Tile title={title} />
      <View style={styles.card}>
        {shown.map(row)}
        {items.length > SHORT_LIST &&
          (full ? (
            <Expanded title={StringRes.collapse} count={0} onTap={() => setFull(false)} testID={`chat-search-less-${kind}`} />
          ) : (
            <Expanded title={StringRes.readMore} count={items.length - SHORT_LIST} onTap={() => setFull(true)} testID={`chat-search-more-${kind}`} />
          ))}
      </View>
    </View>
  );
}

/** A group's badge: the first letter of its name, upper-cased, on a circle of the primary colour. */
function GroupInitial({ name, testID }: { name: string; testID: string }) {
  // Array.from splits by code point, so a name that starts with an emoji keeps the whole character
  // where name[0] would give half of a surrogate pair. An empty name gives an empty circle.
  const initial = Array.from(name)[0]?.toUpperCase() ?? '';
  return (
    <View style={styles.initial} testID={testID}>
      <Text style={styles.initialText}>{initial}</Text>
    </View>
  );
}

/**
 * The decoded name serves both the badge and the title. A name that decodes to nothing becomes an
 * empty string, and a missing member count is shown as 0.
 */
function GroupRow({ room, onTap }: { room: WsRoomModel; onTap: () => void }) {
  const name = CryptoHex.deCodeChannelName(room.name) ?? '';
  return (
    <Pressable testID={`chat-search-group-${room.id ?? ''}`} accessibilityRole="button" onPress={onTap} style={pressedStyle(styles.row)}>
      <GroupInitial name={name} testID={`chat-search-group-initial-${room.id ?? ''}`} />
      <View style={styles.rowBody}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <Text numberOfLines={1} style={styles.sub}>{`${room.usersCount ?? 0} ${StringRes.member.toLowerCase()}`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The second line is upper-cased as a whole, label and user name together, for display only; the
 * test id and the avatar key keep the user name as it is.
 */
function UserRow({ user, onTap }: { user: QUVUserModel; onTap: () => void }) {
  return (
    <Pressable testID={`chat-search-user-${user.username ?? ''}`} accessibilityRole="button" onPress={onTap} style={pressedStyle(styles.row)}>
      <CustomCircleAvatar userKey={user.username} size={48} borderColor={Colors.primary} />
      <View style={styles.rowBody}>
        <Text numberOfLines={1} style={styles.name}>
          {user.fullName ?? ''}
        </Text>
        <Text numberOfLines={1} style={styles.sub}>{`${StringRes.id}: ${user.username ?? ''}`.toUpperCase()}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The page keeps just the typed text as its own state. Keyword flag, results, expansion and
 * loading are read from the bloc's commands, so a change there redraws the page. A bloc passed in
 * stays the caller's to dispose; without one the page creates its own.
 */
export function SearchRoomAndUser({ bloc: given }: { bloc?: SearchRoomAndUserBloc }) {
  // The initializer form creates the bloc on the first render and keeps it; calling the
  // constructor directly in the body would give a new bloc, with no results, at every keystroke.
  const [bloc] = useState(() => given ?? new SearchRoomAndUserBloc());
  const input = useRef<TextInput>(null);
  const [text, setText] = useState('');
  // A command may have no value yet, so each one is read with a fallback: no keyword shows the
  // magnifier, missing lists count as empty, and the expansion and loading flags must be exactly
  // true.
  const { value: hasKeyword } = useCommand(bloc.hasKeywordCommand);
  // Compared with false further down, so the centred text is also there before the first search
  // has set a value.
  const { value: empty } = useCommand(bloc.emptyResultCommand);
  const { value: rooms } = useCommand(bloc.roomSearchCommand);
  const { value: users } = useCommand(bloc.userSearchCommand);
  const { value: fullGroup } = useCommand(bloc.showFullGroupCommand);
  const { value: fullUser } = useCommand(bloc.showFullUserCommand);
  const { value: loading } = useCommand(bloc.loadingCommand);

  // Loads the cached lists once the page is mounted. A failed load is swallowed here, which avoids
  // an unhandled rejection and leaves the page usable.
  useEffect(() => {
    void bloc.getAllData().catch(() => undefined);
    return () => {
      // Only a bloc made by this page is disposed; a given one may still be in use by its owner.
      if (!given) bloc.dispose();
    };
  }, [bloc, given]);

  // The field keeps the text exactly as typed while the bloc gets it trimmed: "lê " stays in the
  // input with its space, but the search is for "lê". Trimming the state too would make it
  // impossible to type a space between two words.
  const onChange = (next: string) => {
    setText(next);
    bloc.searchWith(next.trim());
  };
  // Closes the keyboard and drops the keyword flag, which swaps the icon back to the magnifier.
  // The text and the results are left alone, since searchWith is not called.
  const dismiss = () => {
    input.current?.blur();
    bloc.hasKeywordCommand.set(false);
  };

  // The back button and the end icon come after the input because they are laid over it. The
  // "handled" setting of the scroll view lets a result row take a tap while the keyboard is open;
  // otherwise the first tap would just close the keyboard. The loading view is last, so it is
  // drawn over the results.
  return (
    <View style={styles.page} testID="chat-search-page">
      <View style={styles.appBar}>
        <TextInput
          ref={input}
          testID="chat-search-input"
          value={text}
          autoFocus
          onChangeText={onChange}
          placeholder={StringRes.nameUserOrGroup}
          placeholderTextColor={argb(0xff767676)}
          numberOfLines={1}
          style={styles.input}
        />
        <View style={styles.back}>
          <CustomBackButton onTap={() => NavigatorHandler.pop()} />
        </View>
        <View style={styles.end}>
          {hasKeyword ? (
            <Pressable testID="chat-search-dismiss" accessibilityRole="button" onPress={dismiss}>
              <ClearIcon size={24} />
            </Pressable>
          ) : (
            <MagnifierIcon size={24} testID="chat-search-magnifier" />
          )}
        </View>
      </View>
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        {empty !== false && (
          <Text style={styles.empty} testID="chat-search-empty">
            {StringRes.resultSearchFit}
          </Text>
        )}
        {(rooms ?? []).length > 0 && (
          <Section
            title={StringRes.group}
            kind="group"
            items={rooms ?? []}
            full={fullGroup === true}
            setFull={(flag) => bloc.updateShowFullGroup(flag)}
            row={(room) => <GroupRow key={room.id ?? room.name ?? ''} room={room} onTap={() => NavigatorHandler.openChat(room, { isClearOldActivity: true })} />}
          />
        )}
        {(users ?? []).length > 0 && (
          <Section
            title={StringRes.personal}
            kind="user"
            items={users ?? []}
            full={fullUser === true}
            setFull={(flag) => bloc.updateShowFullUser(flag)}
            row={(user) => <UserRow key={user.username ?? String(user.id)} user={user} onTap={() => void bloc.openDirectChat(user)} />}
          />
        )}
      </ScrollView>
      {loading === true && <Loading />}
    </View>
  );
}

/**
 * The route's entry point. It ignores the route arguments and passes no bloc, so the page creates
 * and disposes its own.
 */
export default function SearchRoomAndUserPage(_props: { args?: RouteArgs }) {
  return <SearchRoomAndUser />;
}

/**
 * The input's side paddings (44 and 40) keep the text clear of the back button and the icon, which
 * are positioned absolutely over its ends. The initial's radius of 24 is half its 48 side, which
 * makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  appBar: { height: sw(56), justifyContent: 'center', paddingHorizontal: sw(8), backgroundColor: '#ffffff' },
  input: {
    ...rbtRegularNormal('#000000', sp(15)),
    height: sw(40),
    borderWidth: 1,
    borderColor: argb(0x4d707070),
    borderRadius: sw(20),
    paddingLeft: sw(44),
    paddingRight: sw(40),
  },
  back: { position: 'absolute', left: sw(12), top: 0, bottom: 0, justifyContent: 'center' },
  end: { position: 'absolute', right: sw(18), top: 0, bottom: 0, justifyContent: 'center' },
  body: { flex: 1, backgroundColor: argb(0xfff2f4f5) },
  empty: { ...rbtRegularNormal(argb(0x99000000), sp(14)), textAlign: 'center', marginTop: sw(150) },
  tile: { ...rbtBold(argb(0xff223140), sp(14)), paddingHorizontal: sw(16), paddingTop: sw(16), paddingBottom: sw(8) },
  card: { backgroundColor: '#ffffff' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(16), paddingVertical: sw(8) },
  rowBody: { flex: 1, marginLeft: sw(12) },
  initial: { width: sw(48), height: sw(48), borderRadius: sw(24), backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
  initialText: rbtBold('#ffffff', sp(20)),
  name: rbtRegularNormal(argb(0xff223140), sp(15)),
  sub: { ...rbtRegularNormal(argb(0x99000000), sp(12)), marginTop: sw(2) },
  expand: { paddingHorizontal: sw(16), paddingVertical: sw(12) },
  expandText: rbtRegularNormal(Colors.primary, sp(14)),
});
