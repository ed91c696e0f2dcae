/**
 * One discussion ("/detailDiscussion"): its posts with paging at both ends, the jump to a post
 * found by search, the join bar or the composer (new post, reply, edit) with picked images and
 * documents, the post action sheet and the information drawer. The page makes its own state
 * holder and registers it under its own name, which it hands to its sub-pages as "scope".
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { argb, rbtBold, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { DetailDiscussionManagerImpl, newDetailScope } from '@manager/discussion/detail_discussion_manager';
import { TypeKeyboard } from '@manager/discussion/post_composer';
import { type DiscussionCommentModel, postRights } from '@model/discussion/discussion_model';
import { ResponseState } from '@model/result_model';
import { firstCameraOrSay } from '@manager/camera_access';
import { type CameraDescription } from '@platform/camera';
import { baseName } from '@platform/http_upload';
import { RefreshControl } from '@platform/refresh_control';
import { CustomFilePicker } from '@utils/common/custom_file_picker';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { Loading } from '@utils/widget/loading_widget';
import { usePageLayer } from '@utils/widget/page_layers';
import { FlatList, ScrollView } from '@utils/widget/scroll_views';
import { CustomBackButton } from '@utils/widget/small_widgets';
import { usePushReload } from '@screen/use_push_reload';

import { TakePictureSignatureScreen } from '../../approval/signature_camera';
import { usePageBack } from '../../document/use_page_back';
import { DIcon } from '../widget/discussion_icons';
import { ACCENT, common, GREY, LIGHT, TEXT } from '../widget/discussion_style';
import { ItemPickFile } from '../widget/item_pick_file';
import { PostTile } from '../widget/post_tile';
import { useComposerFocus } from './composer_focus';
import { InformationDrawer, useDrawerMessages, useDrawerSlide } from './information_drawer';

const quiet = () => undefined;
const ORANGE = '#e39f25';
const DANGER = '#ec0c3a';
const GREY_TEXT = '#767676';
/** The composer's tool buttons and its send mark. */
const TOOL = 32;
const SEND = 22;
const FIELD_IDLE = argb(0xffdcdcdc);

/** A camera photo's file name: the file's own, with ".jpg" where the address has no extension. */
function photoName(path: string): string {
  const name = baseName(path);
  return /\.[A-Za-z0-9]+$/.test(name) ? name : `${name || 'photo'}.jpg`;
}

/** Makes the page's own holder and registers it under the page's own name while it lives. */
function useDetailHolder(discussionId: number): { holder: DetailDiscussionManagerImpl; scope: string } {
  const [scope] = useState(newDetailScope);
  const holder = usePageHolder(DetailDiscussionManagerImpl, () => new DetailDiscussionManagerImpl(discussionId), { instanceName: scope });
  return { holder, scope };
}

const WEB = Platform.OS === 'web';

/**
 * The browser's field height: one line at first, then its content's (as its text area reports
 * it) up to three lines; the text scrolls inside beyond that. A text area reports no height
 * below the one it is drawn at, so every change of the text other than one that only adds at
 * its end (a deletion typed, or a text the composer puts in: an edit, a reply, a reset) is
 * measured once at one line before it is drawn (the layout effects put the height back before
 * the browser paints).
 */
function useWebFieldHeight(text: string) {
  const [content, setContent] = useState(INPUT_MIN);
  const [remeasure, setRemeasure] = useState(false);
  const last = useRef(text);
  useLayoutEffect(() => {
    if (WEB && !text.startsWith(last.current)) setRemeasure(true);
    last.current = text;
  }, [text]);
  useLayoutEffect(() => {
    if (remeasure) setRemeasure(false);
  }, [remeasure]);
  if (!WEB) return { onContentSizeChange: undefined, style: undefined };
  const height = text === '' || remeasure ? INPUT_MIN : Math.min(INPUT_MAX, Math.max(INPUT_MIN, content));
  return {
    onContentSizeChange: (e: { nativeEvent: { contentSize: { height: number } } }) => setContent(e.nativeEvent.contentSize.height),
    style: { height },
  };
}

