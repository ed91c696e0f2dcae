/** Pages opened from the detail's sub-pages: the comment editor and the linkable-requests picker. */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { sl } from '@core/locator';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { argb, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { EditCommentManager } from '@manager/approval/approval_comment_manager';
import { ApprovalDetailManagerImpl } from '@manager/approval/approval_detail_manager';
import { ParentChildAbleMangerImpl } from '@manager/approval/search_approval_manager';
import { ApprovalComment, type ApprovalCommentFile } from '@model/approval/approval_comment';
import { ResponseState } from '@model/result_model';
import { RefreshControl } from '@platform/refresh_control';
import { AbleType } from '@service/approval/api_approval';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { AnimatedLoadingWidget } from '@utils/widget/animated_loading_widget';
import { Loading } from '@utils/widget/loading_widget';
import { AppIcon } from '@utils/widget/app_icon';
import { AssetPaths } from '@utils/widget/app_assets';
import { fileNameOf } from '@utils/widget/item_file_picker';
import { FlatList, ScrollView } from '@utils/widget/scroll_views';

import { usePageBack } from '../document/use_page_back';
import { usePage } from '../page_context';
import { pickLocalFiles } from './approval_files';
import { ACCENT, ApprovalAppBar, CenteredText, DARK, GREY, TextButton, useAfterFirstFrame } from './approval_widgets';

/**
 * The manager holds the working copy of the comment and its files. This component draws what the
 * manager's commands publish and passes each edit back to it: typing through onChangeContent, the
 * file list through addFile, removeFile and undo. A save therefore sends what the manager has
 * gathered, not the state kept here.
 */
export function EditComment({ args }: { args: RouteArgs | undefined }) {
  // The route check for this page accepts any object as `comment`, so the class is tested here.
  // Anything else is replaced by a blank ApprovalComment.
  const comment = args?.comment instanceof ApprovalComment ? args.comment : new ApprovalComment();
  // The test is on the type, not on truthiness: a requestId of 0 is used as it is. Without a
  // number, the comment's own approvalID is taken, so a comment of request 12 opened without
  // requestId gives 12.
  const requestId = typeof args?.requestId === 'number' ? args.requestId : comment.approvalID;
  const manager = usePageHolder(EditCommentManager, () => new EditCommentManager(comment, requestId));
  const { value: copy, version } = useCommand(manager.copyCommand);
  const { value: canEdit } = useCommand(manager.canEditCommand);
  const { value: filesChanged } = useCommand(manager.fileChangedCommand);
  const { value: saving } = useCommand(manager.savingCommand);
  // The comment's content seeds this state on the first render; later renders keep what the user
  // has typed.
  const [text, setText] = useState(comment.content);
  // Back closes the page, except while the save waits.
  const { close } = usePageBack(() => onPop(), saving === true);
  // Shared by the app bar's arrow and the handler given to usePageBack. It reads manager.saving at
  // the moment of the press, so it does not depend on the value from the last render.
  function onPop() {
    if (!manager.saving) close();
  }
  // Taken during render because hooks cannot be called inside `save`. With the entry's key, `save`
  // closes this very page after its wait, instead of whichever page is on top by then.
  const entry = usePage()?.entry;
  const save = async () => {
    // The save button is greyed by colour alone and still receives presses, so this check is what
    // stops a save when nothing may be saved.
    if (!canEdit) return;
    // No text or files are passed: the manager must already have them from the edit calls. A falsy
    // result leaves the page open with the typed text in place, and the error toast is shown.
    const saved = await manager.editComment();
    if (saved) {
      Toast.showShortTop(StringRes.editCommentDone);
      // The page closes with the saved comment; the list takes it from the result.
      if (entry) NavigatorHandler.close(entry.key, saved);
      else NavigatorHandler.pop(saved);
    } else Toast.showShortTop(StringRes.editCommentError);
  };
  void version;
  // Row keys include the index because two picked files may share id and address. Removing the
  // second of three files changes the third's key from "...-2" to "...-1", so that row mounts
  // afresh and its picture loads again. An empty pick never reaches addFile, and the loading layer
  // comes last so that it covers the page.
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }} testID="edit-comment">
      <ApprovalAppBar
        title={StringRes.editComment}
        onBack={onPop}
        actions={
          <Pressable testID="edit-comment-save" onPress={() => void save()}>
            <Text style={rbtBold(canEdit ? ACCENT : GREY, sp(14))}>{StringRes.edit}</Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={{ padding: 16 }}>
        <TextInput
          testID="edit-comment-input"
          autoFocus
          multiline
          numberOfLines={3}
          value={text}
          placeholder={StringRes.writeComment}
          onChangeText={(next) => {
            // The input is controlled, so without this call the typed character would be replaced
            // by the old value.
            setText(next);
            // Hands the same text to the manager, whose editComment call gets no text from this
            // page.
            manager.onChangeContent(next);
          }}
          style={styles.input}
        />
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 16 }}>
          <Text style={[rbtBold(DARK, sp(14)), { flex: 1 }]}>{StringRes.attachment}</Text>
          {filesChanged ? (
            <Pressable testID="edit-comment-undo" onPress={() => manager.undo()}>
              <AppIcon name="asset/images/drawer/drawer_update.png" size={sw(18)} color={ACCENT} />
            </Pressable>
          ) : null}
        </View>
        {(copy?.files ?? []).length === 0 ? <Text style={rbtRegularNormal(GREY, sp(13))}>{StringRes.noAttachment}</Text> : null}
        {(copy?.files ?? []).map((file, i) => (
          <CommentFileRow key={`${file.id}-${file.url}-${i}`} file={file} index={i} onRemove={() => manager.removeFile(file)} />
        ))}
        <View style={{ alignItems: 'flex-start', marginTop: 12 }}>
          <TextButton testID="edit-comment-add-files" text={StringRes.addFiles} onTap={() => void pickLocalFiles().then((f) => f.length > 0 && manager.addFile(f))} />
        </View>
      </ScrollView>
      {saving ? <AnimatedLoadingWidget /> : null}
    </View>
  );
}

