/** The replies sheet of one comment: the comment, its thread open, and a reply composer. */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCommand } from '@core/command';
import { type NewsDetailManagerImpl } from '@manager/news/news_detail_manager';
import { type CommentModel } from '@model/comment_model';
import { ResponseState } from '@model/result_model';
import { CustomBackButton } from '@utils/widget/small_widgets';
import { PageSheet } from '@utils/widget/page_layers';
import { ScrollView } from '@utils/widget/scroll_views';

import { FeedbackWidget } from './feed_back_widget';
import { ItemComment } from './item_comment_widget';
import { KeyBroadCommentWidget, useComposerOutside } from './keybroad_comment_widget';

function ReplyBody({ comment, holder, scope, onClose }: { comment: CommentModel; holder: NewsDetailManagerImpl; scope: string; onClose: () => void }) {
  const { closeSignal, Outside } = useComposerOutside();
  const { value: list } = useCommand(holder.listCommentCommand);
  // The comment as the holder's list has it now (its reply count rises as replies are sent);
  // while the list is not loaded, or once the comment has left it, the body is empty and the
  // composer still works.
  const current = list?.state === ResponseState.SUCCESS ? list.data?.find((c) => c.id === comment.id) : undefined;
  useEffect(() => () => holder.clearImagePicked(), [holder]);
  return (
    <View style={styles.fill} testID="replies-sheet">
      <View style={styles.header}>
        <CustomBackButton onTap={onClose} />
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Outside>
          {current && <ItemComment comment={current} hideReply holder={holder} scope={scope} thread={<FeedbackWidget comment={current} expandFeedback holder={holder} scope={scope} />} />}
        </Outside>
      </ScrollView>
      <KeyBroadCommentWidget
        closeSignal={closeSignal}
        testID="reply-composer"
        parentId={comment.id}
        autoFocus
        replyingTo={{ name: comment.creator?.fullName ?? '', onCancel: onClose }}
        onSend={(send) => void holder.comment(send)}
      />
    </View>
  );
}

export function ReplyComment({ comment, holder, scope, onClose }: { comment: CommentModel | null; holder: NewsDetailManagerImpl; scope: string; onClose: () => void }) {
  return (
    <PageSheet visible={comment !== null} onClose={onClose}>
      {comment && <ReplyBody comment={comment} holder={holder} scope={scope} onClose={onClose} />}
    </PageSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { height: 52, justifyContent: 'center' },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
});
