/**
 * The pieces the forward picker and the share-intent screen share: a page of rooms to pick
 * (filtered by the search text), the group and direct rows with their pick mark, the strip of
 * picked rooms and the search field.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { DBHelper } from '@core/platform/db_helper';
import { argb, rbtRegularNormal, sp, sw } from '@core/style';
import { type MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { matchesPickerSearch, type PickMemberShareBloc } from '@manager/chat_home/pick_member_share_bloc';
import { lastMessagePreview, partnerUserName, pickerGroupPreview } from '@manager/chat_home/room_preview';
import { RoomType, type WsRoomModel } from '@model/chat/ws_room_model';
import { QUVUserModel } from '@model/user_model';
import { CryptoHex } from '@utils/common/crypto_hex';
import { StringRes } from '@utils/common/string_res';
import { UserStatusWidget } from '@utils/widget/avatar';
import { plainTextOfHtml } from '@utils/widget/badges';
import { ClearIcon, CloseIcon, MagnifierIcon } from '@utils/widget/icons';
import { AppIcon } from '@utils/widget/app_icon';
import { pressedStyle } from '@utils/widget/pressed_feedback';
import { FlatList, ScrollView } from '@utils/widget/scroll_views';

import { GroupAvatar, ownIdentity } from './chat_rows';

/** The partner's full name from the user table: the user name meanwhile and when unknown, " " without a partner. */
export function usePartnerName(room: WsRoomModel, fallback: 'userName' | 'nothing' = 'userName'): string {
  // Null when the room has no partner to name. The lookup below depends on this value alone, so a
  // new room object with the same partner does not query the table again.
  const partner = partnerUserName(room, ownIdentity().userName);
  const [fullName, setFullName] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. If the partner changes from demo2 to hoa while the first
    // query is still running, the cleanup sets this flag to false and the late answer for demo2 is
    // ignored.
    let live = true;
    // Clears the name of the previous partner, which would otherwise stay on screen until the new
    // query answers, or for good when the new partner is not in the table.
    setFullName(null);
    if (partner === null) return undefined;
    DBHelper.instance
      .getUserByUserName(partner, (row) => QUVUserModel.fromAllUserSystem(row))
      .then((user) => {
        // An empty full name counts as unknown, so the fallback stays in place.
        if (live && user?.fullName) setFullName(user.fullName);
      })
      .catch(() => undefined);
    // Runs before the next effect and on unmount, so no state is set for a row that has scrolled
    // away.
    return () => {
      live = false;
    };
  }, [partner]);
  // The full name comes first in either mode. With 'nothing' the result is an empty string until
  // the name is found, and stays so when it is not found. With 'userName' the user name fills the
  // gap.
  if (fullName) return fullName;
  if (fallback === 'nothing') return '';
  return partner ?? ' ';
}

/**
 * Shows the state without handling a tap of its own: the press belongs to the row around it. The
 * checked state is also exposed to accessibility tools.
 */
export function PickMark({ picked, testID }: { picked: boolean; testID: string }) {
  return (
    <View testID={testID} accessibilityState={{ checked: picked }} accessibilityRole="checkbox">
      <AppIcon name={picked ? 'pick-checked' : 'pick-empty'} size={sw(22)} />
    </View>
  );
}

/**
 * Shared by both kinds of row, so the list can choose between them and pass the same props. The
 * direct row makes no use of chat.
 */
interface RowProps {
  room: WsRoomModel;
  pick: PickMemberShareBloc;
  chat: MainChatBloc | undefined;
  /**
   * Worked out by the list from the ids of the picked rooms. The row never looks it up itself.
   */
  picked: boolean;
  withPreview: boolean;
}

/**
 * Shows the decoded group name and, when asked to, a line with the sender and the text of the last
 * message. Without a preview the name may take two lines, otherwise one. A tap anywhere on the row
 * toggles the pick.
 */
