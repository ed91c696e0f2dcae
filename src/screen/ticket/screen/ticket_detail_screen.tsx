/**
 * One support question ("/ticketDetail", {"ticketID"}): title, time, status, content and
 * pictures, then the comments page by page with the composer; the user comments, edits or
 * deletes an own comment and closes the ticket. Each page has its own holder.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useCommand } from '@core/command';
import { type RouteArgs } from '@core/navigation_handler';
import { argb, rbtBold, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { TicketDetailManagerImpl } from '@manager/ticket/ticket_detail_manager';
import { ResponseState } from '@model/result_model';
import { type CommentTicket } from '@model/ticket/comment_ticket_model';
import { type TicketModel } from '@model/ticket/ticket_model';
import { RefreshControl } from '@platform/refresh_control';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { AnimatedLoadingWidget } from '@utils/widget/animated_loading_widget';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { CloseIcon } from '@utils/widget/icons';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { Loading } from '@utils/widget/loading_widget';
import { ScrollView } from '@utils/widget/scroll_views';
import { CustomBackButton, DotWidget } from '@utils/widget/small_widgets';
import { usePushReload } from '@screen/use_push_reload';

import { usePageBack } from '../../document/use_page_back';
import { CommentTicketTile, ImageCommentTicketShow } from '../widget/comment_ticket_tile';
import { pickTicketPictures } from '../widget/pick_ticket_pictures';
import { TagStatus } from '../widget/tag_status';
import { PaperClipIcon, SendIcon } from '../widget/ticket_icons';

const TEXT = argb(0xff223140);
const SECONDARY = argb(0xff5f6b76);
const ORANGE = '#E39F25';

/** A holder of this page's own, under a name no other open detail page has. */
let pageCounter = 0;
function useDetailHolder(): { holder: TicketDetailManagerImpl; scope: string } {
  const [scope] = useState(() => `ticket-${Date.now()}-${(pageCounter += 1)}`);
  const holder = usePageHolder(TicketDetailManagerImpl, () => new TicketDetailManagerImpl(), {
    instanceName: scope,
    dispose: (own) => {
      own.pictures.clear();
      own.dispose();
    },
  });
  return { holder, scope };
}

function ticketIdOf(args: RouteArgs | undefined): number {
  const value = args?.ticketID;
  return typeof value === 'number' && Number.isInteger(value) ? value : -1;
}

