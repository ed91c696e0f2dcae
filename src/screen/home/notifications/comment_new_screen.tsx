/**
 * The comments sheet of a news card: the announcement's like button, its comments with their
 * replies, and the composer. It keeps its own news detail holder for as long as it is open.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCommand } from '@core/command';
import { argb } from '@core/style';
import { type NewsModel } from '@model/news_model';
import { CustomBackButton } from '@utils/widget/small_widgets';
import { PageSheet } from '@utils/widget/page_layers';
import { ScrollView } from '@utils/widget/scroll_views';

import { useNewsDetailHolder } from './use_news_detail_holder';
import { CommentList } from './widget/comment_list';
import { KeyBroadCommentWidget, useComposerOutside } from './widget/keybroad_comment_widget';
import { LikeIcon } from './widget/news_icons';

/**
 * Shows the comments of one announcement in a sheet over the page that opened it. CommentScreen
 * mounts the body only while it has a news item; the body hands that item to its holder and then
 * asks for the comments. From there the like button, the loading of further comments and the
 * composer all act on that same holder, and the heart is redrawn from its like command.
 */
function CommentBody({ news, onClose }: { news: NewsModel; onClose: () => void }) {
  const { scope, holder } = useNewsDetailHolder(news.id);
  const insets = useSafeAreaInsets();
  const { closeSignal, Outside } = useComposerOutside();
  // The effect depends on the news object itself, so another object with the same id also runs it
  // again, resetting the heart and reloading the comments.
  useEffect(() => {
    // The sheet's holder is the one record of the announcement: its likes and comment counts
    // reach the card from there.
    holder.showNews(news);
    // Set before the request so the heart matches the card at once instead of waiting for the
    // comments.
    holder.newsLikeCommand.set(news.isLike);
    void holder.getListComment(true, true);
  }, [holder, news]);
  const { value: liked } = useCommand(holder.newsLikeCommand);
  const like = () => void holder.changStateLikeNews();
  return (
    <View style={styles.fill} testID="comments-sheet">
      <View style={styles.header}>
        <CustomBackButton onTap={onClose} />
        <Pressable testID="comments-sheet-like" accessibilityState={{ selected: liked === true }} style={styles.like} onPress={like}>
          <LikeIcon size={24} color={liked ? argb(0xff006a98) : argb(0xff767676)} filled={liked === true} />
        </Pressable>
      </View>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 80 }]}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={100}
        onScroll={({ nativeEvent: e }) => {
          // True within 1 point of the bottom, which absorbs fractional layout sizes: with 600
          // visible of 1500, from offset 899. Several scroll events can pass the test in a row,
          // each calling getMoreComment.
          if (e.layoutMeasurement.height + e.contentOffset.y >= e.contentSize.height - 1) void holder.getMoreComment();
        }}
      >
        <Outside>
          <CommentList holder={holder} scope={scope} showError={false} />
        </Outside>
      </ScrollView>
      <KeyBroadCommentWidget closeSignal={closeSignal} onSend={(send) => void holder.comment(send)} />
    </View>
  );
}

/**
 * A null news both hides the sheet and unmounts the body, so no state inside the body carries over
 * to the next opening.
 */
export function CommentScreen({ news, onClose }: { news: NewsModel | null; onClose: () => void }) {
  return (
    <PageSheet visible={news !== null} onClose={onClose} top={24}>
      {news && <CommentBody news={news} onClose={onClose} />}
    </PageSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: argb(0xffdddddd) },
  like: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16, paddingTop: 12 },
});