function GroupPickRow({ room, pick, chat, picked, withPreview }: RowProps) {
  const preview = withPreview ? pickerGroupPreview(room.lastMessage, chat?.listUser ?? [], ownIdentity()) : null;
  // A name of blanks counts as no name, so no lone colon appears. "Ngọc" becomes "Ngọc: " and is
  // drawn in its own colour before the text.
  const who = preview?.full_name?.trim() ? `${preview.full_name}: ` : '';
  // The content is reduced from HTML to plain text. When this and the sender are both empty, the
  // preview line is left out, so it adds no blank space under the name.
  const what = preview?.content?.trim() ? plainTextOfHtml(preview.content) : '';
  return (
    <Pressable testID={`pick-room-${room.id ?? ''}`} accessibilityRole="button" onPress={() => pick.pickedOrRemoveUser(room)} style={pressedStyle(styles.row)}>
      <GroupAvatar size={44} />
      <View style={styles.rowBody}>
        <Text numberOfLines={withPreview ? 1 : 2} ellipsizeMode="tail" style={styles.name}>
          {CryptoHex.deCodeChannelName(room.name) ?? ''}
        </Text>
        {preview && (who !== '' || what !== '') && (
          <Text numberOfLines={2} style={styles.preview}>
            <Text style={styles.who}>{who}</Text>
            {what}
          </Text>
        )}
      </View>
      <PickMark picked={picked} testID={`pick-mark-${room.id ?? ''}`} />
    </Pressable>
  );
}

/**
 * The name can change after the first render, from the user name to the full name, once the user
 * table has answered. Each mounted row runs its own lookup.
 */
function DirectPickRow({ room, pick, picked, withPreview }: RowProps) {
  const name = usePartnerName(room);
  // Null means that no preview was asked for. An empty preview is still drawn as a line, unlike in
  // the group row, which drops it.
  const preview = withPreview ? plainTextOfHtml(lastMessagePreview(room.lastMessage, StringRes.revokedMessage, ownIdentity())) : null;
  return (
    <Pressable testID={`pick-room-${room.id ?? ''}`} accessibilityRole="button" onPress={() => pick.pickedOrRemoveUser(room)} style={pressedStyle(styles.row)}>
      <UserStatusWidget size={44} userNames={room.usernames} />
      <View style={styles.rowBody}>
        <Text numberOfLines={withPreview ? 1 : 2} ellipsizeMode="tail" style={styles.name}>
          {name}
        </Text>
        {preview !== null && (
          <Text numberOfLines={2} style={styles.preview}>
            {preview}
          </Text>
        )}
      </View>
      <PickMark picked={picked} testID={`pick-mark-${room.id ?? ''}`} />
    </Pressable>
  );
}

/** One page of rooms to pick, filtered while the search text is not blank. */
export function PickRoomList({
  rooms,
  pick,
  chat,
  withPreview,
  testID,
}: {
  /**
   * Already chosen for this page by the caller. The search below filters them further and keeps
   * their order.
   */
  rooms: readonly WsRoomModel[];
  pick: PickMemberShareBloc;
  chat: MainChatBloc | undefined;
  withPreview: boolean;
  testID: string;
}) {
  // The whole result is kept and not just the value, because the list below also needs its
  // version.
  const searching = useCommand(pick.searchingCommand);
  const picked = useCommand(pick.roomPickedCommand);
  const own = ownIdentity().userName;
  const users = chat?.listUser ?? [];
  // The flag comes from the command, but the text is read from the bloc during this render. The
  // list therefore relies on searchingCommand to render again when the text changes from one
  // search to the next.
  const shown = searching.value ? rooms.filter((room) => matchesPickerSearch(room, pick.textSearch, users, own)) : rooms;
  // Compares ids and not objects: when the chat home replaces a room with a fresh copy, its mark
  // stays set. Before the first pick there is no value, and the set is empty.
  const pickedIds = new Set((picked.value ?? []).map((r) => r.id));
  const renderItem = ({ item }: { item: WsRoomModel }) => {
    // The constant needs its capital letter, since JSX takes a lowercase tag for a built-in
    // element and not for a component.
    const Row = item.t === RoomType.d ? DirectPickRow : GroupPickRow;
    return <Row room={item} pick={pick} chat={chat} picked={pickedIds.has(item.id)} withPreview={withPreview} />;
  };
  // The data array can be the same one before and after a pick, so extraData joins both versions
  // to tell the list that its rows are out of date: versions 3 and 5 give "3:5". A room without an
  // id gets a key from its position. The tap setting lets a row react at once while the keyboard
  // is open.
  return (
    <View style={styles.fill} testID={testID}>
      <FlatList
        data={shown}
        extraData={`${picked.version}:${searching.version}`}
        keyExtractor={(room, index) => room.id ?? `room-${index}`}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
      />
    </View>
  );
}

