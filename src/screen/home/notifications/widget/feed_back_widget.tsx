/**
 * The replies under a comment: folded to "đã trả lời • N phản hồi •" until tapped, then the stored replies
 * and the server's pages, with likes and the live changes the detail holder announces.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCommand } from '@core/command';
import { argb, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import { FeedbackManagerImpl } from '@manager/news/feed_back_manager';
import { type NewsDetailManagerImpl } from '@manager/news/news_detail_manager';
import { type CommentModel } from '@model/comment_model';
import { ResponseState } from '@model/result_model';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { DotWidget } from '@utils/widget/small_widgets';

import { CommentBubble, ImageCommentShow, isMine, openCommentEditor, PendingState } from './item_comment_widget';

const GREY = argb(0xff767676);
const DARK = argb(0xff30373e);

function ItemFeedBack({ reply, manager, holder, scope }: { reply: CommentModel; manager: FeedbackManagerImpl; holder: NewsDetailManagerImpl; scope: string }) {
  const waiting = reply.isLocal || !reply.isApproved;
  return (
    <View style={styles.reply} testID={`reply-${reply.id}`}>
      <CommentBubble comment={reply} avatar={32} />
      <ImageCommentShow comment={reply} isFeedback />
      {waiting ? (
        reply.isLocal ? (
          <PendingState comment={reply} holder={holder} indent={40} />
        ) : (
          <Text style={[rbtRegularNormal(GREY, sp(11)), { marginLeft: 40 }]}>{StringRes.yourCommentSending}</Text>
        )
      ) : (
        <View style={styles.actions}>
          <Pressable
            testID={`reply-like-${reply.id}`}
            onPress={() =>
              // Other threads of this comment (the replies sheet and the page under it) follow.
              void manager.changeStateLikeFeedBack(reply.id, !reply.isLiked, (changed) => holder.replyChangedCommand.set(changed))
            }
          >
            <Text style={[rbtMedium(reply.isLiked ? argb(0xfff58b3c) : DARK, sp(12)), styles.action]}>{StringRes.like}</Text>
          </Pressable>
          {isMine(reply) && (
            <Pressable testID={`reply-edit-${reply.id}`} onPress={() => openCommentEditor(reply, scope)}>
              <Text style={[rbtMedium(DARK, sp(12)), styles.action]}>{StringRes.edit}</Text>
            </Pressable>
          )}
          <Text style={rbtRegularNormal(GREY, sp(11))}>{reply.createAtShow()}</Text>
          <AppIcon name="asset/images/ic_tick_comment.png" size={12} style={{ marginLeft: 4 }} />
        </View>
      )}
    </View>
  );
}

export function FeedbackWidget({ comment, expandFeedback, holder, scope }: { comment: CommentModel; expandFeedback: boolean; holder: NewsDetailManagerImpl; scope: string }) {
  const [manager] = useState(() => new FeedbackManagerImpl(comment));
  useEffect(() => manager.updateCommentModel(comment), [manager, comment]);
  useEffect(() => () => manager.pageClosed(), [manager]);
  useEffect(() => {
    const subs = [
      holder.replyAddedCommand.subscribe((s) => s.value && manager.addNewReply(s.value)),
      holder.replyRemovedCommand.subscribe((s) => s.value && manager.deleteFeedback(s.value)),
      holder.replyChangedCommand.subscribe((s) => s.value && manager.updateFeedback(s.value)),
    ];
    if (expandFeedback) manager.changeStateShowFeedback();
    return () => subs.forEach((stop) => stop());
  }, [manager, holder, expandFeedback]);
  const { value: state } = useCommand(manager.stateCommand);
  const { value: shown } = useCommand(manager.commentCommand);
  const { value: list } = useCommand(manager.feedBackCommand);
  const { value: more } = useCommand(manager.loadMoreFeedbackCommand);
  if (!shown) return null;
  if (state !== 'FULL') {
    if (shown.totalFeedbackApproved <= 0) return null;
    return (
      <Pressable testID={`replies-summary-${shown.id}`} onPress={() => manager.changeStateShowFeedback()} style={styles.summary}>
        <AppIcon name="asset/images/ic_arrow_return_right.png" size={16} />
        <Text numberOfLines={1} ellipsizeMode="tail" style={[rbtMedium(DARK, sp(12)), styles.summaryText]}>
          {StringRes.commented}
        </Text>
        <DotWidget size={3} marginHorizontal={5} color={GREY} />
        <Text style={rbtMedium(DARK, sp(12))}>{`${shown.totalFeedbackApproved} ${StringRes.feedback}`}</Text>
        <DotWidget size={3} marginHorizontal={5} color={GREY} />
      </Pressable>
    );
  }
  const replies = list?.data ?? [];
  const page = list?.pagination;
  return (
    <View style={styles.thread} testID={`replies-${shown.id}`}>
      {list?.state === ResponseState.LOADING && replies.length === 0 && <LoadingIndicator size={16} />}
      {replies.map((reply) => (
        <ItemFeedBack key={reply.id} reply={reply} manager={manager} holder={holder} scope={scope} />
      ))}
      {more ? (
        <LoadingIndicator size={16} />
      ) : (
        page &&
        page.currentPage < page.totalPages && (
          <Pressable testID={`replies-more-${shown.id}`} onPress={() => void manager.getMoreFeedback()}>
            <Text style={rbtMedium(DARK, sp(12))}>{StringRes.readMoreComment}</Text>
          </Pressable>
        )
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { marginLeft: 48, marginTop: 6, flexDirection: 'row', alignItems: 'center' },
  summaryText: { marginLeft: 4, flexShrink: 1 },
  thread: { marginLeft: 48, marginTop: 6 },
  reply: { marginBottom: 6 },
  actions: { flexDirection: 'row', alignItems: 'center', marginLeft: 40, marginTop: 4 },
  action: { marginRight: sw(14) },
});
