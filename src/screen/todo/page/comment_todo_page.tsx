/**
 * The comments of a task ("commentToDo" {"todoID"}): cached comments first, then the server's,
 * page by page; a composer with picked images and files; one's own comments can be edited and
 * deleted.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { argb, Colors, rbtBold, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { ToDoCommentManagerImpl } from '@manager/todo/todo_comment_manager';
import { todoServices } from '@manager/todo/todo_registry';
import { ResponseState } from '@model/result_model';
import { type TodoCommentModel } from '@model/todo/todo_comment_model';
import { RefreshControl } from '@platform/refresh_control';
import { CustomFilePicker } from '@utils/common/custom_file_picker';
import { StringRes } from '@utils/common/string_res';
import { CustomCircleAvatar, NameUserWidget } from '@utils/widget/avatar';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { LinkIfyWidget } from '@utils/widget/linkify_widget';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { AppIcon } from '@utils/widget/app_icon';
import { showPickedFilesSheet } from '@utils/widget/picked_files_sheet';
import { KeyboardDismissArea } from '@utils/widget/keyboard_dismiss_area';
import { PopupMenuButton } from '@utils/widget/popup_menu';
import { FlatList } from '@utils/widget/scroll_views';

import { usePageBack } from '../../document/use_page_back';
import { FileAttachmentRow } from '../widget/file_rows';
import { CorePage } from '../widget/todo_kit';

import { EDIT_COMMENT_TODO_ROUTE } from '../todo_route_names';

function CommentContentWidget({ comment }: { comment: TodoCommentModel }) {
  const columns = Math.min(comment.images.length, 3);
  return (
    <View style={{ flex: 1 }}>
      <View style={styles.bubble}>
        <NameUserWidget fullName={comment.creator?.fullName}>
          <Text numberOfLines={1} style={rbtBold(argb(0xff223140), sp(13))}>
            {comment.creator?.fullName || StringRes.unknown}
          </Text>
        </NameUserWidget>
        {!!comment.content && (
          <View testID={`todo-comment-text-${comment.id}`}>
            <LinkIfyWidget text={comment.content} style={rbtRegularNormal(argb(0xff223140), sp(14))} />
          </View>
        )}
        {comment.otherFiles.map((file) => (
          <FileAttachmentRow key={file.id} attachment={file} testID={`todo-comment-file-${file.id}`} />
        ))}
        {comment.images.length > 0 && (
          <View style={styles.grid}>
            {comment.images.map((image) => (
              <Pressable
                key={image.id}
                style={{ width: `${100 / columns}%`, padding: 2 }}
                onPress={() => {
                  if (image.url) void NavigatorHandler.navigateTo(NavigatorHandler.routerShowImage, { params: { src: image.url } });
                }}
              >
                <Image source={{ uri: image.url }} style={styles.tile} resizeMode="cover" />
              </Pressable>
            ))}
          </View>
        )}
      </View>
      <Text style={[rbtRegularNormal(argb(0xff9aa3ab), sp(11)), styles.time]}>{comment.createAtShow}</Text>
    </View>
  );
}

function ActionComment({ comment, holder, todoID }: { comment: TodoCommentModel; holder: ToDoCommentManagerImpl; todoID: number }) {
  if (!comment.isCommentMe) return <View style={{ width: 32 }} />;
  return (
    <PopupMenuButton<number>
      testID={`todo-comment-menu-${comment.id}`}
      itemBuilder={() => [
        { value: 0, label: StringRes.editComment, testID: 'todo-comment-edit' },
        { value: 1, label: StringRes.deleteComment, danger: true, testID: 'todo-comment-delete' },
      ]}
      onSelected={(value) => {
        if (value === 1) {
          void holder.deleteToDoComment(comment);
          return;
        }
        if (!comment.commentableId) comment.commentableId = todoID;
        NavigatorHandler.navigateTo(EDIT_COMMENT_TODO_ROUTE, { params: { comment } })
          .then((edited) => {
            if (edited && typeof edited === 'object') holder.updateComment(edited as TodoCommentModel);
          })
          .catch((error: unknown) => console.warn('Cannot open the comment editor:', error instanceof Error ? error.message : String(error)));
      }}
    >
      <View style={styles.menuButton}>
        <AppIcon name="asset/images/ic_menu_popup.webp" size={sw(18)} color={argb(0xff707070)} />
      </View>
    </PopupMenuButton>
  );
}

function NumberFileShow({ title, onTap, testID }: { title: string; onTap: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.chip}>
      <AppIcon name="asset/images/ic_attachment_other.png" size={sw(16)} color={Colors.primary} />
      <Text style={[rbtMedium(Colors.primary, sp(13)), { marginHorizontal: sw(6) }]}>{title}</Text>
      <AppIcon name="more" size={sw(16)} color={Colors.primary} />
    </Pressable>
  );
}

function ListCommentToDo({ todoID }: { todoID: number }) {
  const holder = usePageHolder(ToDoCommentManagerImpl, () => new ToDoCommentManagerImpl(todoServices));
  const snapshot = useCommand(holder.listToDoCommentCommand);
  const { value: loadMore } = useCommand(holder.loadMoreCommentCommand);
  const { value: files } = useCommand(holder.otherFilePickedCommand);
  const { value: images } = useCommand(holder.listImagePickedCommand);
  const { value: sending } = useCommand(holder.sendBusy);
  const sendBusy = sending === true;
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);

  // Once the first load is in, a comment whose outcome is still not known (sent from a page closed
  // since) is back in the composer: the next press reads for it before it sends anything. One
  // that load lists is stored: it is shown, and nothing comes back.
  useEffect(() => {
    let open = true;
    const restore = () => {
      const kept = open ? holder.unsentComment(todoID) : undefined;
      if (!kept) return;
      setText((now) => (now === '' ? kept.content : now));
      holder.pickFiles(kept.attachments);
    };
    void holder.getListToDoComment(true, todoID, { isGetCacheFirst: true }).then(restore, restore);
    return () => {
      open = false;
    };
  }, [holder, todoID]);

  const pick = async () => {
    const picked = await new CustomFilePicker().picker();
    if (picked.length > 0) holder.pickFiles(picked.map((file) => ({ path: file.uri, name: file.name })));
  };
  const send = async () => {
    // While a send is on its way the send mark is drawn busy and takes no press: what was typed
    // meanwhile stays in the field.
    if (holder.sendBusy.getSnapshot().value === true) return;
    const content = text.trim();
    input.current?.blur();
    setText('');
    const ok = await holder.sendComment(content, holder.isCommentCommand.lastResult ?? true);
    // A press while a send is on its way did nothing.
    if (ok === undefined) return;
    // A send the server did not take, or whose outcome is not known, gives the text back, unless
    // something new was typed meanwhile (the next press reads the server's comments first).
    if (!ok && content !== '') setText((now) => (now === '' ? content : now));
    holder.resetReply();
  };

  const result = snapshot.value;
  const comments = result?.data ?? [];
  let list: React.ReactNode;
  if (!result || result.state === ResponseState.LOADING) {
    list = (
      <View style={styles.center}>
        <LoadingIndicator size={20} />
      </View>
    );
  } else if (result.state === ResponseState.SUCCESS && comments.length > 0) {
    list = (
      <FlatList
        testID="todo-comment-list"
        data={comments}
        extraData={snapshot.version}
        keyExtractor={(comment) => String(comment.id)}
        contentContainerStyle={styles.listPad}
        renderItem={({ item }) => (
          <View style={styles.row} testID={`todo-comment-${item.id}`}>
            <CustomCircleAvatar userKey={item.creator?.username ?? ''} size={32} />
            <View style={{ width: 4 }} />
            <CommentContentWidget comment={item} />
            <ActionComment comment={item} holder={holder} todoID={todoID} />
          </View>
        )}
        onEndReached={() => void holder.getMoreToDoComment()}
        onEndReachedThreshold={0.01}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void holder.getListToDoComment(true, -1)} colors={[Colors.primary]} />}
      />
    );
  } else if (result.state === ResponseState.ERROR) {
    list = (
      <View style={styles.center} testID="todo-comment-error">
        <ErrorShowWidget type={result.apiResponseType} retry={() => void holder.getListToDoComment(true, -1)} />
      </View>
    );
  } else {
    list = (
      <View style={styles.center}>
        <Text testID="todo-comment-none" style={rbtRegularNormal(argb(0xff9aa3ab), sp(14))}>
          {StringRes.noComment}
        </Text>
      </View>
    );
  }
  return (
    <KeyboardDismissArea style={{ flex: 1 }}>
      <View style={{ flex: 1 }}>{list}</View>
      {loadMore === true && (
        <View style={{ alignItems: 'center', padding: 6 }}>
          <LoadingIndicator size={20} />
        </View>
      )}
      {(files ?? []).length > 0 && (
        <NumberFileShow testID="todo-comment-files-chip" title={`${StringRes.selected} ${(files ?? []).length} ${StringRes.file}`} onTap={() => showPickedFilesSheet('otherFile', holder.otherFilePickedCommand, (path) => holder.removeFilePicked(path))} />
      )}
      {(images ?? []).length > 0 && (
        <NumberFileShow testID="todo-comment-images-chip" title={`${StringRes.selected} ${(images ?? []).length} ${StringRes.imageLowerCase}`} onTap={() => showPickedFilesSheet('image', holder.listImagePickedCommand, (path) => holder.removeImagePicked(path))} />
      )}
      <View style={styles.composer}>
        <Pressable testID="todo-comment-attach" accessibilityRole="button" accessibilityLabel={StringRes.attachments} onPress={() => void pick()}>
          <AppIcon name="asset/images/ic_image_comment.png" size={32} color={argb(0xff9aa3ab)} />
        </Pressable>
        <View style={{ width: 4 }} />
        <View style={styles.field}>
          <TextInput
            ref={input}
            testID="todo-comment-input"
            value={text}
            onChangeText={setText}
            placeholder={StringRes.writeComment}
            placeholderTextColor={argb(0xffb1afaf)}
            style={[rbtRegularNormal(argb(0xff223140), sp(14)), styles.input]}
          />
          <Pressable
            testID="todo-comment-send"
            accessibilityRole="button"
            accessibilityLabel={StringRes.send}
            accessibilityState={{ disabled: sendBusy }}
            disabled={sendBusy}
            onPress={() => void send()}
            style={[styles.send, sendBusy && styles.sendBusy]}
          >
            <AppIcon name="asset/images/ic_senchatmsg.png" size={sw(20)} color={argb(0xff9aa3ab)} />
          </Pressable>
        </View>
      </View>
    </KeyboardDismissArea>
  );
}

function CommentToDoPage({ todoID }: { todoID: number }) {
  const { close } = usePageBack(() => close(), false);
  return (
    <View style={{ flex: 1 }} testID="todo-comments-page">
      <CorePage title="" onClose={() => close()}>
        <ListCommentToDo todoID={todoID} />
      </CorePage>
    </View>
  );
}

export default function CommentToDoRoute({ args }: { args?: RouteArgs }) {
  const id = args?.todoID;
  return <CommentToDoPage todoID={typeof id === 'number' ? id : Number(id ?? -1)} />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listPad: { paddingHorizontal: sw(16), paddingVertical: sw(8) },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 4 },
  bubble: { backgroundColor: argb(0xfff2f4f5), borderRadius: 10, padding: sw(10) },
  time: { marginTop: 2, marginLeft: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  tile: { width: '100%', height: 56, borderRadius: 4, backgroundColor: argb(0xffe5e7e8) },
  menuButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  chip: { height: 36, flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(16) },
  composer: { flexDirection: 'row', alignItems: 'center', borderTopWidth: 1, borderColor: argb(0xffe5e7e8), paddingHorizontal: sw(16), paddingVertical: 8 },
  field: { flex: 1, height: 40, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: argb(0x4d707070), borderRadius: 20, paddingLeft: sw(12), backgroundColor: '#ffffff' },
  input: { flex: 1, height: 38, outlineStyle: 'none' } as never,
  send: { width: 48, height: 40, alignItems: 'center', justifyContent: 'center' },
  sendBusy: { opacity: 0.4 },
});
