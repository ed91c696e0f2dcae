/** The detail's sliding sub-pages: activity, comments, followers and related requests. */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { NavigatorHandler } from '@core/navigation_handler';
import { argb, rbtBold, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { ApprovalCommentManager, textAfterSend } from '@manager/approval/approval_comment_manager';
import { ActionApproval, type ApprovalDetailManagerImpl, PickUserType } from '@manager/approval/approval_detail_manager';
import { ApprovalActivityManager } from '@manager/approval/approval_sub_managers';
import { type ApprovalComment } from '@model/approval/approval_comment';
import { type ApprovalModel } from '@model/approval/approval_model';
import { ResponseState } from '@model/result_model';
import { type QUVUserModel } from '@model/user_model';
import { RefreshControl } from '@platform/refresh_control';
import { getUrlLauncher } from '@platform/url_launcher';
import { AbleType } from '@service/approval/api_approval';
import { StringRes } from '@utils/common/string_res';
import { AnimatedLoadingWidget } from '@utils/widget/animated_loading_widget';
import { CustomCircleAvatar, NameUserWidget } from '@utils/widget/avatar';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { ImageTile } from '@utils/widget/image_views';
import { LinkIfyWidget } from '@utils/widget/linkify_widget';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { Loading } from '@utils/widget/loading_widget';
import { AppIcon } from '@utils/widget/app_icon';
import { showPickedFilesSheet } from '@utils/widget/picked_files_sheet';
import { PopupMenuButton } from '@utils/widget/popup_menu';
import { FlatList, ScrollView } from '@utils/widget/scroll_views';
import { CustomButton } from '@utils/widget/small_widgets';

import { pickLocalFiles } from './approval_files';
import { ACCENT, CenteredText, DARK, GREY, TextButton, useAfterFirstFrame } from './approval_widgets';
import { APPROVAL_EDIT_COMMENT_ROUTE } from './approval_routes';
import { CorePage } from './core_page';

/** The inner spacing of the link buttons of the related-requests page. */
const LINK_BUTTON_PADDING = { left: sw(14), right: sw(14), top: sw(8), bottom: sw(8) };

/**
 * All four pages take the manager of the detail they slide over. They keep no copy of it, so an
 * action set here or a request loaded here acts on that same detail.
 */
type HolderProps = { holder: ApprovalDetailManagerImpl };

/**
 * Returns the back handler instead of running it, so it can be passed straight to `onBack`.
 * Closing is a change of the holder's action to `none`, not a pop of a route, because the
 * sub-pages are not opened through navigation here.
 */
const closeSubPage = (holder: ApprovalDetailManagerImpl) => () => holder.changeAction(ActionApproval.none);

// ---- activity ------------------------------------------------------------------------------------

export function ActivityPage({ holder }: HolderProps) {
  // The manager is given a function rather than a number, so it can read `currentId` at the time
  // of each request. A plain id would freeze whatever request was current when the manager was
  // created.
  const activity = usePageHolder(ApprovalActivityManager, () => new ApprovalActivityManager(() => holder.currentId));
  // The command holds one view object whose `state` picks the body below. It can still be empty on
  // the first render, because the load starts only after the first frame.
  const { value: view } = useCommand(activity.logsCommand);
  // This first load passes no options. The pull to refresh and the retry button both pass
  // `isGetCacheFirst: false`, so they ask for logs without the cache being tried first.
  useAfterFirstFrame(() => void activity.getLogs());
  const refresh = () => {
    // A pull while a load is already running is dropped, so two log requests are not started side
    // by side from the gesture.
    if (!activity.busy) void activity.getLogs({ isGetCacheFirst: false, isRefreshing: true });
  };
  let body;
  // A missing view counts as loading. Without that check the page would read `state` of undefined
  // between the mount and the first result.
  if (!view || view.state === 'LOADING') body = <Loading withoutBarrier />;
  else if (view.state === 'SUCCESS') {
    // `days` is a list of pairs, a day text and its logs, and the day text serves as the key, so
    // each day may appear only once in it. `refreshing` is fixed to false, which means the pull
    // indicator is not tied to the running load. A log without a causer still gets a row, with an
    // empty avatar key and the "unknown" text as its name.
    body = (
      <ScrollView refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />} contentContainerStyle={{ padding: 16 }}>
        {view.days.map(([day, logs]) => (
          <View key={day} style={{ marginBottom: 12 }}>
            <View style={styles.dayHeading}>
              <AppIcon name="asset/images/approve_image/ic_approval_date_activity.png" size={sw(16)} />
              <Text testID={`activity-day-${day}`} style={[rbtBold(DARK, sp(14)), { marginLeft: 6 }]}>
                {day}
              </Text>
            </View>
            {logs.map((log) => (
              <View key={log.id} style={styles.logRow}>
                <CustomCircleAvatar userKey={log.causer?.username ?? ''} size={32} />
                <View style={{ flex: 1, marginLeft: 10 }}>
                  <NameUserWidget fullName={log.causer?.fullName}>
                    <Text style={rbtMedium(DARK, sp(14))}>{log.causer?.fullName || StringRes.unknown}</Text>
                  </NameUserWidget>
                  <Text style={rbtRegularNormal(GREY, sp(13))}>{log.infoShow}</Text>
                </View>
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
    );
  } else {
    // Every state other than loading and success ends here. `ERROR` shows the error text and
    // anything else the "no activity" text, and both offer the same retry.
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text testID="activity-none" style={rbtRegularNormal(GREY, sp(14))}>
          {view.state === 'ERROR' ? StringRes.error5 : StringRes.noDataActivity}
        </Text>
        <TextButton text={StringRes.retry} onTap={() => void activity.getLogs({ isGetCacheFirst: false })} />
      </View>
    );
  }
  // The page frame stays the same in every state and only `body` changes, so the back button works
  // while the logs are loading or after they failed.
  return (
    <CorePage title="" onBack={closeSubPage(holder)} overlay testID="activity-page">
      {body}
    </CorePage>
  );
}

// ---- comments ------------------------------------------------------------------------------------

function CommentRow({ comment, manager, requestId }: { comment: ApprovalComment; manager: ApprovalCommentManager; requestId: number }) {
  // Opens the editor as a route of its own and waits for what it hands back. A rejected navigation
  // is turned into undefined, and only an object is taken as a saved comment, so leaving the
  // editor without a result keeps the row as it was. The cast checks nothing at run time: the
  // editor route has to return a full `ApprovalComment`.
  const edit = async () => {
    const saved = await NavigatorHandler.navigateTo(APPROVAL_EDIT_COMMENT_ROUTE, { params: { comment, requestId } }).catch(() => undefined);
    if (saved && typeof saved === 'object') manager.updateComment(saved as ApprovalComment);
  };
  // The grid has as many columns as there are images, up to three. Two images give 2 columns of
  // 50% each; five give 3 columns of about 33.3%, so the last two wrap onto a second row. With no
  // images the value is 0 and the grid is not rendered at all, which also keeps `100 / columns`
  // from dividing by zero.
  const columns = Math.min(comment.imageFiles.length, 3);
  // Images and other files are drawn from two separate lists of the comment. File keys join id and
  // url, so two files of one comment may share an id as long as their urls differ. The menu for
  // editing and deleting appears only when `isCommentMe` is set.
  return (
    <View testID={`comment-${comment.id}`} style={styles.comment}>
      <CustomCircleAvatar userKey={comment.creator?.username ?? ''} size={32} />
      <View style={{ flex: 1, marginLeft: 10 }}>
        <NameUserWidget fullName={comment.creator?.fullName}>
          <Text testID={`comment-author-${comment.id}`} numberOfLines={1} style={rbtMedium(DARK, sp(14))}>
            {comment.creator?.fullName || StringRes.unknown}
          </Text>
        </NameUserWidget>
        <LinkIfyWidget text={comment.content} style={rbtRegularNormal(argb(0xff1a1a1a), sp(14))} />
        {comment.otherFiles.map((file) => (
          <View key={`${file.id}-${file.url}`} style={styles.commentFile}>
            <AppIcon name="asset/images/ic_attachment_other.png" size={sw(16)} />
            <Text testID={`comment-file-${comment.id}`} numberOfLines={2} style={[rbtRegularNormal(ACCENT, sp(13)), styles.commentFileName]}>
              {file.originalName || file.url}
            </Text>
            <Pressable
              testID={`comment-file-download-${file.id}`}
              accessibilityRole="button"
              accessibilityLabel={StringRes.download}
              onPress={() => void getUrlLauncher().open(file.url)}
              hitSlop={8}
              style={{ padding: 4 }}
            >
              <AppIcon name="asset/images/ic_download_img_preview.png" size={sw(18)} />
            </Pressable>
          </View>
        ))}
        {columns > 0 ? (
          <View testID={`comment-images-${comment.id}`} style={styles.imageGrid}>
            {comment.imageFiles.map((file) => (
              <Pressable
                key={`${file.id}-${file.url}`}
                style={{ width: `${100 / columns}%`, padding: 2 }}
                onPress={() => {
                  // A tap on an image without a url does nothing, since the viewer gets the url as
                  // its only parameter. A failed navigation is swallowed because nobody waits for
                  // this promise.
                  if (file.url) void NavigatorHandler.navigateTo(NavigatorHandler.routerShowImage, { params: { src: file.url } }).catch(() => undefined);
                }}
              >
                <ImageTile url={file.url} testID={`comment-image-${file.id}`} />
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
      {comment.isCommentMe ? (
        <PopupMenuButton<number>
          testID={`comment-menu-${comment.id}`}
          itemBuilder={() => [
            { value: 0, label: StringRes.editComment, testID: `comment-edit-${comment.id}` },
            { value: 1, label: StringRes.deleteComment, danger: true, testID: `comment-delete-${comment.id}` },
          ]}
          onSelected={(value) => {
            // Only the value 1 deletes; every other value opens the editor. A third menu entry
            // would therefore need its own branch here, or it would start an edit.
            if (value === 1) void manager.deleteApprovalComment(comment);
            else void edit();
          }}
        >
          <View style={{ padding: 4 }}>
            <AppIcon name="asset/images/ic_menu_popup.webp" size={sw(18)} />
          </View>
        </PopupMenuButton>
      ) : null}
    </View>
  );
}


/**
 * The page keeps only the text of the input itself. The list, the picked files and images and the
 * sending flag all live in the comment manager and come back through its commands, so each handler
 * just calls the manager and lets the command redraw the page.
 */
export function CommentPage({ holder }: HolderProps) {
  // As on the activity page, the id is read through a function, so loading and sending can follow
  // the holder's current request.
  const manager = usePageHolder(ApprovalCommentManager, () => new ApprovalCommentManager(() => holder.currentId));
  // `version` is handed to the list as `extraData`. A FlatList re-renders its rows only when a
  // prop changes, so this lets an edit or delete show up even if the data array keeps its
  // identity.
  const { value: result, version } = useCommand(manager.commentsCommand);
  const { value: loadingMore } = useCommand(manager.loadMoreCommand);
  const { value: images } = useCommand(manager.imagePathsCommand);
  const { value: files } = useCommand(manager.filePathsCommand);
  const { value: sending } = useCommand(manager.sendingCommand);
  const [text, setText] = useState('');
  // The first load passes true, while the pull to refresh and the retry pass false. Keep the two
  // apart when changing either call.
  useAfterFirstFrame(() => void manager.getListComment(true));

  // Used by both the send button and the keyboard's submit key. The input is cleared only after
  // `sendComment` has resolved to a truthy value, so a comment that could not be sent stays in the
  // field and can be sent again.
  const send = async () => {
    Keyboard.dismiss();
    // The text is captured before the wait because the field stays editable meanwhile. Both
    // updates then use the functional form of `setText`, which sees the field as it is now. Say "
    // " was sent and refused: the trimmed text is empty, so the field is cleared, but only if it
    // still holds exactly "   ". A refused "Hello" matches neither branch and is left alone.
    const sent = text;
    // What was typed while the comment was on its way stays in the field.
    if (await manager.sendComment(sent)) setText((now) => textAfterSend(sent, now));
    else if (sent.trim() === '') setText((now) => (now === sent ? '' : now));
  };
  // The states are tested in order: no result or loading, success, error, and finally anything
  // else, which shows the "no comment" caption. That caption belongs to the remaining states; a
  // success without rows gives an empty list instead.
  let list;
  if (!result || result.state === ResponseState.LOADING) list = <Loading withoutBarrier />;
  else if (result.state === ResponseState.SUCCESS) {
    // `data` falls back to an empty array, so a success without data does not break the list. The
    // threshold of 0.01 means older comments are asked for only when the end is within 1% of the
    // visible height, practically at the last row. `requestId` is read from the holder while a row
    // renders and travels with the comment to the editor.
    list = (
      <FlatList
        testID="comment-list"
        data={result.data ?? []}
        extraData={version}
        keyExtractor={(c) => String(c.id)}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void manager.getListComment(false)} />}
        onEndReached={() => void manager.loadMore()}
        onEndReachedThreshold={0.01}
        renderItem={({ item }) => <CommentRow comment={item} manager={manager} requestId={holder.currentId} />}
      />
    );
  } else if (result.state === ResponseState.ERROR) {
    // Replaces the whole list, including any rows shown before. Since there is nothing to pull in
    // this view, the button is the way to load again.
    list = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text style={rbtRegularNormal(GREY, sp(14))}>{StringRes.error5}</Text>
        <TextButton text={StringRes.retry} onTap={() => void manager.getListComment(false)} />
      </View>
    );
  } else list = <CenteredText text={StringRes.noComment} testID="comment-none" />;

  // From top to bottom: the indicator for loading more, the list, one line each for picked files
  // and picked images, then the composer. The list sits in a `flex: 1` box, so it gives up height
  // when a picked line appears and the composer stays at the bottom. The two picked lines open the
  // same sheet with different commands, but both remove through `removePicked`, which gets just a
  // path. Closing the file picker with nothing chosen yields an empty array, and then `pickFiles`
  // is not called.
  return (
    <CorePage title="" onBack={closeSubPage(holder)} overlay testID="comment-page">
      {loadingMore ? <LoadingIndicator size={20} /> : null}
      <View style={{ flex: 1 }}>{list}</View>
      {(files ?? []).length > 0 ? (
        <Pressable testID="comment-picked-files" onPress={() => showPickedFilesSheet('otherFile', manager.filePathsCommand, (path) => manager.removePicked(path))} style={styles.pickedLine}>
          <AppIcon name="asset/images/ic_attachment_other.png" size={sw(16)} color={ACCENT} />
          <Text style={[rbtRegularNormal(ACCENT, sp(13)), styles.pickedText]}>{`${StringRes.selected} ${(files ?? []).length} ${StringRes.file}`}</Text>
          <AppIcon name="more" size={sw(16)} color={ACCENT} />
        </Pressable>
      ) : null}
      {(images ?? []).length > 0 ? (
        <Pressable testID="comment-picked-images" onPress={() => showPickedFilesSheet('image', manager.imagePathsCommand, (path) => manager.removePicked(path))} style={styles.pickedLine}>
          <AppIcon name="asset/images/ic_image_blue.png" size={sw(16)} color={ACCENT} />
          <Text style={[rbtRegularNormal(ACCENT, sp(13)), styles.pickedText]}>{`${StringRes.selected} ${(images ?? []).length} ${StringRes.imageLowerCase}`}</Text>
          <AppIcon name="more" size={sw(16)} color={ACCENT} />
        </Pressable>
      ) : null}
      <View style={styles.composer}>
        <Pressable testID="comment-attach" onPress={() => void pickLocalFiles().then((f) => f.length > 0 && manager.pickFiles(f))} style={{ padding: 8 }}>
          <AppIcon name="asset/images/ic_image_comment.png" size={sw(20)} />
        </Pressable>
        <TextInput testID="comment-input" value={text} onChangeText={setText} placeholder={StringRes.writeComment} style={styles.composerInput} onSubmitEditing={() => void send()} />
        <Pressable testID="comment-send" disabled={sending === true} onPress={() => void send()} style={{ padding: 8 }}>
          <AppIcon name="asset/images/ic_senchatmsg.png" size={sw(20)} color={sending ? GREY : ACCENT} />
        </Pressable>
      </View>
    </CorePage>
  );
}

// ---- followers -----------------------------------------------------------------------------------

export function UserFollowPage({ holder }: HolderProps) {
  // The followers belong to the detail's manager, not to one of this page's own, so no load is
  // started here. The page shows what that manager already holds and redraws when it changes.
  const { value: followers } = useCommand(holder.followersCommand);
  const { value: busy } = useCommand(holder.loadingCommand);
  // Asks before removing: the follower's name is placed between the two halves of the question,
  // and the removal itself is the callback given to the dialog. A user without a name leaves that
  // gap empty.
  const remove = (user: QUVUserModel) =>
    DialogUtils.showDialogRequest(`${StringRes.removeFollowerQuestion}${user.fullName ?? ''}${StringRes.removeFollowerFromList}`, () => void holder.removeFollower(user), StringRes.appName);
  // Adding a follower only sets `pickUserCommand` to `follow`; the picker itself is not drawn by
  // this page. A list that has no value yet is treated like an empty one and shows the same
  // caption. The busy widget comes last so that it is drawn over the rows while the manager works.
  return (
    <CorePage title="" onBack={closeSubPage(holder)} overlay testID="follower-page">
      <Pressable testID="follower-add" accessibilityRole="button" onPress={() => holder.pickUserCommand.set(PickUserType.follow)} style={styles.addRow}>
        <View style={styles.addCircle}>
          <AppIcon name="add" size={sw(18)} color="#ffffff" />
        </View>
        <Text style={[rbtMedium(ACCENT, sp(14)), { marginLeft: sw(10) }]}>{StringRes.addUserFollow}</Text>
      </Pressable>
      {(followers ?? []).length === 0 ? (
        <CenteredText text={StringRes.noUserFollow} />
      ) : (
        <FlatList
          data={followers ?? []}
          keyExtractor={(u) => String(u.id)}
          renderItem={({ item }) => (
            <View testID={`follower-${item.id}`} style={styles.logRow}>
              <CustomCircleAvatar userKey={item.username ?? ''} size={32} />
              <View style={{ flex: 1, marginLeft: 10 }}>
                <NameUserWidget fullName={item.fullName}>
                  <Text style={rbtMedium(DARK, sp(14))}>{item.fullName}</Text>
                </NameUserWidget>
                <Text testID={`follower-position-${item.id}`} style={rbtRegularNormal(GREY, sp(12))}>
                  {item.getInfoShow}
                </Text>
              </View>
              <Pressable testID={`follower-remove-${item.id}`} onPress={() => remove(item)} hitSlop={8}>
                <AppIcon name="clear" size={sw(14)} color={argb(0xffe50000)} />
              </Pressable>
            </View>
          )}
        />
      )}
      {busy ? <AnimatedLoadingWidget /> : null}
    </CorePage>
  );
}

// ---- related requests ----------------------------------------------------------------------------

function LinkedItem({ request, onRemove, onOpen }: { request: ApprovalModel; onRemove: () => void; onOpen: () => void }) {
  // Holds no state and knows nothing of parent or child: the owner of the row decides what opening
  // and removing mean. Only the underlined title opens the request, the detail lines below it do
  // not react to a tap, and removal runs at once without a question from this row.
  return (
    <View testID={`linked-${request.id}`} style={styles.linked}>
      <View style={{ flex: 1 }}>
        <Pressable onPress={onOpen}>
          <Text style={[rbtBold(ACCENT, sp(14)), { textDecorationLine: 'underline' }]}>{`${StringRes.numberId} ${request.id}: ${request.name}`}</Text>
        </Pressable>
        <Text style={rbtRegularNormal(DARK, sp(13))}>
          {`${StringRes.approvalRequestOwner}: `}
          <Text style={rbtBold(DARK, sp(13))}>{request.creator.fullName ?? ''}</Text>
        </Text>
        <Text style={rbtRegularNormal(DARK, sp(13))}>
          {`${StringRes.status}: `}
          <Text style={rbtBold(ACCENT, sp(13))}>{request.statusContent}</Text>
        </Text>
        <Text style={rbtRegularNormal(DARK, sp(13))}>
          {`${StringRes.dateCreate}: `}
          <Text style={rbtBold(DARK, sp(13))}>{request.createAtShow}</Text>
        </Text>
      </View>
      <Pressable testID={`linked-remove-${request.id}`} accessibilityRole="button" accessibilityLabel={StringRes.delete} onPress={onRemove} hitSlop={8} style={styles.removeSquare}>
        <AppIcon name="asset/images/action/ic_delete.png" size={sw(16)} color="#ffffff" />
      </Pressable>
    </View>
  );
}

/**
 * Shows the parents and children found in the loaded detail itself, so there is no separate load
 * for this page. When the manager puts a new detail into its command, both halves follow.
 */
export function RelateToPage({ holder }: HolderProps) {
  const { value: result } = useCommand(holder.detailCommand);
  const { value: busy } = useCommand(holder.loadingCommand);
  // May be undefined even when a result exists, for example after a failed load, which is why the
  // code below tests it separately from the state.
  const request = result?.data;
  // Shows the linked request in the same detail instead of pushing a new route. The action is set
  // to `none` first, which closes this sub-page, and then the same holder is asked to load the
  // tapped id.
  const open = (id: number) => {
    holder.changeAction(ActionApproval.none);
    void holder.getDetail(id);
  };
  // Does nothing until a detail is loaded, because the picker route needs its id. `ableType` tells
  // that route whether a parent or a child is being linked. Its result is not awaited, so a new
  // link becomes visible here only through a change of the detail command.
  const pick = (ableType: AbleType) => {
    if (request) void NavigatorHandler.navigateTo(NavigatorHandler.parentChildAble, { params: { id: request.id, ableType } }).catch(() => undefined);
  };
  let body;
  // An id of -1 is handled like a missing request, so a placeholder model does not show link
  // buttons. Apart from loading, the state is not looked at again: an error without data shows the
  // empty caption, while a result that carries a request is drawn whatever its state. The caption
  // sits in a scroll view with `flexGrow: 1`, which lets it fill the height and still be pulled to
  // refresh.
  if (!result || result.state === ResponseState.LOADING) body = <Loading withoutBarrier />;
  else if (!request || request.id === -1) {
    body = (
      <ScrollView contentContainerStyle={{ flexGrow: 1 }} refreshControl={<RefreshControl refreshing={false} onRefresh={() => void holder.getDetail(-1, { isShowLoading: false })} />}>
        <CenteredText text={StringRes.approvalEmpty} />
      </ScrollView>
    );
  } else {
    // Builds one half of the page: a link button above its own list. Each list has its own
    // ScrollView, so a long list of parents does not push the children off the screen. The remove
    // function is passed in because parents and children are removed through different manager
    // methods.
    const half = (title: string, able: AbleType, list: ApprovalModel[], remove: (id: number) => void, testID: string) => (
      <View style={styles.half}>
        <View style={{ padding: 8 }}>
          <CustomButton testID={testID} text={title} radius={4} padding={LINK_BUTTON_PADDING} onTap={() => pick(able)} />
        </View>
        {list.length === 0 ? (
          <CenteredText text={StringRes.approvalEmpty} />
        ) : (
          <ScrollView>
            {list.map((item) => (
              <LinkedItem key={item.id} request={item} onOpen={() => open(item.id)} onRemove={() => remove(item.id)} />
            ))}
          </ScrollView>
        )}
      </View>
    );
    // Both halves have `flex: 1`, so they share the height equally even when one of them is empty.
    // The able type, the list and the remove method in each call must stay matched, otherwise a
    // button would link one kind while the list below shows the other.
    body = (
      <View style={{ flex: 1 }}>
        {half(StringRes.assignOriginalApproval, AbleType.PARENT, request.parents, (id) => void holder.removeApprovalParent(id), 'link-parent')}
        {half(StringRes.attachRelevantApproval, AbleType.CHILD, request.children, (id) => void holder.removeApprovalChild(id), 'link-child')}
      </View>
    );
  }
  // The busy widget is drawn after the body, so a removal that sets the loading command covers the
  // lists without replacing them by the loading view.
  return (
    <CorePage title="" onBack={closeSubPage(holder)} overlay testID="relate-page">
      {body}
      {busy ? <AnimatedLoadingWidget /> : null}
    </CorePage>
  );
}

/**
 * Some values depend on each other. The `-2` side margin of `imageGrid` cancels the padding of 2
 * inside each image cell, so the outer images line up with the text above. `addCircle` is round
 * only while its radius of `sw(16)` stays half of its `sw(32)` sides.
 */
const styles = StyleSheet.create({
  dayHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  logRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 16 },
  comment: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8 },
  imageGrid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4, marginHorizontal: -2 },
  pickedLine: { height: 36, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  pickedText: { marginHorizontal: 6 },
  composer: { flexDirection: 'row', alignItems: 'center', borderTopWidth: 1, borderTopColor: argb(0x1f000000), paddingHorizontal: 8 },
  composerInput: { flex: 1, fontSize: sp(14), paddingVertical: 8 },
  half: { flex: 1, borderTopWidth: 1, borderTopColor: argb(0x1f000000) },
  commentFile: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  commentFileName: { flex: 1, marginHorizontal: sw(6) },
  addRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  addCircle: { width: sw(32), height: sw(32), borderRadius: sw(16), backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  removeSquare: { width: sw(28), height: sw(28), borderRadius: 4, backgroundColor: argb(0xffe50000), alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  linked: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: argb(0x1f000000) },
});
