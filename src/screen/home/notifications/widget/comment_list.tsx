/**
 * The comments of the page's news holder (registered under `scope`), each with its reply thread,
 * and the loading-more line. The holder comes from the page that owns it, not from the locator:
 * the page registers it only once it has committed.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useCommand } from '@core/command';
import { argb, rbtRegularNormal, sp } from '@core/style';
import { type NewsDetailManagerImpl } from '@manager/news/news_detail_manager';
import { type CommentModel } from '@model/comment_model';
import { ResponseState } from '@model/result_model';
import { StringRes } from '@utils/common/string_res';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { NoComment } from '@utils/widget/small_widgets';

import { FeedbackWidget } from './feed_back_widget';
import { ItemComment } from './item_comment_widget';
import { ReplyComment } from './reply_comment';

export function CommentList({ holder, scope, showError }: { holder: NewsDetailManagerImpl; scope: string; showError: boolean }) {
  const { value: result } = useCommand(holder.listCommentCommand);
  const { value: more } = useCommand(holder.loadMoreCommentCommand);
  const [replying, setReplying] = useState<CommentModel | null>(null);
  let body;
  if (!result || result.state === ResponseState.EMPTY) body = <NoComment />;
  else if (result.state === ResponseState.LOADING) body = <View style={styles.loading}><LoadingIndicator size={20} /></View>;
  else if (result.state === ResponseState.ERROR) body = showError ? <ErrorShowWidget type={result.apiResponseType} retry={() => void holder.getListComment(true, true)} /> : null;
  else
    body = (result.data ?? []).map((comment) => (
      <ItemComment key={comment.id} comment={comment} hideReply={false} holder={holder} scope={scope} onReply={setReplying} thread={<FeedbackWidget key={comment.id} comment={comment} expandFeedback={false} holder={holder} scope={scope} />} />
    ));
  return (
    <View testID="comment-list">
      {body}
      {more && (
        <View style={styles.more}>
          <ActivityIndicator size={16} color={argb(0xff006a98)} />
          <Text style={[rbtRegularNormal(argb(0xff767676), sp(12)), { marginLeft: 8 }]}>{StringRes.loadingMoreComment}...</Text>
        </View>
      )}
      <ReplyComment comment={replying} holder={holder} scope={scope} onClose={() => setReplying(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { marginTop: 56, alignItems: 'center' },
  more: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
});
