/**
 * One announcement: title, date, the HTML content (through the announcements' allow-list, drawn
 * as native views with its headings, lists, tables and pictures), attachments, counters, like,
 * the comments with their replies, and the composer. The page keeps its own holder. Only the
 * header's back button closes it: on devices the system back key (and the iOS back gesture)
 * leaves it as it is, so a comment being typed stays; in the browser build the browser's back
 * button closes it as it closes any page.
 */
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useCommand } from '@core/command';
import { type RouteArgs } from '@core/navigation_handler';
import { argb, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import { type NewsDetailManagerImpl } from '@manager/news/news_detail_manager';
import { type NewsModel } from '@model/news_model';
import { ApiResponseType, ResponseState } from '@model/result_model';
import { RefreshControl } from '@platform/refresh_control';
import { getUrlLauncher, isLaunchableUrl } from '@platform/url_launcher';
import { StringRes } from '@utils/common/string_res';
import { AnimatedLoadingWidget } from '@utils/widget/animated_loading_widget';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { Loading } from '@utils/widget/loading_widget';
import { usePageBackRule } from '@utils/widget/page_layers';
import { ScrollView } from '@utils/widget/scroll_views';
import { usePushReload } from '@screen/use_push_reload';

import { useClosePage } from '../../document/use_page_back';
import { FileAttachmentWidget } from './file_attachment_widget';
import { useNewsDetailHolder } from './use_news_detail_holder';
import { PageAppBar } from './widget/app_bar';
import { CommentList } from './widget/comment_list';
import { KeyBroadCommentWidget, useComposerOutside } from './widget/keybroad_comment_widget';
import { CommentIcon, LikeIcon } from './widget/news_icons';
import { NewsHtml } from './widget/news_html';
import { ListUsersLikePopup } from './widget/users_like_popup';

/**
 * Shows one announcement, choosing between loading, failure, content and nothing to show by the
 * state of the holder's detail command. The route's page component turns the arguments into an id,
 * NewsDetail gets the holder for it and picks the body, and ContentNewsDetail draws the record.
 * First load, pull to refresh, retry and pushed reload all make the same getListComment call, and
 * the page redraws from the holder's commands, not from what that call returns.
 */
const GREY = argb(0xff767676);
const ACCENT = argb(0xff006a98);

/**
 * Draws only the record passed in and keeps no copy of the like state: a press goes to the holder,
 * and heart and counter change when the record is drawn again. Attachments with an empty file are
 * dropped before numbering, so files "a", "" and "b" give rows 0 and 1. The row key joins id and
 * index, so repeated ids do not clash.
 */
export function ContentNewsDetail({ news, holder }: { news: NewsModel; holder: NewsDetailManagerImpl }) {
  // Opened by the like counter, not by the like button below it. The popup stays in the tree and
  // is only told whether it is visible.
  const [likers, setLikers] = useState(false);
  return (
    <View>
      <Text style={[rbtRegularNormal(GREY, sp(12)), styles.gap]}>
        {StringRes.day} {news.postScheduleShow}
      </Text>
      <View style={styles.body}>
        <NewsHtml
          testID="news-content"
          html={news.content}
          style={{ ...rbtRegularNormal(argb(0xff4a4a4a), sp(14)), lineHeight: sp(14) * 1.4 }}
          onLink={(href) => {
            // A link in the content goes to the launcher only if isLaunchableUrl accepts it; other
            // links do nothing. A failed open is turned into false, so it leaves no unhandled
            // rejection and shows no message.
            if (isLaunchableUrl(href)) void getUrlLauncher().open(href).catch(() => false);
          }}
        />
      </View>
      {news.attachments
        .filter((a) => a.file !== '')
        .map((a, index) => (
          <FileAttachmentWidget key={`${a.id}-${index}`} testID={`news-attachment-${index}`} url={a.file} boxed />
        ))}
      <View style={styles.counters}>
        <Pressable testID="news-detail-likers" style={styles.inline} onPress={() => setLikers(true)}>
          <LikeIcon size={16} color={GREY} />
          <Text testID="news-detail-like-count" style={[rbtRegularNormal(GREY, sp(12)), styles.space]}>
            {news.totalLike} {StringRes.like.toLowerCase()}
          </Text>
        </Pressable>
        <View style={[styles.inline, { marginLeft: sw(16) }]}>
          <CommentIcon size={16} color={GREY} />
          <Text testID="news-detail-comment-count" style={[rbtRegularNormal(GREY, sp(12)), styles.space]}>
            {news.totalComment} {StringRes.comment.toLowerCase()}
          </Text>
        </View>
      </View>
      <View style={styles.bar}>
        <Pressable testID="news-detail-like" accessibilityState={{ selected: news.isLike }} style={styles.half} onPress={() => void holder.changStateLikeNews()}>
          <LikeIcon size={18} color={news.isLike ? ACCENT : GREY} filled={news.isLike} />
          <Text style={[rbtMedium(news.isLike ? ACCENT : GREY, sp(13)), styles.space]}>{StringRes.like}</Text>
        </Pressable>
        <View style={styles.half}>
          <CommentIcon size={18} color={GREY} />
          <Text style={[rbtMedium(GREY, sp(13)), styles.space]}>{StringRes.comment}</Text>
        </View>
      </View>
      <ListUsersLikePopup id={news.id} visible={likers} onClose={() => setLikers(false)} />
    </View>
  );
}

export function NewsDetail({ id }: { id: number }) {
  const close = useClosePage();
  // The system back key and the iOS edge swipe take no part in closing the page (its layers
  // still close first); the browser's back button does close it.
  usePageBackRule(() => Platform.OS !== 'web', Platform.OS !== 'web');
  const { scope, holder } = useNewsDetailHolder(id);
  // Used to centre the short messages: 40% of the height goes above and below, 320 each in a
  // window of 800. The hook redraws the page when the window changes size.
  const { height } = useWindowDimensions();
  // The two belong together: Outside wraps the scrolled content and closeSignal goes to the
  // composer, so both must come from the same call.
  const { closeSignal, Outside } = useComposerOutside();
  // Depends on the holder, so a different holder starts its own load, while other redraws of the
  // page do not repeat it.
  useEffect(() => {
    void holder.getListComment(true, true);
  }, [holder]);
  const { value: result } = useCommand(holder.newsDetailCommand);
  // Independent of the result: the busy animation is drawn in addition to the body and does not
  // replace it.
  const { value: busy } = useCommand(holder.busyCommand);
  const [refreshing, setRefreshing] = useState(false);
  // Serves the pull gesture and the retry button. The flag drives only the pull spinner; the
  // content itself follows the detail command.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await holder.getListComment(true, true);
    } finally {
      // In finally, so the spinner also stops when the load throws.
      setRefreshing(false);
    }
  };
  // Calls the holder directly and not through refresh, so a pushed reload does not turn on the
  // pull spinner.
  usePushReload('newsDetail', id, () => void holder.getListComment(true, true));
  // Undefined while there is no result yet. The page then counts as not shown, which leaves out
  // the composer as well.
  const news = result?.data;
  // A failed or empty read keeps the record in the holder, but the page shows the failure, or
  // that there is nothing to show (EMPTY, or a record with id -1).
  const shown = news !== undefined && news.id !== -1 && result?.state !== ResponseState.EMPTY && result?.state !== ResponseState.ERROR;
  // The order of the cases matters. Unauthorized comes before the general error, which would
  // otherwise catch it, and shows the message without a retry button. The last branch takes
  // whatever is left: no result, EMPTY, or a record with id -1. LOADING replaces the content but
  // does not clear shown, so if the result still carries a record, the composer stays mounted and
  // keeps its text.
  let body;
  if (result?.state === ResponseState.LOADING) body = <Loading withoutBarrier />;
  else if (result?.state === ResponseState.ERROR && result.apiResponseType === ApiResponseType.unauthorized)
    body = <Text style={[rbtRegularNormal(GREY, sp(14)), { marginVertical: height * 0.4, textAlign: 'center' }]}>{result.message ?? ''}</Text>;
  else if (result?.state === ResponseState.ERROR) body = <ErrorShowWidget type={result.apiResponseType} retry={() => void refresh()} />;
  else if (shown && news)
    body = (
      <ScrollView
        testID="news-detail-scroll"
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        scrollEventThrottle={100}
        onScroll={({ nativeEvent: e }) => {
          // Asks for more comments at the end of the whole page, since text, attachments and
          // comments share one scroll view. With 700 visible of 2000, this starts at offset 1299.
          if (e.layoutMeasurement.height + e.contentOffset.y >= e.contentSize.height - 1) void holder.getMoreComment();
        }}
      >
        <Outside>
          <Text testID="news-detail-title" style={rbtMedium(argb(0xff223140), sp(20))}>
            {news.title}
          </Text>
          <ContentNewsDetail news={news} holder={holder} />
          <CommentList holder={holder} scope={scope} showError />
        </Outside>
      </ScrollView>
    );
  else
    body = (
      <ScrollView testID="news-detail-empty" style={styles.fill} alwaysBounceVertical refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}>
        <Text style={[rbtRegularNormal(GREY, sp(14)), { marginVertical: height * 0.4, textAlign: 'center' }]}>{StringRes.approvalEmpty}</Text>
      </ScrollView>
    );
  // The composer is a sibling of the body, so it does not scroll with the content. The busy
  // animation comes last and is therefore drawn above both.
  return (
    <View style={styles.page} testID="news-detail-screen">
      <PageAppBar onBack={close} />
      <View style={styles.fill}>{body}</View>
      {shown && <KeyBroadCommentWidget closeSignal={closeSignal} onSend={(send) => void holder.comment(send)} />}
      {busy === true && <AnimatedLoadingWidget />}
    </View>
  );
}

/**
 * Anything but a number, such as a missing argument or the string "19", becomes -1, the id the
 * page treats as nothing to show.
 */
export default function NewsDetailPage({ args }: { args?: RouteArgs }) {
  const id = typeof args?.newID === 'number' ? args.newID : -1;
  return <NewsDetail id={id} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingVertical: 12 },
  gap: { marginTop: 6 },
  body: { marginTop: 8 },
  counters: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  inline: { flexDirection: 'row', alignItems: 'center' },
  space: { marginLeft: 4 },
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: argb(0xffdddddd), marginVertical: 10, paddingVertical: 6 },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
});