function Composer({ holder, isAdmin, scope, onOpenCamera }: { holder: DetailDiscussionManagerImpl; isAdmin: boolean; scope: string; onOpenCamera: (camera: CameraDescription) => void }) {
  const composer = holder.composer;
  const { value: mode } = useCommand(composer.modeCommand);
  const { value: target } = useCommand(composer.replyTargetCommand);
  const { value: typed } = useCommand(composer.textCommand);
  const text = typed ?? '';
  const [focused, setFocused] = useState(false);
  const { value: images } = useCommand(composer.images.command);
  const { value: documents } = useCommand(composer.documents.command);
  const { value: sending } = useCommand(composer.sendingCommand);
  const { value: folded } = useCommand(composer.foldCommand);
  const action = composer.sendAction(text);
  const ready = action !== 'none' && !sending;
  const input = useRef<TextInput>(null);
  const grow = useWebFieldHeight(text);
  const answering = target && target.id !== -1 ? target : null;
  useComposerFocus(composer, input, answering);
  const send = async () => {
    if (!ready) return;
    // An edit whose text is unchanged or blank ends without sending.
    if (action === 'cancel') {
      composer.cancelEdit();
      input.current?.blur();
      return;
    }
    composer.unfold();
    // A post the server took empties the field (the holder does it); a refused one stays.
    if (await holder.submit(text)) input.current?.blur();
  };
  const pickImages = async () => {
    let files = null;
    try {
      files = await new CustomFilePicker().pickerListOnlyImage();
    } catch {
      files = null;
    }
    // Nothing picked adds nothing; a pick over the limit of five adds none of its pictures.
    if (files && files.length > 0) await composer.images.addPicked(files, { whole: true });
  };
  /** The camera pages with the device's first camera; a device without one says so. */
  const takePhoto = async () => {
    const camera = await firstCameraOrSay();
    if (camera) onOpenCamera(camera);
  };
  const pickDocuments = async () => {
    try {
      const files = await new CustomFilePicker().pickFileDiscussion();
      if (files.length > 0) composer.documents.add(files);
    } catch {
      // Nothing picked.
    }
  };

  return (
    <View style={styles.composer} testID="discussion-composer">
      {answering ? (
        <View style={styles.replyBar} testID="composer-reply-bar">
          <View style={common.fill}>
            <Text numberOfLines={1} style={rbtMedium(TEXT, sp(13))}>
              {answering.creator.fullName || StringRes.unknown}
            </Text>
            <Text numberOfLines={4} style={rbtRegularNormal(GREY, sp(12))}>
              {answering.content === '' && answering.hasSurvey ? answering.survey.description : answering.content}
            </Text>
          </View>
          <Pressable
            testID="composer-reply-close"
            accessibilityRole="button"
            accessibilityLabel={StringRes.cancel}
            onPress={() => {
              // The answer ends; an edit that runs meanwhile keeps its text and the focus.
              if (composer.closeReplyBar()) input.current?.blur();
            }}
            style={common.barButton}
          >
            <DIcon name="close" size={18} />
          </Pressable>
        </View>
      ) : null}
      {(images?.length ?? 0) + (documents?.length ?? 0) > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          // Taller while a picture is among the picks: a thumbnail stands higher than a file card.
          style={[styles.picked, { height: sh((images?.length ?? 0) > 0 ? 120 : 86) }]}
          contentContainerStyle={styles.pickedRow}
          testID="composer-picked"
        >
          {(images ?? []).map((p, i) => (
            <ItemPickFile key={p.identity} path={p.path} name={p.fileName} testID={`composer-image-${i}`} onDelete={() => composer.images.removeAt(i)} />
          ))}
          {(documents ?? []).map((d, i) => (
            <ItemPickFile key={d.identity} path={d.path} name={d.fileName} testID={`composer-file-${i}`} onDelete={() => composer.documents.remove(d.identity)} />
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.inputRow}>
        {composer.showsTools && folded ? (
          <Pressable testID="composer-unfold" accessibilityRole="button" accessibilityLabel="+" onPress={() => composer.unfold()} style={styles.plus}>
            <AppIcon name="asset/images/ic_plus_comment.png" size={25} />
          </Pressable>
        ) : null}
        {composer.showsTools && !folded ? (
          <View style={styles.tools}>
            <Pressable testID="composer-camera" accessibilityRole="button" accessibilityLabel="camera" onPress={() => void takePhoto()} style={styles.tool}>
              <AppIcon name="asset/images/ic_camera_blue.png" size={TOOL} color={ACCENT} />
            </Pressable>
            <Pressable testID="composer-pick-image" accessibilityRole="button" accessibilityLabel="image" onPress={() => void pickImages()} style={styles.tool}>
              <AppIcon name="asset/images/ic_image_comment.png" size={TOOL} />
            </Pressable>
            <Pressable testID="composer-pick-file" accessibilityRole="button" accessibilityLabel="file" onPress={() => void pickDocuments()} style={styles.tool}>
              <AppIcon name="asset/images/ic_bubble_attachment.png" size={TOOL} />
            </Pressable>
            {isAdmin ? (
              <Pressable
                testID="composer-poll"
                accessibilityRole="button"
                accessibilityLabel={StringRes.createSurveyDiscussion}
                onPress={() => void NavigatorHandler.navigateTo(NavigatorHandler.createSurveyDiscussion, { params: { scope } }).catch(quiet)}
                style={styles.tool}
              >
                <AppIcon name="asset/images/discussion/ic_chart.png" size={TOOL} />
              </Pressable>
            ) : null}
          </View>
        ) : null}
        <View testID="composer-field" style={[styles.field, focused && styles.fieldFocused]}>
          {/* The padding around the text belongs to the field: a tap there puts the caret in it. */}
          <Pressable accessible={false} focusable={false} onPress={() => input.current?.focus()} style={styles.inputBox}>
            <TextInput
              ref={input}
              testID="composer-input"
              value={text}
              onChangeText={(value) => composer.typed(value)}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              multiline
              // A phone's field grows with its text by itself (up to its largest height); a browser's
              // text area is one row tall and takes its height from its content.
              numberOfLines={WEB ? 1 : undefined}
              onContentSizeChange={grow.onContentSizeChange}
              placeholder={mode === TypeKeyboard.edit ? '' : `${StringRes.createCommentDiscussion}...`}
              placeholderTextColor={GREY}
              style={[styles.input, grow.style]}
            />
          </Pressable>
          {action === 'cancel' ? (
            <Pressable testID="composer-edit-cancel" accessibilityRole="button" accessibilityLabel={StringRes.cancel} disabled={sending === true} onPress={() => void send()} style={styles.sendMark}>
              <AppIcon name="asset/images/discussion/ic_close.png" size={SEND} />
            </Pressable>
          ) : (
            <Pressable testID="composer-send" accessibilityRole="button" accessibilityLabel={StringRes.send} accessibilityState={{ disabled: !ready }} disabled={!ready} onPress={() => void send()} style={styles.sendMark}>
              <DIcon name="send" size={SEND} color={ready ? ACCENT : GREY} />
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/** The author's action sheet: the rows `postRights` gives, each closing the sheet first. */
function ActionSheet({ post, holder, isAdmin, scope, onClose, onEdit }: { post: DiscussionCommentModel; holder: DetailDiscussionManagerImpl; isAdmin: boolean; scope: string; onClose: () => void; onEdit: (post: DiscussionCommentModel) => void }) {
  const rows = postRights(post.isCreator, isAdmin, post.commentNo).sheet.map((action) => {
    if (action === 'pin') {
      const pinned = post.isPinned !== 0;
      return { key: action, label: pinned ? StringRes.removePin : StringRes.pinDiscussion, icon: 'asset/images/discussion/ic_metro_pin.png', color: pinned ? ORANGE : TEXT, textColor: GREY_TEXT, run: () => void holder.changeStatePin(post) };
    }
    if (action === 'edit') {
      const run = post.hasSurvey
        ? () => void NavigatorHandler.navigateTo(NavigatorHandler.createSurveyDiscussion, { params: { scope, postId: post.id } }).catch(quiet)
        : () => onEdit(post);
      return { key: action, label: StringRes.editDiscussion, icon: 'asset/images/discussion/ic_edit.png', color: TEXT, textColor: GREY_TEXT, run };
    }
    return {
      key: action,
      label: StringRes.deleteCommentDiscussion,
      icon: 'asset/images/discussion/ic_trash.png',
      color: DANGER,
      textColor: DANGER,
      run: () =>
        DialogUtils.showDialogRequest(StringRes.confirmDeleteCommentDiscussion, () => void holder.deleteComment(post.id), StringRes.deleteCommentDiscussion, {
          okTitle: StringRes.delete,
          cancelTitle: StringRes.cancel,
        }),
    };
  });
  return (
    <Pressable style={[common.overlay, styles.sheetWrap]} onPress={onClose} testID="post-actions">
      <View style={styles.sheet}>
        {rows.map((row) => (
          <Pressable
            key={row.key}
            testID={`post-action-${row.key}`}
            accessibilityRole="menuitem"
            onPress={() => {
              onClose();
              row.run();
            }}
            style={styles.sheetItem}
          >
            <AppIcon name={row.icon} size={16} color={row.color} />
            <Text style={[rbtRegularNormal(row.textColor, sp(16)), styles.sheetText]}>{row.label}</Text>
          </Pressable>
        ))}
      </View>
    </Pressable>
  );
}

export default function DetailDiscussionScreen({ args }: { args?: RouteArgs }) {
  const discussionId = Number(args?.discussionId ?? -1);
  const { holder, scope } = useDetailHolder(discussionId);
  const { value: posts } = useCommand(holder.postListCommand);
  const { value: detail } = useCommand(holder.detailCommand);
  const { value: busy } = useCommand(holder.busyCommand);
  const { value: loadMore } = useCommand(holder.loadMoreCommand);
  const { value: headerLoading } = useCommand(holder.headerLoadingCommand);
  const { value: seeMore } = useCommand(holder.seeMoreCommand);
  const [sheet, setSheet] = useState<DiscussionCommentModel | null>(null);
  const [drawer, setDrawer] = useState(false);
  const [camera, setCamera] = useState<CameraDescription | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const list = useRef<FlatList<DiscussionCommentModel>>(null);
  // Back (the app bar's, the drawer's, the system's) leaves the page, never while a request of the
  // holder runs; an open post sheet closes first. The drawer covers the whole page and is a layer
  // whose back is its own back button's: it leaves the page with the drawer. The tap that closes
  // the sheet, or leaves the page from the drawer, is its only tap.
  const onPop = () => {
    if (holder.busyCommand.lastResult !== true) close();
  };
  const { close } = usePageBack(onPop, busy === true);
  usePageLayer(sheet !== null, () => setSheet(null));
  usePageLayer(drawer, onPop);
  const slide = useDrawerSlide(drawer);
  useDrawerMessages(holder);

  useEffect(() => {
    void holder.getListDiscussionComment();
  }, [holder]);

  const discussion = detail?.state === ResponseState.SUCCESS ? detail.data : undefined;
  const me = CacheHelper.getInstance().isOpen ? CacheHelper.getInstance().id : '';
  const isAdmin = discussion?.isAdmin(me) ?? false;
  const active = discussion?.isActive === 1;
  const member = discussion?.joined === true;

  const scrollTo = useCallback((postId: number) => {
    const index = (holder.posts.data ?? []).findIndex((p) => p.id === postId);
    if (index < 0) return;
    setTimeout(() => list.current?.scrollToIndex({ index, animated: false, viewPosition: 0 }), 300);
  }, [holder]);

  const searchPosts = async () => {
    const found = await NavigatorHandler.navigateTo(NavigatorHandler.searchCommentDiscussion, { params: { scope, discussionId } }).catch(quiet);
    if (!found || typeof found !== 'object' || !('id' in found)) return;
    const post = found as DiscussionCommentModel;
    if (await holder.jumpToPage(post)) scrollTo(post.id);
  };

  /** The page above the lowest loaded one goes in at the top; the list then shows its item 20. */
  const seeMorePosts = async () => {
    await holder.getMoreHeaderCommentDiscussion();
    setTimeout(() => {
      const count = holder.posts.data?.length ?? 0;
      if (count > 0) list.current?.scrollToIndex({ index: Math.min(20, count - 1), animated: false });
    }, 350);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (event.nativeEvent.contentOffset.y <= 0) holder.showSeeMore();
  };

  const refresh = async () => {
    setRefreshing(true);
    try {
      await holder.getListDiscussionComment({ isGetFromCache: false });
    } finally {
      setRefreshing(false);
    }
  };

  usePushReload('discussionDetail', discussionId, () => void holder.getListDiscussionComment({ isGetFromCache: false }));

  const startEdit = (post: DiscussionCommentModel) => {
    holder.composer.startEdit(post);
  };

  const state = posts?.state ?? ResponseState.LOADING;
  const shown = posts?.data ?? [];
  let body;
  if (detail?.state !== ResponseState.SUCCESS && detail?.state !== ResponseState.LOADING && state === ResponseState.ERROR) {
    body = (
      <View style={common.center} testID="detail-error">
        <ErrorShowWidget type={detail?.apiResponseType ?? posts?.apiResponseType} retry={() => void holder.getListDiscussionComment()} />
      </View>
    );
  } else if (state === ResponseState.LOADING) body = <Loading withoutBarrier />;
  else if (state === ResponseState.ERROR && shown.length === 0) {
    body = (
      <View style={common.center} testID="detail-error">
        <ErrorShowWidget type={posts?.apiResponseType} retry={() => void holder.getListDiscussionComment()} />
      </View>
    );
  } else if (shown.length === 0) {
    body = (
      <ScrollView testID="post-list-empty" contentContainerStyle={styles.empty} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}>
        <AppIcon name="asset/images/ic_no_discussion.png" size={sw(360)} height={sw(270)} />
        <Text style={[rbtRegularNormal(GREY, sp(14)), styles.emptyText]}>{StringRes.noCommentDiscussion}</Text>
      </ScrollView>
    );
  } else {
    body = (
      <FlatList
        ref={list}
        testID="post-list"
        data={shown}
        keyExtractor={(p) => String(p.id)}
        renderItem={({ item }) => <PostTile post={item} holder={holder} isAdmin={isAdmin} discussion={discussion} onMore={setSheet} />}
        ListHeaderComponent={
          <View>
            <View style={styles.strip} />
            {seeMore ? (
              <Pressable testID="posts-see-more" accessibilityRole="button" onPress={() => void seeMorePosts()} style={styles.seeMore}>
                <Text style={rbtMedium(ACCENT, sp(13))}>{StringRes.seeMore}</Text>
              </Pressable>
            ) : null}
          </View>
        }
        ListFooterComponent={<View style={styles.footer} />}
        onEndReached={() => void holder.getMoreCommentDiscussion()}
        onEndReachedThreshold={0.2}
        onScroll={onScroll}
        scrollEventThrottle={64}
        onScrollToIndexFailed={({ index }) => setTimeout(() => list.current?.scrollToIndex({ index, animated: false }), 200)}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
    );
  }

  let foot = null;
  if (discussion?.joinable) {
    foot = (
      <View style={styles.joinBar} testID="join-bar">
        <Pressable
          testID="join-discussion"
          accessibilityRole="button"
          onPress={() => DialogUtils.showDialogRequest(StringRes.confirmJoinRequestDiscussion, () => void holder.joinDiscussion(), StringRes.joinDiscussion)}
          style={styles.joinButton}
        >
          <Text style={rbtBold('#ffffff', sp(15))}>{StringRes.joinDiscussion}</Text>
        </Pressable>
      </View>
    );
  } else if (discussion && active && member) {
    foot = <Composer holder={holder} isAdmin={isAdmin} scope={scope} onOpenCamera={setCamera} />;
  }

  return (
    <View style={common.page} testID="detail-discussion-screen">
      <Animated.View style={[common.fill, { transform: [{ translateX: slide.page }] }]}>
        <View style={common.appBar}>
          <CustomBackButton onTap={onPop} />
          <Text testID="detail-title" numberOfLines={2} style={[rbtBold(TEXT, sp(17)), common.appBarTitle]}>
            {discussion?.title ?? ''}
          </Text>
          <Pressable testID="detail-search" accessibilityRole="button" accessibilityLabel={StringRes.searchPostHint} onPress={() => void searchPosts()} style={common.barButton}>
            <DIcon name="search" />
          </Pressable>
          <Pressable testID="detail-info" accessibilityRole="button" accessibilityLabel={StringRes.discussionInfo} onPress={() => setDrawer(true)} style={common.barButton}>
            <DIcon name="info" />
          </Pressable>
        </View>
        {headerLoading ? <LoadingIndicator size={20} /> : null}
        <View style={common.fill}>{body}</View>
        {loadMore ? <LoadingIndicator size={20} /> : null}
        {foot}
      </Animated.View>
      {sheet ? <ActionSheet post={sheet} holder={holder} isAdmin={isAdmin} scope={scope} onClose={() => setSheet(null)} onEdit={startEdit} /> : null}
      {drawer ? <InformationDrawer holder={holder} scope={scope} isAdmin={isAdmin} onBack={onPop} shift={slide.drawer} /> : null}
      {busy ? (
        <View style={common.overlay} testID="detail-busy">
          <Loading withoutBarrier />
        </View>
      ) : null}
      {camera ? (
        <TakePictureSignatureScreen
          camera={camera}
          onClose={() => setCamera(null)}
          onPictureTaken={(path) => void holder.composer.images.addPicked([{ name: photoName(path), size: null, mimeType: 'image/jpeg', uri: path }], { whole: true })}
        />
      ) : null}
    </View>
  );
}

/** A line of the field's text (14 sp type), and the space above and below the text. */
const INPUT_LINE = 20;
const INPUT_PAD = 12;
// The text's own height, one to three whole lines. The padding lies around it, not in it: a text
// scrolled inside its own padding shows part of a line there, cut at the field's border.
const INPUT_MIN = INPUT_LINE;
const INPUT_MAX = 3 * INPUT_LINE;
/** The field's height with one line of text: the text's, its padding and its border. */
const FIELD_LINE = INPUT_MIN + 2 * INPUT_PAD + 2;

const styles = StyleSheet.create({
  strip: { height: 12, backgroundColor: '#f4f6f8' },
  seeMore: { alignItems: 'center', paddingVertical: 12, backgroundColor: '#ffffff' },
  empty: { flexGrow: 1, alignItems: 'center', paddingTop: sh(152) },
  emptyText: { textAlign: 'center', marginTop: 74 },
  footer: { height: 20 },
  // A white band with a soft shadow above it.
  composer: {
    backgroundColor: '#ffffff',
    paddingHorizontal: sw(16),
    paddingVertical: sh(8),
    ...Platform.select({
      web: { boxShadow: '0px -2px 6px rgba(0, 0, 0, 0.08)' },
      default: { shadowColor: '#000000', shadowOpacity: 0.08, shadowRadius: 6, shadowOffset: { width: 0, height: -2 }, elevation: 8 },
    }),
  },
  // A quote box with a coloured bar on its start side.
  replyBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#f5f5f5', borderRadius: 4, borderLeftWidth: 3, borderLeftColor: ACCENT, paddingLeft: 10, marginBottom: 6 },
  picked: { flexGrow: 0, marginBottom: 6 },
  pickedRow: { gap: 8, alignItems: 'flex-end' },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end' },
  plus: { width: 25, height: FIELD_LINE, justifyContent: 'center', marginRight: 7 },
  tools: { flexDirection: 'row', alignItems: 'center', height: FIELD_LINE, marginRight: 7 },
  tool: { width: TOOL, height: TOOL, alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', backgroundColor: '#ffffff', borderWidth: 1, borderColor: FIELD_IDLE, borderRadius: 20, paddingLeft: 12 },
  fieldFocused: { borderColor: ACCENT },
  inputBox: { flex: 1, paddingVertical: INPUT_PAD },
  // One line at first, at most three before the text scrolls inside.
  input: { color: TEXT, fontSize: 14, lineHeight: INPUT_LINE, maxHeight: INPUT_MAX, paddingVertical: 0, paddingHorizontal: 0 },
  sendMark: { padding: 8, marginVertical: 3, marginRight: 4 },
  joinBar: { backgroundColor: '#ffffff', padding: 12, borderTopWidth: StyleSheet.hairlineWidth, borderColor: LIGHT },
  joinButton: { backgroundColor: ACCENT, borderRadius: 6, alignItems: 'center', paddingVertical: 12 },
  sheetWrap: { justifyContent: 'flex-end', alignItems: 'stretch' },
  sheet: { backgroundColor: '#ffffff', borderTopLeftRadius: 8, borderTopRightRadius: 8, paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
  sheetItem: { flexDirection: 'row', alignItems: 'center', paddingTop: 9, paddingBottom: 15 },
  sheetText: { marginLeft: 24 },
});