function PickedTile({ room, pick }: { room: WsRoomModel; pick: PickMemberShareBloc }) {
  const direct = room.t !== RoomType.p;
  // Called for groups too, although they ignore the result, because hooks have to run in the same
  // order on every render. With 'nothing' the label under a direct tile stays blank until the full
  // name is known, where the row would show the user name.
  const partner = usePartnerName(room, 'nothing');
  const name = direct ? partner : (CryptoHex.deCodeChannelName(room.name) ?? '');
  return (
    <Pressable testID={`picked-tile-${room.id ?? ''}`} accessibilityRole="button" onPress={() => pick.pickedOrRemoveUser(room)} style={pressedStyle(styles.tile)}>
      <View>
        {direct ? <UserStatusWidget size={44} userNames={room.usernames} /> : <GroupAvatar size={44} />}
        <View style={styles.tileClose}>
          <CloseIcon size={sw(16)} />
        </View>
      </View>
      <Text numberOfLines={1} style={styles.tileName}>
        {name}
      </Text>
    </Pressable>
  );
}

/** The picked rooms in pick order; a tap on a tile unpicks it. */
export function PickedStrip({ pick }: { pick: PickMemberShareBloc }) {
  const { value } = useCommand(pick.roomPickedCommand);
  const rooms = value ?? [];
  // The strip takes up no space while nothing is picked. The return has to stay below the hook,
  // which must run on every render.
  if (rooms.length === 0) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} testID="picked-strip" keyboardShouldPersistTaps="handled">
      {rooms.map((room) => (
        <PickedTile key={room.id ?? ''} room={room} pick={pick} />
      ))}
    </ScrollView>
  );
}

/** The search field: hint "Tìm theo tên", a dismiss button while searching. */
export function PickSearchField({ pick }: { pick: PickMemberShareBloc }) {
  const input = useRef<TextInput>(null);
  // What the field shows lives here, and what the lists filter by lives in the bloc. The two are
  // separate copies, so each change has to be written to both.
  const [text, setText] = useState('');
  // Decides between the dismiss button and the magnifier. It follows the bloc and not the typed
  // text.
  const { value: searching } = useCommand(pick.searchingCommand);
  return (
    <View style={styles.search}>
      <TextInput
        ref={input}
        testID="pick-search-input"
        value={text}
        onChangeText={(next) => {
          setText(next);
          // Runs on every keystroke with the raw text, without a delay and without trimming.
          pick.search(next);
        }}
        placeholder={StringRes.findByName}
        placeholderTextColor={argb(0xff767676)}
        style={styles.searchInput}
      />
      {searching ? (
        <Pressable
          testID="pick-search-dismiss"
          accessibilityRole="button"
          onPress={() => {
            // All three steps are needed: setting the value from code does not call onChangeText,
            // so the bloc has to be told separately with an empty search, or the lists would stay
            // filtered under an empty field. The blur takes the focus away, which closes the
            // keyboard.
            setText('');
            input.current?.blur();
            pick.search('');
          }}
        >
          <ClearIcon size={24} />
        </Pressable>
      ) : (
        <MagnifierIcon size={24} />
      )}
    </View>
  );
}

/**
 * A horizontal scroll view would by default grow into the free height, so the strip sets flexGrow
 * to 0 and stays as tall as its tiles. The close mark sits slightly outside the avatar's corner
 * through its negative offsets, and a tile's name is cut at the tile's width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(16), paddingVertical: sw(8), backgroundColor: '#ffffff' },
  rowBody: { flex: 1, marginHorizontal: sw(12) },
  name: rbtRegularNormal(argb(0xff223140), sp(15)),
  preview: { ...rbtRegularNormal(argb(0x99000000), sp(12)), marginTop: sw(2) },
  who: rbtRegularNormal(argb(0xff223140), sp(12)),
  strip: { flexGrow: 0, paddingVertical: sw(8), paddingHorizontal: sw(8), backgroundColor: '#ffffff' },
  tile: { width: sw(64), alignItems: 'center', marginHorizontal: sw(4) },
  tileClose: { position: 'absolute', right: -sw(2), top: -sw(2) },
  tileName: { ...rbtRegularNormal(argb(0xff223140), sp(11)), marginTop: sw(4), maxWidth: sw(64) },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: sw(16),
    marginVertical: sw(8),
    paddingHorizontal: sw(12),
    borderWidth: 1,
    borderColor: argb(0x4d707070),
    borderRadius: sw(18),
  },
  searchInput: { flex: 1, ...rbtRegularNormal('#000000', sp(15)), paddingVertical: sw(8) },
});