export function TicketDetailScreen({ args }: { args?: RouteArgs }) {
  const ticketID = ticketIdOf(args);
  const { holder } = useDetailHolder();
  const { value: detail } = useCommand(holder.detailCommand);
  const { value: comments } = useCommand(holder.commentsCommand);
  const { value: loadingMore } = useCommand(holder.loadMoreCommand);
  const { value: busy } = useCommand(holder.busyCommand);
  const { value: pictures } = useCommand(holder.pictures.command);
  const [refreshing, setRefreshing] = useState(false);
  const [composer, setComposer] = useState<{ shown: boolean; editing: CommentTicket | null }>({ shown: false, editing: null });
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  const signedInUserId = TicketDetailManagerImpl.signedInUserId();

  const leave = () => {
    if (holder.isBusy) return;
    close();
  };
  const { close } = usePageBack(leave, holder.busyCommand);

  useEffect(() => {
    void holder.getDetail(ticketID);
    void holder.getComments(ticketID, true, true);
  }, [holder, ticketID]);

  const refreshDetail = () => void holder.getDetail(ticketID);
  usePushReload('ticketDetail', ticketID, () => {
    refreshDetail();
    void holder.getComments(ticketID, false, true, { isRefresh: true });
  });
  const ticket: TicketModel | undefined = detail?.data;
  const closed = ticket?.isClosed ?? false;

  const dismissComposer = () => {
    holder.pictures.clear();
    setText('');
    setComposer({ shown: false, editing: null });
  };

  const send = () => {
    if (text.trim() === '') {
      Toast.showShortTop(StringRes.pleaseWriteComment);
      return;
    }
    const typed = text;
    const editing = composer.editing;
    setText('');
    setComposer({ shown: false, editing: null });
    if (editing) {
      void holder.editCommentTicket(editing, typed, ticketID).then((done) => {
        if (done === false) {
          // Nothing typed is lost: the edit comes back to the composer.
          setText(typed);
          setComposer({ shown: true, editing });
        }
      });
      return;
    }
    void holder.commentTicket(typed, ticketID).then((unsent) => {
      if (!unsent) return;
      holder.pictures.restore(unsent.pictures);
      setText((current) => (current === '' ? unsent.content : current));
      setComposer((current) => (current.shown ? current : { shown: true, editing: null }));
    });
  };

  const pickPictures = () => pickTicketPictures(holder.pictures);

  const confirmClose = () =>
    DialogUtils.showDialogRequest(StringRes.messageCloseTicketRequest, () => void holder.closeTicket(null, ticketID), StringRes.closeNote, {
      subTitle: StringRes.messageCloseTicketWarning,
    });

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - 4) holder.getMoreComment(ticketID);
  };

  const refreshComments = async () => {
    setRefreshing(true);
    try {
      await holder.getComments(ticketID, false, true, { isRefresh: true });
    } finally {
      setRefreshing(false);
    }
  };

  let body;
  if (!detail || detail.state === ResponseState.LOADING) {
    body = <Loading withoutBarrier />;
  } else if (detail.state === ResponseState.ERROR) {
    body = <ErrorShowWidget type={detail.apiResponseType} retry={refreshDetail} />;
  } else if (detail.state === ResponseState.EMPTY || !ticket) {
    body = (
      <ScrollView contentContainerStyle={styles.center} refreshControl={<RefreshControl refreshing={false} onRefresh={refreshDetail} />}>
        <Text style={rbtRegularNormal(SECONDARY, sp(14))}>{StringRes.approvalEmpty}</Text>
      </ScrollView>
    );
  } else {
    const list = comments?.data ?? [];
    let commentsView;
    if (comments?.state === ResponseState.LOADING) commentsView = <LoadingIndicator size={24} />;
    else if (comments?.state === ResponseState.ERROR)
      commentsView = (
        <View style={styles.commentsError}>
          <ErrorShowWidget type={comments.apiResponseType} retry={() => void holder.getComments(ticketID, false, true)} />
        </View>
      );
    else if (list.length === 0)
      commentsView = (
        <Text testID="ticket-no-comment" style={[rbtRegularNormal(SECONDARY, sp(14)), styles.noComment]}>
          {StringRes.noComment}
        </Text>
      );
    else
      commentsView = list.map((comment) => (
        <CommentTicketTile
          key={comment.id}
          comment={comment}
          ticketClosed={closed}
          signedInUserId={signedInUserId}
          onEdit={(target) => {
            setText(target.content);
            setComposer({ shown: true, editing: target });
          }}
          onDelete={(target) => void holder.deleteComment(ticketID, target.id)}
        />
      ));
    body = (
      <ScrollView
        testID="ticket-detail-page"
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={64}
        contentContainerStyle={[styles.content, composer.shown && styles.contentWithComposer]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refreshComments()} colors={[argb(0xff006a98)]} />}
      >
        <Pressable accessible={false} onPress={() => composer.shown && dismissComposer()}>
          <Text testID="ticket-detail-title" style={rbtBold(TEXT, sp(16))}>
            {ticket.title}
          </Text>
          <View style={styles.metaRow}>
            <Text style={[rbtRegularNormal(SECONDARY, sp(12)), { marginRight: sw(12) }]}>{ticket.createdAt}</Text>
            <TagStatus statusId={ticket.status.id} />
          </View>
          <Text numberOfLines={200} style={rbtRegularNormal(TEXT, sp(14))}>
            {ticket.content}
          </Text>
          {ticket.files.map((file, i) => (
            <ImageCommentTicketShow key={`${i}-${file.url}`} src={file.url} width={sw(328)} height={sh(200)} />
          ))}
          {!closed && !composer.shown && (
            <Pressable testID="ticket-write-comment" accessibilityRole="button" onPress={() => setComposer({ shown: true, editing: null })} style={({ pressed }) => [styles.writeBox, pressed && styles.pressed]}>
              <PaperClipIcon size={sw(18)} />
              <Text style={[rbtRegularNormal(SECONDARY, sp(14)), { marginLeft: sw(8) }]}>{StringRes.writeComment}</Text>
            </Pressable>
          )}
          <View style={styles.separator} />
          {commentsView}
          {loadingMore === true && <LoadingIndicator size={24} />}
        </Pressable>
      </ScrollView>
    );
  }

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="ticket-detail-screen">
      <View style={styles.appBar}>
        <CustomBackButton onTap={leave} />
        <Text style={[rbtBold(TEXT, sp(18)), styles.title]}>{StringRes.detailQA}</Text>
        <View style={styles.barEnd}>
          {ticket && !closed && detail?.state === ResponseState.SUCCESS && (
            <Pressable testID="ticket-close" accessibilityRole="button" onPress={confirmClose} style={styles.closeButton}>
              <Text style={rbtMedium(ORANGE, sp(14))}>{StringRes.closeTicket}</Text>
            </Pressable>
          )}
        </View>
      </View>
      <View style={styles.grow}>
        {body}
        {composer.shown && ticket && (
          <View style={styles.composer} testID="ticket-composer">
            {composer.editing && (
              <View style={styles.editingRow}>
                <Text style={rbtRegularNormal(SECONDARY, sp(12))}>{StringRes.editingComment}</Text>
                <DotWidget size={4} marginHorizontal={6} color={argb(0xff9e9e9e)} />
                <Pressable accessibilityRole="button" onPress={dismissComposer}>
                  <Text style={rbtMedium(argb(0xff006a98), sp(12))}>{StringRes.cancel}</Text>
                </Pressable>
              </View>
            )}
            {(pictures ?? []).length > 0 && (
              <ScrollView horizontal testID="ticket-comment-pictures" contentContainerStyle={styles.thumbs}>
                {(pictures ?? []).map((picture, index) => (
                  <View key={picture.identity} style={styles.thumb}>
                    <Image source={{ uri: picture.path }} style={styles.thumbImage} resizeMode="cover" />
                    <Pressable accessibilityRole="button" accessibilityLabel={StringRes.delete} onPress={() => holder.pictures.removeAt(index)} style={styles.thumbRemove}>
                      <CloseIcon size={sw(16)} />
                    </Pressable>
                  </View>
                ))}
              </ScrollView>
            )}
            <View style={styles.inputRow}>
              <Pressable testID="ticket-comment-attach" accessibilityRole="button" accessibilityLabel={StringRes.allImage} onPress={() => void pickPictures()} style={styles.iconButton}>
                <PaperClipIcon size={sw(20)} />
              </Pressable>
              <TextInput
                ref={input}
                testID="ticket-comment-input"
                autoFocus
                value={text}
                onChangeText={setText}
                placeholder={StringRes.writeComment}
                placeholderTextColor={argb(0x8a000000)}
                style={[rbtRegularNormal(TEXT, sp(14)), styles.input]}
                onSubmitEditing={send}
              />
              <Pressable testID="ticket-comment-send" accessibilityRole="button" accessibilityLabel={StringRes.send} onPress={send} style={styles.iconButton}>
                <SendIcon size={sw(20)} />
              </Pressable>
            </View>
          </View>
        )}
      </View>
      {busy === true && <AnimatedLoadingWidget />}
    </KeyboardAvoidingView>
  );
}

