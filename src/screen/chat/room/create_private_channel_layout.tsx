/**
 * The screen that creates a private group (route "/createPrivateRoom"): the name, the people
 * picked from the recent contacts or the address book, and "TẠO". A created group opens in the
 * conversation screen in place of this one; leaving without creating always asks first.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { argb, Colors, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import { CreatePrivateChannelBloc, FilterMemberTabState } from '@manager/room/create_private_channel_bloc';
import { type QUVUserModel } from '@model/user_model';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { CustomCircleAvatar } from '@utils/widget/avatar';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { Loading, LoadingWidget } from '@utils/widget/loading_widget';
import { pressedStyle } from '@utils/widget/pressed_feedback';
import { FlatList, ScrollView } from '@utils/widget/scroll_views';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { usePageBack } from '../../document/use_page_back';

/**
 * The page and its lists share one CreatePrivateChannelBloc, which holds the picks, the search
 * keyword, the chosen tab and the loading flag; the components keep only the text of the inputs
 * and the lists they have loaded. Typing, tapping and changing tabs call the bloc, and its
 * commands, read through `useCommand`, bring the outcome back into the render. The tab decides
 * which list is mounted. Both lists filter with `bloc.matches`, ask `bloc.isPicked` and draw with
 * PersonRow, so a pick made in one shows in the other and in the strip of picked people. Creating
 * hands the typed name to the bloc, which calls back with the room to open.
 */
const DARK = argb(0xff223140);
const GREY = argb(0xff8a96a3);

/**
 * Keeps no state of its own: `picked` and `onTap` come from the list, so the icon follows the
 * bloc's picks after a re-render, not the tap itself. The icon carries its test ID only while the
 * person is picked, so the presence of that ID tells the state.
 */
function PersonRow({ user, picked, onTap }: { user: QUVUserModel; picked: boolean; onTap: () => void }) {
  return (
    <Pressable testID={`create-room-person-${user.username ?? ''}`} accessibilityRole="button" onPress={onTap} style={pressedStyle(styles.row)}>
      <CustomCircleAvatar userKey={user.username ?? ''} size={40} />
      <View style={styles.rowBody}>
        <Text numberOfLines={1} style={rbtBold(DARK, sp(15))}>
          {user.fullName ?? StringRes.unknown}
        </Text>
        <Text numberOfLines={1} style={rbtRegularNormal(GREY, sp(12))}>
          {user.getInfoShow}
        </Text>
      </View>
      <AppIcon
        name={picked ? 'asset/images/ic_confirm_a_memmber.png' : 'asset/images/ic_dismiss_member.png'}
        size={22}
        testID={picked ? `create-room-picked-${user.username ?? ''}` : undefined}
      />
    </Pressable>
  );
}

/**
 * Contacts in groups, each with its key as a header. The headers go away while a keyword is set,
 * and the cards of the groups that still have matches stay.
 */
function ContactList({ bloc }: { bloc: CreatePrivateChannelBloc }) {
  // Read at mount only: groups the bloc already holds show at once when the user comes back to
  // this tab, as changing tabs unmounts the list and its state.
  const [groups, setGroups] = useState(bloc.contactGroups);
  // The value is not used; the call is here for the re-render. `matches`, `isPicked` and `keyword`
  // are read straight from the bloc while rendering, so without it a new keyword or pick would not
  // show in this list.
  useCommand(bloc.refresh);
  useEffect(() => {
    // Cleared by the cleanup below, so an answer that comes after the tab was left, or for an
    // earlier bloc, does not set state.
    let live = true;
    bloc
      .getAllContact()
      .then((result) => {
        // An empty answer is dropped, as a failed load is, so groups already on screen are not
        // replaced by nothing.
        if (live && result.size > 0) setGroups(result);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [bloc]);
  if (groups.size === 0) return <LoadingWidget />;
  // Filters inside each group, then drops the groups left without people, so no empty card is
  // drawn. With A holding u1 and u2, B holding u3, and only u2 matching, `blocks` is [['A',
  // [u2]]]. The groups in state are not changed, so clearing the keyword brings them all back
  // without a new load.
  const blocks = [...groups].map(([key, users]) => [key, users.filter((u) => bloc.matches(u))] as const).filter(([, users]) => users.length > 0);
  if (bloc.filterActive && blocks.length === 0) return <Text style={styles.noResult}>{StringRes.noResultFit}</Text>;
  return (
    <FlatList
      data={blocks}
      keyExtractor={([key]) => key}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item: [key, users] }) => (
        <View>
          {bloc.keyword === '' && <Text style={styles.header}>{key}</Text>}
          <View style={styles.card}>
            {users.map((u) => (
              <PersonRow key={u.username ?? String(u.id)} user={u} picked={bloc.isPicked(u)} onTap={() => void bloc.pickedOrRemoveUser(u.username)} />
            ))}
          </View>
        </View>
      )}
    />
  );
}

