/** The colleague picker of the task screens, shown as a sheet over the current screen. */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { argb, Colors, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import { PickUserTodoManager, PickUserType } from '@manager/todo/pick_user_manager';
import { ListDataState } from '@model/result_model';
import { type QUVUserModel } from '@model/user_model';
import { showUnderRule } from '@utils/common/popup_rule';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { CustomCircleAvatar } from '@utils/widget/avatar';
import { ClearIcon, MagnifierIcon } from '@utils/widget/icons';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { FlatList } from '@utils/widget/scroll_views';

import { CorePage } from './todo_kit';

/**
 * The manager is built once from `mode` and loaded once with `ids`, so new values passed to a
 * mounted picker do not reload it.
 */
interface PickUserPageProps {
  mode: PickUserType;
  ids: readonly number[];
  onPicked: (users: QUVUserModel[]) => void;
  onClose: () => void;
}

function PickUserPageWidget({ mode, ids, onPicked, onClose }: PickUserPageProps) {
  // The initializer form keeps one manager per mounted picker; one built in the render body would
  // be replaced at each redraw, along with its picks.
  const [holder] = useState(() => new PickUserTodoManager(mode));
  const { value: shown } = useCommand(holder.shownCommand);
  const { value: searchText } = useCommand(holder.searchTextCommand);
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);

  useEffect(() => {
    void holder.getAllUserOnSystem(ids);
    // `holder` keeps its identity between redraws, so typing or picking does not dispose the
    // manager; leaving the picker does.
    return () => holder.dispose();
    // The ids are those given when the page opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);

  // Picks live in the holder, not in React state. This is read afresh on each render, and both
  // colours the confirm label and guards `confirm`.
  const anyPicked = holder.picked.length > 0;
  const confirm = () => {
    // With nothing picked the press is ignored and the sheet stays open, so `onPicked` never gets
    // an empty array.
    if (!anyPicked) return;
    // A copy, so the caller's array is separate from the one the holder works on; the user objects
    // in it are shared.
    onPicked([...holder.picked]);
    onClose();
  };
  // One body shows at a time: the spinner while there is no value or it is LOADING, a notice for
  // NONE, the actions and list for SHOW. The search box stays throughout, so a search without a
  // match can be changed.
  return (
    <CorePage title={mode === PickUserType.todo ? StringRes.pickUserTodo : StringRes.pickUserFollow} onClose={onClose} testID="todo-pick-user">
      <View style={styles.search}>
        <TextInput
          ref={input}
          testID="todo-pick-user-search"
          value={text}
          onChangeText={(next) => {
            setText(next);
            holder.textChanged(next);
          }}
          placeholder={StringRes.search}
          placeholderTextColor={argb(0xffb1afaf)}
          returnKeyType="done"
          style={[rbtRegularNormal(argb(0xff223140), sp(14)), styles.input]}
        />
        {searchText ? (
          <Pressable
            accessibilityRole="button"
            testID="todo-pick-user-clear"
            onPress={() => {
              // Field and holder are cleared together: `setText` alone would leave the holder on
              // the old search, and `textChanged` alone would leave the old words in the field.
              setText('');
              holder.textChanged('');
              input.current?.blur();
            }}
          >
            <ClearIcon size={20} />
          </Pressable>
        ) : (
          <MagnifierIcon size={20} />
        )}
      </View>
      {(!shown || shown.state === ListDataState.LOADING) && (
        <View style={styles.center}>
          <LoadingIndicator size={20} />
        </View>
      )}
      {shown?.state === ListDataState.NONE && (
        <View style={styles.center}>
          <Text style={rbtRegularNormal(argb(0xff808890), sp(14))}>{StringRes.noFindDataUser}</Text>
        </View>
      )}
      {shown?.state === ListDataState.SHOW && (
        <>
          <View style={styles.actions}>
            <Pressable testID="todo-pick-user-all" accessibilityRole="button" onPress={() => holder.changeStateCheckedAll()}>
              <Text style={rbtMedium(holder.isPickedAll ? Colors.primary : argb(0xff808890), sp(14))}>{StringRes.pickedAll}</Text>
            </Pressable>
            <Pressable testID="todo-pick-user-confirm" accessibilityRole="button" onPress={confirm}>
              <Text style={rbtMedium(anyPicked ? Colors.primary : argb(0xff808890), sp(14))}>{StringRes.confirm}</Text>
            </Pressable>
          </View>
          <FlatList
            data={shown.data ?? []}
            extraData={holder.picked}
            keyExtractor={(user) => String(user.id)}
            renderItem={({ item }) => {
              // Asked once per drawn row, so the checkbox state and the tick agree. Picks are not
              // part of `data`, which is why the list also gets `holder.picked` as `extraData`,
              // the prop a React Native list compares to know that its rows need redrawing.
              const picked = holder.hasPicked(item);
              return (
                <Pressable testID={`todo-pick-user-${item.username ?? item.id}`} accessibilityRole="checkbox" accessibilityState={{ checked: picked }} onPress={() => holder.changeStatePickUser(item)} style={styles.row}>
                  <CustomCircleAvatar userKey={item.username} size={32} />
                  <View style={styles.rowBody}>
                    <Text numberOfLines={1} style={rbtMedium(argb(0xff223140), sp(14))}>
                      {item.fullName ?? ''}
                    </Text>
                    <Text numberOfLines={1} style={rbtRegularNormal(argb(0xff808890), sp(11))}>
                      {item.getInfoShow}
                    </Text>
                  </View>
                  <View style={[styles.check, picked && styles.checked]}>{picked && <AppIcon name="discussion-check" size={14} />}</View>
                </Pressable>
              );
            }}
          />
        </>
      )}
    </CorePage>
  );
}

/** Opens the picker; `onPicked` gets the users when at least one was confirmed. */
export function openPickUser(mode: PickUserType, ids: readonly number[], onPicked: (users: QUVUserModel[]) => void): void {
  // The result arrives through `onPicked`; a picker closed without confirming does not call it.
  // The barrier is transparent because `CorePage` draws its own dimming, and a second layer would
  // darken the screen further.
  showUnderRule('outside', {
    barrierDismissible: true,
    barrierColor: 'transparent',
    render: (close) => <PickUserPageWidget mode={mode} ids={ids} onPicked={onPicked} onClose={() => close()} />,
  });
}

/**
 * `checked` must follow `check` in the row's style array, since the later entry wins for the
 * border colour. The cast on `input` gets `outlineStyle: 'none'` past the style types.
 */
const styles = StyleSheet.create({
  search: { flexDirection: 'row', alignItems: 'center', margin: sw(16), paddingHorizontal: sw(12), height: 40, borderRadius: 20, borderWidth: 1, borderColor: argb(0x4d707070) },
  input: { flex: 1, height: 38, outlineStyle: 'none' } as never,
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: sw(16), paddingBottom: sw(8) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(16), paddingVertical: sw(8) },
  rowBody: { flex: 1, marginHorizontal: sw(10) },
  check: { width: 22, height: 22, borderRadius: 11, borderWidth: 1.5, borderColor: argb(0xff808890), alignItems: 'center', justifyContent: 'center' },
  checked: { backgroundColor: Colors.primary, borderColor: Colors.primary },
});
