/** The employee picker over the address book: single pick, or ticks with select-all and confirm. */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { argb, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { PickUserType } from '@manager/approval/approval_detail_manager';
import { PickUserManager } from '@manager/approval/approval_sub_managers';
import { type QUVUserModel } from '@model/user_model';
import { showUnderRule } from '@utils/common/popup_rule';
import { StringRes } from '@utils/common/string_res';
import { CustomCircleAvatar } from '@utils/widget/avatar';
import { ClearIcon, MagnifierIcon } from '@utils/widget/icons';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { AppIcon } from '@utils/widget/app_icon';
import { FlatList } from '@utils/widget/scroll_views';

import { ACCENT, CenteredText, GREY } from './approval_widgets';
import { CorePage } from './core_page';

/**
 * Typed as a Record over the whole enum, so a new PickUserType without a title fails to compile.
 * The type picks just the title on this page; whether one or several users can be chosen depends
 * on isSingle alone.
 */
const TITLES: Record<PickUserType, string> = {
  [PickUserType.follow]: StringRes.pickUserFollow,
  [PickUserType.none]: StringRes.pickUserApproval,
  [PickUserType.change]: StringRes.changeUserApprove,
  [PickUserType.approve]: StringRes.pickUserApprove,
};

export interface PickUserPageProps {
  pickUserType: PickUserType;
  /**
   * Read once, by the load that runs after mounting. Changing this prop while the page is open
   * does not start a new load.
   */
  excludedUsers: readonly QUVUserModel[];
  /**
   * Called before onClose on both paths: with a one-element array for a single pick, or with the
   * manager's picked list on confirm. pickUsersInDialog depends on that order.
   */
  onPicked?: (users: QUVUserModel[]) => void;
  onClose: () => void;
  isSingle: boolean;
}

/**
 * The manager owns the list and the ticks, and this component keeps only the search text. picked,
 * isPickedAll and hasPicked are plain reads during render, so a changed tick shows up at the next
 * render; listCommand is the one manager command subscribed to here.
 */
export function PickUserPage({ pickUserType, excludedUsers, onPicked, onClose, isSingle }: PickUserPageProps) {
  const manager = usePageHolder(PickUserManager, () => new PickUserManager());
  const { value: list } = useCommand(manager.listCommand);
  const [text, setText] = useState('');
  useEffect(() => {
    // Loading waits for the next animation frame, so the page can first be drawn with its loading
    // indicator. If the page unmounts before that frame, the cleanup cancels it and no load
    // starts; a load that has already begun is not stopped by this.
    const id = requestAnimationFrame(() => void manager.getAllContact(excludedUsers));
    return () => cancelAnimationFrame(id);
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While there is no list value yet the body shows the loading indicator, so this empty fallback
  // never reaches the FlatList.
  const users = list?.users ?? [];
  return (
    <CorePage title={TITLES[pickUserType]} onBack={onClose} testID="pick-user-page">
      <View style={styles.search}>
        <TextInput
          testID="pick-user-search"
          value={text}
          placeholder={StringRes.search}
          onChangeText={(next) => {
            // Both calls are needed: the local text feeds the field and chooses between the clear
            // and magnifier icons, while the manager does the actual search.
            setText(next);
            manager.search(next);
          }}
          style={styles.input}
        />
        {text !== '' ? (
          <Pressable
            onPress={() => {
              // Setting the field's value from code does not fire onChangeText, so the manager has
              // to be told separately that the search is over. Without the second call the field
              // would be blank over a list still filtered.
              setText('');
              manager.clearSearch();
            }}
          >
            <ClearIcon size={sw(16)} />
          </Pressable>
        ) : (
          <MagnifierIcon size={sw(16)} />
        )}
      </View>
      {!list || list.state === 'LOADING' ? (
        <LoadingIndicator size={24} />
      ) : list.state === 'NONE' ? (
        <CenteredText text={StringRes.noFindDataUser} testID="pick-user-none" />
      ) : (
        <View style={{ flex: 1 }}>
          {!isSingle ? (
            <View style={styles.bulk}>
              <Pressable testID="pick-user-all" onPress={() => manager.changeStateCheckedAll()}>
                <Text style={rbtMedium(manager.isPickedAll ? ACCENT : GREY, sp(14))}>{StringRes.pickedAll}</Text>
              </Pressable>
              <Pressable
                testID="pick-user-confirm"
                onPress={() => {
                  // The button is only coloured grey when nothing is ticked, not disabled, so this
                  // check is what makes such a press do nothing and keeps the page open.
                  if (manager.picked.length === 0) return;
                  onPicked?.(manager.picked);
                  onClose();
                }}
              >
                <Text style={rbtMedium(manager.picked.length > 0 ? ACCENT : GREY, sp(14))}>{StringRes.confirm}</Text>
              </Pressable>
            </View>
          ) : null}
          <FlatList
            data={users}
            extraData={manager.picked}
            keyExtractor={(u) => String(u.id)}
            renderItem={({ item }) => {
              // The tick comes from the manager and not from the item, so item data alone would
              // not tell the list that a row changed. This is why manager.picked is also given to
              // the list as extraData.
              const picked = manager.hasPicked(item);
              return (
                <Pressable
                  testID={`pick-user-${item.id}`}
                  onPress={() => {
                    // A single pick reports and closes on the first tap. With several allowed, a
                    // tap just changes the tick in the manager, and the result leaves through the
                    // confirm button, which is drawn only in that mode.
                    if (isSingle) {
                      onPicked?.([item]);
                      onClose();
                    } else manager.changeStatePickUser(item);
                  }}
                  style={styles.row}
                >
                  <CustomCircleAvatar userKey={item.username ?? ''} size={32} />
                  <View style={{ flex: 1, marginHorizontal: sw(10) }}>
                    <Text style={rbtMedium(argb(0xff1a1a1a), sp(14))}>{item.fullName}</Text>
                    <Text style={rbtRegularNormal(GREY, sp(12))}>{item.getInfoShow}</Text>
                  </View>
                  <View style={[styles.tick, picked && { backgroundColor: ACCENT, borderColor: ACCENT }]}>{picked ? <AppIcon name="asset/images/path-233@3x.png" size={12} color="#ffffff" /> : null}</View>
                </Pressable>
              );
            }}
          />
        </View>
      )}
    </CorePage>
  );
}

/** The picker in a dialog that a tap outside closes; resolves with the picked users (none when closed). */
export function pickUsersInDialog(props: Omit<PickUserPageProps, 'onClose' | 'onPicked'>): Promise<QUVUserModel[]> {
  // Starts as an empty array so that closing without a choice still resolves with a list. For a
  // single pick of user u, onPicked stores [u] here first, then onClose calls close(true).
  let picked: QUVUserModel[] = [];
  const handle = showUnderRule('outside', {
    barrierDismissible: true,
    render: (close) => (
      <View style={styles.dialog}>
        <PickUserPage
          {...props}
          onPicked={(users) => {
            picked = users;
          }}
          onClose={() => close(true)}
        />
      </View>
    ),
  });
  // The variable is read inside the callback, after the dialog has closed, so it yields what
  // onPicked stored. Returning it directly would give the empty starting array.
  return handle.closed.then(() => picked);
}

/**
 * A tick is 20 by 20 with radius 10, so it is a full circle. Picking a user overrides just its
 * colours, while the border width stays, so the row does not shift.
 */
const styles = StyleSheet.create({
  search: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: argb(0x4d707070), borderRadius: 18, marginHorizontal: 16, marginVertical: 8, paddingHorizontal: 12, height: 36 },
  input: { flex: 1, fontSize: sp(14), paddingVertical: 0 },
  bulk: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  tick: { width: 20, height: 20, borderRadius: 10, borderWidth: 1.5, borderColor: GREY, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '92%', height: '80%', alignSelf: 'center', backgroundColor: '#ffffff', borderRadius: 8, overflow: 'hidden' },
});