export default TicketDetailScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  grow: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: argb(0x1f000000) },
  title: { flex: 1, textAlign: 'center' },
  barEnd: { minWidth: 56, alignItems: 'flex-end' },
  closeButton: { height: 56, justifyContent: 'center', paddingHorizontal: sw(12) },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: sw(16), paddingBottom: sh(32) },
  contentWithComposer: { paddingBottom: sh(140) },
  metaRow: { flexDirection: 'row', alignItems: 'center', marginVertical: sh(8) },
  writeBox: { flexDirection: 'row', alignItems: 'center', marginTop: sh(16), paddingVertical: sh(10), paddingHorizontal: sw(12), borderRadius: 20, backgroundColor: argb(0xfff1f3f5) },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: argb(0x33000000), marginVertical: sh(12) },
  noComment: { textAlign: 'center', marginTop: sh(16) },
  commentsError: { height: sh(220) },
  pressed: { opacity: 0.7 },
  composer: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#ffffff', borderTopWidth: StyleSheet.hairlineWidth, borderColor: argb(0x33000000), paddingHorizontal: sw(8), paddingVertical: sh(6) },
  editingRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(8), paddingBottom: sh(4) },
  thumbs: { paddingVertical: sh(4) },
  thumb: { width: sw(64), height: sw(64), marginRight: sw(6) },
  thumbImage: { width: '100%', height: '100%', borderRadius: 4, backgroundColor: argb(0xffeeeeee) },
  thumbRemove: { position: 'absolute', top: -2, right: -2 },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { padding: sw(8) },
  input: { flex: 1, paddingHorizontal: sw(8), paddingVertical: sh(8), backgroundColor: argb(0xfff1f3f5), borderRadius: 18 },
});