/**
 * Entries carry the dot and are in lower case, because isPictureName compares them with a
 * lowercased slice that starts at the dot.
 */
const PICTURE_EXTENSIONS = ['.jpeg', '.png', '.jpg', '.gif', '.webp', '.tif', '.heic'];

function isPictureName(name: string): boolean {
  // The last dot counts: "scan.final.JPG" has it at 10, and the slice ".JPG" becomes ".jpg", a
  // picture. "README" gives -1 and is turned down before slicing, since slice(-1) would return its
  // last letter.
  const dot = name.lastIndexOf('.');
  return dot !== -1 && PICTURE_EXTENSIONS.includes(name.slice(dot).toLowerCase());
}

/** An address whose scheme has no "http" in it (a device path, "file:", "blob:") is a file of this device. */
function isLocalAddress(url: string): boolean {
  // Only the part before the first colon is examined. "https:..." yields "https" and is remote;
  // "blob:http..." yields "blob" and is local despite the "http" that follows; a path without a
  // colon is local too.
  const colon = url.indexOf(':');
  return colon === -1 || !url.slice(0, colon).includes('http');
}

/** A picture of the edited comment: an empty bordered box while it loads, the broken-picture icon when it cannot. */
function CommentFileThumb({ url, testID }: { url: string; testID: string }) {
  // The state never returns to "loading" by itself. A new address still starts clean, because the
  // row's key contains the url and a changed url mounts a new thumb.
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  return (
    <View style={[styles.thumb, state !== 'done' && styles.thumbBox]} testID={testID}>
      {state === 'failed' ? (
        <AppIcon name="image-broken" size={sw(20)} testID={`${testID}-broken`} />
      ) : (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onLoad={() => setState('done')}
          onError={() => setState('failed')}
          testID={state === 'done' ? `${testID}-shown` : undefined}
        />
      )}
    </View>
  );
}

/** One attachment of the edited comment: its picture or the attachment icon, its name and the red remove control. */
function CommentFileRow({ file, index, onRemove }: { file: ApprovalCommentFile; index: number; onRemove: () => void }) {
  // The resulting name serves as the label and also decides on the thumbnail. A "blob:" address
  // has no useful extension, yet with the original name "photo.png" it is still drawn as a
  // picture.
  const local = isLocalAddress(file.url);
  // A file picked in the browser has a "blob:" address; its own name stands for the address's.
  const name = local && file.originalName !== '' ? file.originalName : fileNameOf(file.url);
  return (
    <View style={styles.fileRow} testID={`edit-comment-file-${index}`}>
      {isPictureName(name) ? (
        <CommentFileThumb url={file.url} testID={`edit-comment-thumb-${index}`} />
      ) : (
        <View style={styles.thumb}>
          <AppIcon name={AssetPaths.icAttachmentOther} size={sw(24)} testID={`edit-comment-file-icon-${index}`} />
        </View>
      )}
      <Text numberOfLines={1} style={[rbtRegularNormal(DARK, sp(13)), styles.fileName]}>
        {name}
      </Text>
      <Pressable testID={`edit-comment-remove-${index}`} accessibilityRole="button" accessibilityLabel={StringRes.delete} onPress={onRemove} hitSlop={8}>
        <AppIcon name="clear" size={sw(14)} color={argb(0xffe50000)} />
      </Pressable>
    </View>
  );
}

