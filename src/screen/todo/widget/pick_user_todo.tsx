/** The task form's people and attachment fields; their lists live in the form's state holder. */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useCommand } from '@core/command';
import { argb, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import { type AddOrEditTodoManagerImpl } from '@manager/todo/add_or_edit_todo_manager';
import { PickUserType } from '@manager/todo/pick_user_manager';
import { type AttachmentModel } from '@model/todo/todo_model';
import { type QUVUserModel } from '@model/user_model';
import { CustomFilePicker } from '@utils/common/custom_file_picker';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { ItemFilePicker, ItemImagePicker } from '@utils/widget/item_file_picker';
import { AppIcon } from '@utils/widget/app_icon';
import { SavedFileRow, SavedImageGrid } from '@utils/widget/saved_attachments';
import { ScrollView } from '@utils/widget/scroll_views';

import { ItemUser } from './item_todo_widget';
import { openPickUser } from './pick_user_widget';
import { Gap } from './todo_kit';

/**
 * Both groups need the same keys, since `PeopleField` picks one group and reads it without knowing
 * which it has. The entries are functions so that the words are read from `StringRes` at the time
 * they are shown.
 */
const TEXTS = {
  todo: {
    caption: () => StringRes.userTodo,
    add: () => StringRes.addUserTodo,
    removeTitle: () => StringRes.deleteUserTodo,
    removeMessage: () => StringRes.deleteUserTodoRequest,
    added: () => StringRes.addUSDSuccess,
    notAdded: () => StringRes.addUserTodoError,
    removed: () => StringRes.deleteUserTodoSuccess,
    notRemoved: () => StringRes.deleteUserTodoError,
  },
  follow: {
    caption: () => StringRes.userFollow,
    add: () => StringRes.addUserFollowTodo,
    removeTitle: () => StringRes.deleteUserFollow,
    removeMessage: () => StringRes.deleteUserFollowRequest,
    added: () => StringRes.addUSFSuccess,
    notAdded: () => StringRes.addUserFollowError,
    removed: () => StringRes.removeUSFSuccess,
    notRemoved: () => StringRes.removeUSFError,
  },
} as const;

/**
 * One field serves both lists of people. `mode` selects the command to watch, the wording and the
 * form methods; the list itself stays in `form`, so adding or removing someone shows up here
 * through the command and not through local state.
 */
function PeopleField({ mode, form }: { mode: PickUserType; form: AddOrEditTodoManagerImpl }) {
  const isTodo = mode === PickUserType.todo;
  // The choice is made inside the argument, so the hook itself runs on every render, as React's
  // rules for hooks require.
  const { value: users } = useCommand(isTodo ? form.userTodoCommand : form.userFollowCommand);
  const texts = isTodo ? TEXTS.todo : TEXTS.follow;
  const { width } = useWindowDimensions();
  const fail = (message: string) => Toast.showToastError(message);
  // Builds the callback that reports an outcome. It stays silent while a task is being created and
  // shows a toast only in edit mode: with `isEdit` true, `ok` true shows `done` and `ok` false
  // shows `notDone`. Messages given to `fail` are shown in both modes.
  const result = (done: string, notDone: string) => (ok: boolean) => {
    if (!form.isEdit) return;
    if (ok) Toast.showToastDone(done);
    else Toast.showToastError(notDone);
  };
  // The picker receives the ids of the people already listed, and the picked ones go to the form
  // method for this mode. The two methods differ in shape: `addUserTodo` takes the failure
  // callback directly, `addUserFollow` takes it inside an options object.
  const add = () =>
    openPickUser(
      mode,
      (users ?? []).map((user) => user.id),
      (picked) =>
        void (isTodo
          ? form.addUserTodo(picked, result(texts.added(), texts.notAdded()), fail)
          : form.addUserFollow(picked, result(texts.added(), texts.notAdded()), { onFail: fail })),
    );
  // Nothing is removed until the dialog is confirmed, as the form is called only from its action.
  // The dialog takes the message first and the title last.
  const remove = (user: QUVUserModel) =>
    DialogUtils.showDialogRequest(
      texts.removeMessage(),
      () =>
        void (isTodo
          ? form.deleteUserTodo(result(texts.removed(), texts.notRemoved()), fail, user)
          : form.deleteUserFollow(result(texts.removed(), texts.notRemoved()), fail, user)),
      texts.removeTitle(),
    );
  // The round add button is 14.5% of the window's width, 52.2 on a 360-wide window. Half of that
  // as the corner radius makes it a circle, and its tile is `sw(8)` wider to give the caption some
  // room.
  const disc = width * 0.145;
  return (
    <View testID={`todo-form-people-${mode}`}>
      <Text style={rbtMedium(argb(0xff223140), sp(12))}>{texts.caption()}</Text>
      <Gap h={6} />
      <ScrollView horizontal style={{ height: 100, flexGrow: 0 }} showsHorizontalScrollIndicator={false}>
        <Pressable testID={`todo-form-add-${mode}`} accessibilityRole="button" onPress={add} style={[styles.addTile, { width: disc + sw(8) }]}>
          <View style={[styles.disc, { width: disc, height: disc, borderRadius: disc / 2 }]}>
            <AppIcon name="add" size={sw(22)} color={argb(0xff006a98)} />
          </View>
          <Text numberOfLines={2} style={[rbtRegularNormal(argb(0xff223140), sp(9)), styles.center]}>
            {texts.add()}
          </Text>
        </Pressable>
        {(users ?? []).map((user) => (
          <View key={user.id} testID={`todo-form-${mode}-${user.username ?? user.id}`}>
            <ItemUser username={user.username ?? ''} fullName={user.fullName ?? ''} />
            <Pressable testID={`todo-form-remove-${mode}-${user.username ?? user.id}`} accessibilityRole="button" accessibilityLabel={StringRes.delete} onPress={() => remove(user)} style={styles.close} hitSlop={6}>
              <AppIcon name="asset/images/approve_image/ic_close.png" size={16} color={argb(0xffce4b4b)} />
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Each export fixes the mode for good, so a mounted field never switches from one command to the
 * other.
 */
export const PickUserTodo = ({ form }: { form: AddOrEditTodoManagerImpl }) => <PeopleField mode={PickUserType.todo} form={form} />;
export const PickUserFollow = ({ form }: { form: AddOrEditTodoManagerImpl }) => <PeopleField mode={PickUserType.follow} form={form} />;

/**
 * Shared by the create and edit widgets, which differ only in what their `onTap` does with the
 * picked files.
 */
function AddFileRow({ onTap }: { onTap: () => void }) {
  return (
    <Pressable testID="todo-form-add-file" accessibilityRole="button" onPress={onTap} style={styles.addFile}>
      <AppIcon name="asset/images/ic_add_file_approval.png" size={20} />
      <Text style={[rbtRegularNormal(argb(0xff006a98), sp(14)), { marginLeft: 8 }]}>{StringRes.uploadFileApproval}</Text>
    </Pressable>
  );
}

/**
 * Renames the picker's `uri` to `path`, the shape that both `pickFiles` and `addNewFileTodo` are
 * given. An empty pick gives an empty array, which both callers check for before they touch the
 * form.
 */
async function pickTodoFiles() {
  const files = await new CustomFilePicker().pickerFileTodo();
  return files.map((file) => ({ path: file.uri, name: file.name }));
}

/** Create mode: picked files wait for the save. */
export function PickFileWidget({ form }: { form: AddOrEditTodoManagerImpl }) {
  // The form keeps images and other files in two lists: images are drawn as a wrapping grid of
  // previews without names, the rest as named rows below.
  const { value: images } = useCommand(form.imagesPickedCommand);
  const { value: files } = useCommand(form.otherFilePickedCommand);
  const onPick = async () => {
    const picked = await pickTodoFiles();
    // Picking nothing leaves the form as it was. Otherwise the files go to the form, and the
    // widget redraws when the two commands change.
    if (picked.length > 0) form.pickFiles(picked);
  };
  // Entries are keyed and removed by path, since a picked file has no id here. Two files may share
  // a name, so the name would not be enough to tell them apart.
  return (
    <View testID="todo-form-files">
      <Text style={rbtMedium(argb(0xff223140), sp(12))}>{StringRes.attachments}</Text>
      <AddFileRow onTap={() => void onPick()} />
      <View style={styles.grid}>
        {(images ?? []).map((file) => (
          <View key={file.path} style={{ margin: 3 }} testID={`todo-form-image-${file.name}`}>
            <ItemImagePicker path={file.path} name={file.name} showFileName={false} onRemove={() => form.removeImagePicked(file.path)} />
          </View>
        ))}
      </View>
      {(files ?? []).map((file) => (
        <View key={file.path} testID={`todo-form-file-${file.name}`}>
          <ItemFilePicker path={file.path} name={file.name} onRemove={() => form.removeFilePicked(file.path)} />
        </View>
      ))}
    </View>
  );
}

/** Edit mode: each pick is uploaded at once, each removal asked and sent at once. */
export function PickFileEditWidget({ form }: { form: AddOrEditTodoManagerImpl }) {
  const { value: images } = useCommand(form.imagesOnlineCommand);
  const { value: files } = useCommand(form.otherFileOnlineCommand);
  // Unlike in create mode, a pick goes straight to `addNewFileTodo`. The failure callback comes
  // first and receives a message to show, the success callback second with a fixed text. An empty
  // pick returns early, so no request is made and no toast appears.
  const onPick = async () => {
    const picked = await pickTodoFiles();
    if (picked.length === 0) return;
    await form.addNewFileTodo(picked, (m) => Toast.showToastError(m), () => Toast.showToastDone(StringRes.addFileTodoSuccess));
  };
  // Used for both images and files. After the confirmation the form is called with the failure
  // callback before the success one; swapping them would report a failed removal as done.
  const remove = (attachment: AttachmentModel) =>
    DialogUtils.showDialogRequest(
      StringRes.deleteFileTodoRequest,
      () =>
        void form.deleteFileTodo(
          attachment,
          () => Toast.showToastError(StringRes.deleteFileTodoError),
          () => Toast.showToastDone(StringRes.deleteFileTodoSuccess),
        ),
      StringRes.deleteFileTodo,
    );
  // The lists come from the form's online commands, so what is drawn is what the form holds as
  // saved. Files are keyed by id here, unlike the picked ones in create mode.
  return (
    <View testID="todo-form-files">
      <Text style={rbtMedium(argb(0xff223140), sp(12))}>{StringRes.attachments}</Text>
      <AddFileRow onTap={() => void onPick()} />
      <SavedImageGrid images={images ?? []} onRemove={(image) => remove(image)} testID="todo-form-saved" />
      {(files ?? []).map((file) => (
        <SavedFileRow key={file.id} file={file} height={40} onRemove={() => remove(file)} testID={`todo-form-saved-${file.id}`} />
      ))}
    </View>
  );
}

/**
 * `close` is absolute within the wrapper of one person, so the remove button lies over the corner
 * of that chip and takes no room in the row.
 */
const styles = StyleSheet.create({
  addTile: { alignItems: 'center', marginRight: sw(6) },
  disc: { backgroundColor: argb(0xffdcf4ff), alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center', marginTop: 6 },
  close: { position: 'absolute', top: 3, right: 8 },
  addFile: { flexDirection: 'row', alignItems: 'center', paddingVertical: sw(10) },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