/**
 * The recent contacts as one flat card, loaded in the same way as ContactList. It uses a
 * ScrollView, so every matching person is rendered at once, while the FlatList there renders its
 * groups as they come near the screen.
 */
function DirectList({ bloc }: { bloc: CreatePrivateChannelBloc }) {
  // As in ContactList, only the first render reads this; later answers come in through `setUsers`.
  const [users, setUsers] = useState(bloc.directUsers);
  useCommand(bloc.refresh);
  useEffect(() => {
    // Guards against an answer that arrives after unmount, when the user has gone to the other
    // tab.
    let live = true;
    bloc
      .getListUserFromDirectRoom()
      .then((result) => {
        if (live && result.length > 0) setUsers(result);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [bloc]);
  if (users.length === 0) return <LoadingWidget />;
  const shown = users.filter((u) => bloc.matches(u));
  // At least one person is loaded by this point, so an empty `shown` can only come from the
  // filter.
  if (shown.length === 0) return <Text style={styles.noResult}>{StringRes.noResultFit}</Text>;
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <View style={styles.card}>
        {shown.map((u) => (
          <PersonRow key={u.username ?? String(u.id)} user={u} picked={bloc.isPicked(u)} onTap={() => void bloc.pickedOrRemoveUser(u.username)} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Ties the bloc to the page. The tests `=== true` and the fallback `?? 0` make a command without a
 * value count as off or as zero, so the first render needs nothing from the bloc.
 */
export function CreatePrivateChannelLayout() {
  // Built in the state initializer, so there is one bloc for as long as the page is mounted. The
  // lists' effects depend on its identity: a new bloc on each render would start their loads again
  // each time. Its messages to the user come out through `showResult` as a popup.
  const [bloc] = useState(
    () => new CreatePrivateChannelBloc({ showResult: (text) => DialogUtils.showPopUpResult(StringRes.appName, null, text, { buttonText: StringRes.understood }) }),
  );
  const nameInput = useRef<TextInput>(null);
  const searchInput = useRef<TextInput>(null);
  // The text lives here and reaches the bloc as an argument of `createPrivateChannel`; while
  // typing, the bloc is only asked to check it.
  const [name, setName] = useState('');
  const [search, setSearch] = useState('');
  const { value: pickedCount } = useCommand(bloc.pickedCount);
  const { value: hasKeyword } = useCommand(bloc.hasKeyword);
  const { value: loading } = useCommand(bloc.loading);
  const { value: nameFilled } = useCommand(bloc.nameFilled);
  const { value: tab } = useCommand(bloc.tab);
  // Needed for the strip, which reads `bloc.pickedUsers` directly and not through a command's
  // value.
  useCommand(bloc.refresh);

  // While the group is being created the page waits: back and "TẠO" do nothing.
  const askToLeave = () => {
    // Asks the bloc at the moment of the tap, so the answer does not depend on whether the loading
    // state has been rendered yet.
    if (bloc.isCreating) return;
    DialogUtils.showDialogRequest(StringRes.youWantToCancelCreateGroup, () => NavigatorHandler.pop(), StringRes.cancelCreateGroup);
  };
  // The same function serves the arrow in the bar, so both ways back meet the same check and the
  // same question.
  usePageBack(askToLeave);

  const create = () => {
    // Without a filled name the button is dimmed and announced as disabled, but it still takes
    // presses: its `disabled` prop covers loading only. The press therefore ends here.
    if (nameFilled !== true) return;
    // Either input may hold the focus, so both are blurred, which closes the keyboard before the
    // group is created.
    nameInput.current?.blur();
    searchInput.current?.blur();
    // The bloc calls back with the room and the page that can open it. With `replace`, going back
    // from the new conversation does not return to this form.
    void bloc.createPrivateChannel(name, (room, page) => page.openChat(room, { replace: true }));
  };
  // The field's text and the bloc's keyword are separate copies and have to be cleared together.
  // With `setSearch('')` alone the field would be empty while the lists were still filtered by the
  // old word.
  const clearSearch = () => {
    setSearch('');
    searchInput.current?.blur();
    void bloc.searchUser('');
  };
  // Recent contacts are the tab shown until the bloc has published one.
  const state = tab?.tabState ?? FilterMemberTabState.THEO_LIEN_LAC_GAN_DAY;

  return (
    <View style={styles.page} testID="create-room-page">
      <View style={styles.appBar}>
        <CustomBackButton onTap={askToLeave} />
        <View style={styles.titleBox}>
          <Text style={rbtBold(DARK, sp(16))}>{StringRes.newGroup}</Text>
          <Text style={rbtRegularNormal(GREY, sp(12))} testID="create-room-count">{`${StringRes.selected}: ${pickedCount ?? 0}`}</Text>
        </View>
        <Pressable
          testID="create-room-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: nameFilled !== true || loading === true }}
          disabled={loading === true}
          onPress={create}
          style={[styles.createButton, nameFilled !== true && styles.half]}
        >
          <Text style={rbtBold(Colors.primary, sp(15))}>{StringRes.create}</Text>
        </Pressable>
      </View>
      <View style={styles.body}>
        <View style={styles.nameRow}>
          <View style={styles.badge}>
            <AppIcon name="asset/images/ic_create_private_room.png" size={22} />
          </View>
          <TextInput
            ref={nameInput}
            testID="create-room-name"
            value={name}
            onChangeText={(text) => {
              // `name` drives the field, while `checkInputData` drives `nameFilled`, and with it
              // the tick beside the field and the look of the button.
              setName(text);
              bloc.checkInputData(text);
            }}
            placeholder={StringRes.createNameGroup}
            placeholderTextColor={GREY}
            numberOfLines={1}
            style={styles.nameInput}
          />
          {nameFilled === true && <AppIcon name="asset/images/path-233@3x.png" size={18} />}
        </View>
        {(pickedCount ?? 0) !== 0 && (
          <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent} keyboardShouldPersistTaps="handled">
            {bloc.pickedUsers.map((u) => (
              <Pressable key={u.username ?? String(u.id)} testID={`create-room-strip-${u.username ?? ''}`} onPress={() => void bloc.pickedOrRemoveUser(u.username)} style={styles.stripItem}>
                <View>
                  <CustomCircleAvatar userKey={u.username ?? ''} size={44} />
                  <View style={styles.stripClose}>
                    <AppIcon name="asset/images/ic_dismiss.png" size={10} />
                  </View>
                </View>
                <Text numberOfLines={2} style={[rbtRegularNormal(DARK, sp(11)), styles.stripName]}>
                  {u.fullName ?? ''}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        )}
        <View style={styles.search}>
          <TextInput
            ref={searchInput}
            testID="create-room-search"
            value={search}
            onChangeText={(text) => {
              // The field is controlled, so its own state is set at once; the asynchronous search
              // runs beside it and typing does not wait for it.
              setSearch(text);
              void bloc.searchUser(text);
            }}
            placeholder={StringRes.findByName}
            placeholderTextColor={GREY}
            numberOfLines={1}
            style={styles.searchInput}
          />
          {hasKeyword === true ? (
            <Pressable testID="create-room-search-clear" accessibilityRole="button" onPress={clearSearch}>
              <AppIcon name="asset/images/ic_dismiss.png" size={20} />
            </Pressable>
          ) : (
            <AppIcon name="search" size={20} />
          )}
        </View>
        <View style={styles.tabs}>
          {(
            [
              [FilterMemberTabState.THEO_LIEN_LAC_GAN_DAY, StringRes.recentContact, 'create-room-tab-recent'],
              [FilterMemberTabState.THEO_DANH_BA, StringRes.address, 'create-room-tab-contacts'],
            ] as const
          ).map(([value, label, id]) => (
            <Pressable key={value} testID={id} accessibilityRole="tab" onPress={() => void bloc.changeTab(value)} style={[styles.tab, state === value && styles.tabOn]}>
              <Text style={state === value ? rbtBold(DARK, sp(14)) : rbtRegularNormal(GREY, sp(14))}>{label}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.list}>{state === FilterMemberTabState.THEO_DANH_BA ? <ContactList bloc={bloc} /> : <DirectList bloc={bloc} />}</View>
      </View>
      {loading === true && <Loading />}
    </View>
  );
}

/**
 * The entry for the route. The page takes no arguments, so whatever the route passes is ignored.
 */
export default function CreatePrivateChannelPage(_props: { args?: RouteArgs }) {
  return <CreatePrivateChannelLayout />;
}

/**
 * `strip` sets `flexGrow: 0` because a ScrollView grows by default and would take height from the
 * list below. Each `tab` has a transparent bottom border as thick as the one `tabOn` colours, so
 * choosing a tab does not shift its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff2f4f6) },
  appBar: { height: sw(56), flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(8), backgroundColor: '#ffffff' },
  titleBox: { flex: 1, marginLeft: sw(8) },
  createButton: { paddingHorizontal: sw(12), paddingVertical: sw(8) },
  half: { opacity: 0.5 },
  body: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(16), paddingVertical: sw(10), backgroundColor: '#ffffff' },
  badge: { width: sw(40), height: sw(40), borderRadius: sw(20), backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
  nameInput: { ...rbtRegularNormal(DARK, sp(16)), flex: 1, marginHorizontal: sw(12), paddingVertical: sw(6) },
  strip: { flexGrow: 0, backgroundColor: '#ffffff' },
  stripContent: { paddingHorizontal: sw(12), paddingVertical: sw(8) },
  stripItem: { width: sw(64), alignItems: 'center', marginRight: sw(6) },
  stripClose: { position: 'absolute', top: 0, right: 0, width: sw(16), height: sw(16), borderRadius: sw(8), backgroundColor: argb(0xffe5e7ea), alignItems: 'center', justifyContent: 'center' },
  stripName: { textAlign: 'center', marginTop: sw(4) },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: sw(12),
    paddingHorizontal: sw(12),
    height: sw(40),
    borderRadius: sw(20),
    borderWidth: 1,
    borderColor: argb(0x4d707070),
    backgroundColor: '#ffffff',
  },
  searchInput: { ...rbtRegularNormal(DARK, sp(14)), flex: 1 },
  tabs: { flexDirection: 'row', backgroundColor: '#ffffff' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: sw(10), borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabOn: { borderBottomColor: DARK },
  list: { flex: 1 },
  header: { ...rbtBold(GREY, sp(13)), marginHorizontal: sw(16), marginTop: sw(10), marginBottom: sw(4) },
  card: { backgroundColor: '#ffffff', borderRadius: sw(8), marginHorizontal: sw(12), marginVertical: sw(4), overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(12), paddingVertical: sw(8) },
  rowBody: { flex: 1, marginHorizontal: sw(10) },
  noResult: { ...rbtRegularNormal(GREY, sp(14)), textAlign: 'center', marginTop: sw(40) },
});
