/**
 * The news card, in the news list and (compact) on the dashboard: title, date, summary,
 * attachments (list only), counters, and the like and comment actions.
 */
import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { sl } from '@core/locator';
import { PlatformHelper } from '@core/platform/platform_helper';
import { argb, rbtBold, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { NewsManagerImpl } from '@manager/news/news_manager';
import { NewsNewManagerImpl } from '@manager/news/news_new_manager';
import { type NewsModel } from '@model/news_model';
import { StringRes } from '@utils/common/string_res';

import { FileAttachmentWidget } from '../file_attachment_widget';
import { CommentIcon, LikeIcon } from './news_icons';

const GREY = argb(0xff767676);
const ACCENT = argb(0xff006a98);

/** A text that always takes the height of `maxLines` lines, so that cards line up. */
export function TextLimitedWidget({ text, maxLines, style, testID }: { text: string; maxLines: number; style: TextStyle; testID?: string }) {
  return (
    <View>
      <Text style={style} numberOfLines={maxLines}>
        {Array.from({ length: maxLines }, () => ' ').join('\n')}
      </Text>
      <Text style={[style, StyleSheet.absoluteFill]} numberOfLines={maxLines} ellipsizeMode="tail" testID={testID}>
        {text}
      </Text>
    </View>
  );
}

export function likeNews(news: NewsModel): void {
  const list = sl.maybeGet(NewsManagerImpl);
  if (list) void list.changeStateLike(news.id);
  else void sl.maybeGet(NewsNewManagerImpl)?.changeStateLike(news);
}

export function ItemNew({ news, isListItem, onComment, onLikers }: { news: NewsModel; isListItem: boolean; onComment: (news: NewsModel) => void; onLikers?: (news: NewsModel) => void }) {
  const summary = PlatformHelper.instance.removeTag(news.subtitle).trim();
  const summaryStyle = rbtRegularNormal(argb(0xff30373e), sp(13));
  return (
    <View style={styles.card}>
      <TextLimitedWidget text={news.title} maxLines={2} style={rbtBold(argb(0xff223140), sp(isListItem ? 18 : 15))} />
      <Text style={[rbtRegularNormal(GREY, sp(12)), styles.gap]}>
        {StringRes.day} {news.postScheduleShow}
      </Text>
      <View style={styles.gap}>
        {isListItem ? (
          <Text style={summaryStyle} numberOfLines={3} ellipsizeMode="clip">
            {summary}
          </Text>
        ) : (
          <TextLimitedWidget text={summary} maxLines={3} style={summaryStyle} />
        )}
      </View>
      {isListItem && news.attachments.length > 0 && (
        <View style={styles.gap}>
          {news.attachments.map((a, index) => (
            <FileAttachmentWidget key={`${a.id}-${index}`} url={a.file} boxed={false} />
          ))}
        </View>
      )}
      <View style={styles.counters}>
        <View style={styles.inline}>
          <LikeIcon size={16} color={GREY} />
          {isListItem ? (
            <Text testID={`news-like-count-${news.id}`} style={[rbtRegularNormal(GREY, sp(12)), styles.count]}>
              {news.totalLike} {StringRes.likes}
            </Text>
          ) : (
            <Pressable testID={`news-likers-${news.id}`} onPress={() => onLikers?.(news)}>
              <Text testID={`news-like-count-${news.id}`} style={[rbtRegularNormal(GREY, sp(12)), styles.count]}>
                {news.totalLike}
              </Text>
            </Pressable>
          )}
        </View>
        <Text testID={`news-comment-count-${news.id}`} style={rbtRegularNormal(GREY, sp(12))}>
          {news.totalComment} {isListItem ? StringRes.comments : StringRes.comment.toLowerCase()}
        </Text>
      </View>
      <View style={styles.bar}>
        <Pressable testID={`news-like-${news.id}`} accessibilityState={{ selected: news.isLike }} style={styles.half} onPress={() => likeNews(news)}>
          <LikeIcon size={18} color={news.isLike ? ACCENT : GREY} filled={news.isLike} />
          <Text style={[rbtRegularNormal(news.isLike ? ACCENT : GREY, sp(13)), styles.count]}>{StringRes.like}</Text>
        </Pressable>
        <Pressable testID={`news-comment-${news.id}`} style={styles.half} onPress={() => onComment(news)}>
          <CommentIcon size={18} color={GREY} />
          <Text style={[rbtRegularNormal(GREY, sp(13)), styles.count]}>{StringRes.comment}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff', borderRadius: 8, padding: sw(12), marginVertical: sh(6), shadowColor: '#000000', shadowOpacity: 0.1, shadowRadius: 4, elevation: 2 },
  gap: { marginTop: sh(4) },
  counters: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: sh(8) },
  inline: { flexDirection: 'row', alignItems: 'center' },
  count: { marginLeft: 4 },
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: argb(0xffdddddd), marginTop: sh(8), paddingTop: sh(6) },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
});