/**
 * One page serves both directions: ableType selects the list that is requested and, in `add`, the
 * method that receives the picks. The selection itself lives in the manager.
 */
export function ParentChildAblePage({ args }: { args: RouteArgs | undefined }) {
  const id = typeof args?.id === 'number' ? args.id : -1;
  // Any value other than CHILD, a missing one included, is treated as PARENT.
  const ableType = args?.ableType === AbleType.CHILD ? AbleType.CHILD : AbleType.PARENT;
  const manager = usePageHolder(ParentChildAbleMangerImpl, () => new ParentChildAbleMangerImpl());
  const { value: result, version } = useCommand(manager.approvalsCommand);
  // The arrow refers to the `close` being declared here. That works because it runs on a later
  // back action, when the constant has been set.
  const { close } = usePageBack(() => close(), false);
  useAfterFirstFrame(() => void manager.getListApprovalParentChildAble(ableType, id));
  // With nothing picked the page stays open. Otherwise the picks are handed to the detail's
  // manager without waiting for the outcome, and the page closes at once.
  const add = () => {
    const picked = manager.picked;
    if (picked.length === 0) return;
    // The manager is looked up at the time of the press; if none is registered, the optional calls
    // do nothing and the page still closes.
    const detail = sl.maybeGet(ApprovalDetailManagerImpl);
    // The picks belong to the request this picker was opened for (`id`).
    if (ableType === AbleType.CHILD) void detail?.addApprovalChild(picked, id);
    else void detail?.addApprovalParent(picked, id);
    close();
  };
  const rows = result?.data ?? [];
  // `refreshing` stays false because a load in progress is shown by the Loading branch below.
  const refresh = () => <RefreshControl refreshing={false} onRefresh={() => void manager.getListApprovalParentChildAble(ableType, id)} />;
  let body;
  // Loading is tested before the empty case; otherwise the missing rows of a first load would be
  // shown as an empty result. An error that still carries rows falls through to the list.
  if (!result || result.state === ResponseState.LOADING) body = <Loading withoutBarrier />;
  else if (rows.length === 0) {
    // A failed read says so; pulling asks again.
    body = (
      <ScrollView contentContainerStyle={{ flexGrow: 1 }} refreshControl={refresh()}>
        <CenteredText text={result.state === ResponseState.ERROR ? StringRes.error5 : StringRes.approvalEmpty} testID="linkable-none" />
      </ScrollView>
    );
  } else {
    // Selection is kept in the manager rather than read from the row, so `data` alone may not
    // reveal a change. Passing `version` as extraData makes the list draw its rows again.
    body = (
      <FlatList
        testID="linkable-list"
        data={rows}
        refreshControl={refresh()}
        extraData={version}
        keyExtractor={(r) => String(r.id)}
        renderItem={({ item }) => {
          const selected = manager.isSelected(item);
          return (
            <Pressable testID={`linkable-${item.id}`} onPress={() => manager.onSelect(item)} style={styles.row}>
              <AppIcon name={selected ? 'box-checked' : 'box-empty'} size={20} />
              <Text style={[rbtBold(selected ? ACCENT : GREY, sp(14)), { marginLeft: 10, flex: 1 }]}>{`${item.id}: ${item.name}`}</Text>
            </Pressable>
          );
        }}
      />
    );
  }
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }} testID="linkable-page">
      <ApprovalAppBar
        title=""
        onBack={close}
        actions={
          <Pressable testID="linkable-add" onPress={add}>
            <Text style={rbtBold(ACCENT, sp(14))}>{StringRes.add.toUpperCase()}</Text>
          </Pressable>
        }
      />
      {body}
    </View>
  );
}

/**
 * The thumb has a fixed size because the picture inside is positioned absolutely and gives it
 * none. The border is a separate style so that it can go once the picture is shown.
 */
const styles = StyleSheet.create({
  input: { borderWidth: 1, borderColor: argb(0xffe5e7e8), borderRadius: 4, padding: 8, minHeight: 72, fontSize: sp(14), textAlignVertical: 'top' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  fileRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  fileName: { flex: 1, marginHorizontal: sw(10) },
  thumb: { width: sw(40), height: sw(40), borderRadius: 4, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  thumbBox: { borderWidth: 1, borderColor: argb(0xffe5e7e8) },
});
