/**
 * One top-level comment: avatar, name and text in a bubble, its picture, then either its actions
 * (like, reply, time; edit for the author) or, while it waits for the server, the waiting note; a
 * comment the server refused shows retry and remove, and so does one whose answer was lost, under
 * the waiting note (the server may hold it). Below it, its reply thread.
 */
import { useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { CacheHelper } from '@core/platform/cache_helper';
import { NavigatorHandler } from '@core/navigation_handler';
import { argb, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { type NewsDetailManagerImpl } from '@manager/news/news_detail_manager';
import { type CommentModel } from '@model/comment_model';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { CustomCircleAvatar, NameUserWidget } from '@utils/widget/avatar';
import { OnlineImageNetWork } from '@utils/widget/image_views';
import { LinkIfyWidget } from '@utils/widget/linkify_widget';

const GREY = argb(0xff767676);
const DARK = argb(0xff30373e);
const ORANGE = argb(0xfff58b3c);

/** Pictures from the server must be web addresses; only a comment made here may name a local file. */
function pictureSource(comment: CommentModel): string | null {
  const src = comment.file.trim();
  if (src === '') return null;
  if (/^https?:\/\//i.test(src)) return src;
  return comment.isLocal ? src : null;
}

export function ImageCommentShow({ comment, isFeedback }: { comment: CommentModel; isFeedback: boolean }) {
  const src = pictureSource(comment);
  const [missing, setMissing] = useState<string | null>(null);
  // A picture of a comment made here whose file is gone shows nothing.
  if (!src || missing === src) return null;
  const remote = /^https?:\/\//i.test(src);
  return (
    <Pressable
      testID={`comment-picture-${comment.id}`}
      onPress={() => {
        Keyboard.dismiss();
        NavigatorHandler.navigateTo(NavigatorHandler.routerShowImage, { params: { src } }).catch(() => undefined);
      }}
      style={{ marginLeft: isFeedback ? 40 : 48, marginTop: 6 }}
    >
      {remote ? (
        <View style={styles.picture}>
          <OnlineImageNetWork width={160} height={90} url={src} />
        </View>
      ) : (
        <Image source={{ uri: src }} style={styles.picture} resizeMode="cover" onError={() => setMissing(src)} />
      )}
    </Pressable>
  );
}

export function isMine(comment: CommentModel): boolean {
  return String(comment.creatableId) === CacheHelper.getInstance().id || String(comment.creator?.id ?? '') === CacheHelper.getInstance().id;
}

/**
 * The waiting note of a comment or reply sent from here; a refused one shows the failure with
 * retry and remove, one whose answer was lost the waiting note with retry and remove.
 */
export function PendingState({ comment, holder, indent }: { comment: CommentModel; holder: NewsDetailManagerImpl; indent: number }) {
  const note = <Text style={[rbtRegularNormal(GREY, sp(11)), { marginLeft: indent, marginTop: 4 }]}>{StringRes.yourCommentSending}</Text>;
  if (comment.sendState !== 'failed' && comment.sendState !== 'unsettled') return note;
  const failed = comment.sendState === 'failed';
  return (
    <>
      {!failed && note}
      <View style={[styles.actions, { marginLeft: indent }]} testID={`comment-${comment.sendState}-${comment.id}`}>
        {failed && <Text style={[rbtRegularNormal(argb(0xffe53935), sp(12)), styles.action]}>{StringRes.commentSendFailed}</Text>}
        <Pressable testID={`comment-retry-${comment.id}`} onPress={() => holder.retry(comment)}>
          <Text style={[rbtMedium(argb(0xff006a98), sp(12)), styles.action]}>{StringRes.resend}</Text>
        </Pressable>
        <Pressable testID={`comment-remove-${comment.id}`} onPress={() => holder.remove(comment)}>
          <Text style={[rbtMedium(DARK, sp(12)), styles.action]}>{StringRes.delete}</Text>
        </Pressable>
      </View>
    </>
  );
}

export function CommentBubble({ comment, avatar }: { comment: CommentModel; avatar: number }) {
  const name = comment.creator?.fullName;
  return (
    <View style={styles.row}>
      <CustomCircleAvatar userKey={comment.creator?.username ?? ''} size={avatar} />
      <View style={styles.bubble}>
        {name ? (
          <NameUserWidget fullName={name}>
            <Text numberOfLines={2} style={rbtMedium(argb(0xff223140), sp(13))}>
              {name}
            </Text>
          </NameUserWidget>
        ) : (
          <Text style={rbtMedium(argb(0xff223140), sp(13))}>{StringRes.unknown}</Text>
        )}
        {comment.content !== '' && <LinkIfyWidget text={comment.content} style={rbtRegularNormal(argb(0xff30373e), sp(14))} />}
      </View>
    </View>
  );
}

export function openCommentEditor(comment: CommentModel, scope: string): void {
  NavigatorHandler.navigateTo(NavigatorHandler.routerEditCommentNews, {
    params: { commentModel: comment, scope },
  }).catch(() => undefined);
}

export function ItemComment({
  comment,
  hideReply,
  holder,
  scope,
  onReply,
  thread,
}: {
  comment: CommentModel;
  hideReply: boolean;
  holder: NewsDetailManagerImpl;
  scope: string;
  onReply?: (comment: CommentModel) => void;
  thread?: React.ReactNode;
}) {
  const waiting = comment.isLocal || !comment.isApproved;
  return (
    <View style={styles.item} testID={`comment-${comment.id}`}>
      <CommentBubble comment={comment} avatar={40} />
      <ImageCommentShow comment={comment} isFeedback={false} />
      {waiting ? (
        comment.isLocal ? (
          <PendingState comment={comment} holder={holder} indent={48} />
        ) : (
          <Text style={[rbtRegularNormal(GREY, sp(11)), styles.waiting]}>{StringRes.yourCommentSending}</Text>
        )
      ) : (
        <View style={[styles.actions, { marginLeft: 48 }]}>
          <Pressable testID={`comment-like-${comment.id}`} onPress={() => void holder.updateStateLikeOfComment(comment.id, !comment.isLiked)}>
            <Text style={[rbtMedium(comment.isLiked ? ORANGE : DARK, sp(12)), styles.action]}>{StringRes.like}</Text>
          </Pressable>
          {!hideReply && (
            <Pressable testID={`comment-reply-${comment.id}`} onPress={() => onReply?.(comment)}>
              <Text style={[rbtMedium(DARK, sp(12)), styles.action]}>{StringRes.reply}</Text>
            </Pressable>
          )}
          {isMine(comment) && (
            <Pressable testID={`comment-edit-${comment.id}`} onPress={() => openCommentEditor(comment, scope)}>
              <Text style={[rbtMedium(DARK, sp(12)), styles.action]}>{StringRes.edit}</Text>
            </Pressable>
          )}
          <Text style={rbtRegularNormal(GREY, sp(11))}>{comment.createAtShow()}</Text>
          <AppIcon name="asset/images/ic_tick_comment.png" size={12} style={{ marginLeft: 4 }} />
        </View>
      )}
      {thread}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  bubble: { flexShrink: 1, marginLeft: 8, backgroundColor: argb(0xfff6f6f6), borderColor: argb(0xfff6f6f6), borderWidth: 1, borderRadius: 12, paddingHorizontal: sw(10), paddingVertical: 6 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 4, flexWrap: 'wrap' },
  action: { marginRight: sw(14) },
  waiting: { marginLeft: 48, marginTop: 4 },
  picture: { width: sw(160), height: sh(90), borderRadius: 6, overflow: 'hidden', backgroundColor: argb(0xffeeeeee) },
});
