/** "Bản tin": every announcement, page by page, as cards; a card opens the announcement. */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCommand } from '@core/command';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { argb, Colors, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { NewsManagerImpl } from '@manager/news/news_manager';
import { type NewsModel } from '@model/news_model';
import { ResponseState } from '@model/result_model';
import { RefreshControl } from '@platform/refresh_control';
import { StringRes } from '@utils/common/string_res';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { Loading } from '@utils/widget/loading_widget';
import { FlatList } from '@utils/widget/scroll_views';

import { usePageBack } from '../../document/use_page_back';
import { CommentScreen } from './comment_new_screen';
import { PageAppBar } from './widget/app_bar';
import { ItemNew } from './widget/item_news';

/**
 * Lists the announcements as cards and covers the states around the list: loading, failure, and an
 * empty result with a button to fetch again. The page holder starts the first load; its result
 * command picks the body and its load-more command the footer. Pull, retry and update reload
 * through getListNews, while reaching the end calls getMoreNews. A card press goes to the
 * navigator, but a press on its comments only sets local state, which opens the comments sheet
 * over the list.
 */
function UpdateNewsWidget({ onTap }: { onTap: () => void }) {
  return (
    <View style={styles.empty} testID="news-empty">
      <Text style={[rbtRegularNormal(argb(0xff767676), sp(14)), styles.centerText]}>{StringRes.tapToGetNews}</Text>
      <Pressable style={styles.button} onPress={onTap} testID="news-update">
        <Text style={rbtBold('#ffffff', sp(14))}>{StringRes.update}</Text>
      </Pressable>
    </View>
  );
}

export function NewScreen() {
  // The callback names close before this line has assigned it. That works only because the arrow
  // reads it when called later; calling it during the hook itself would throw.
  const { close } = usePageBack(() => close(), false);
  // The holder is tied to the page: start makes the first load and dispose tells the holder that
  // the page has closed. The first load passes true as its first argument, where the later reloads
  // pass false.
  const holder = usePageHolder(NewsManagerImpl, () => new NewsManagerImpl(), {
    dispose: (own) => own.pageClosed(),
    start: (own) => void own.getListNews(true, true, { isShowLoading: true }),
  });
  const { value: result } = useCommand(holder.resultCommand);
  const { value: more } = useCommand(holder.loadMoreCommand);
  const [refreshing, setRefreshing] = useState(false);
  // Holds the whole news item and not just its id, because the sheet hands it to its own holder.
  // Null means closed.
  const [commenting, setCommenting] = useState<NewsModel | null>(null);
  // For the error and empty views, which have no pull spinner, so it passes isShowLoading. The
  // pull refresh below leaves that out, as its spinner already shows progress.
  const reload = () => void holder.getListNews(false, true, { isShowLoading: true });
  const refresh = async () => {
    setRefreshing(true);
    try {
      await holder.getListNews(false, true);
    } finally {
      // Runs on failure too, so a failed refresh does not leave the spinner turning.
      setRefreshing(false);
    }
  };
  let body;
  // No result yet counts as loading, so the empty view does not flash up at the start. The error
  // test comes before the length test, so a failure without data offers retry. A successful result
  // with missing or empty data gets the same view as EMPTY, and the list is built only with at
  // least one item.
  if (!result || result.state === ResponseState.LOADING) body = <Loading withoutBarrier />;
  else if (result.state === ResponseState.EMPTY) body = <UpdateNewsWidget onTap={reload} />;
  else if (result.state === ResponseState.ERROR) body = <ErrorShowWidget type={result.apiResponseType} retry={reload} />;
  else if ((result.data ?? []).length === 0) body = <UpdateNewsWidget onTap={reload} />;
  else
    body = (
      <FlatList
        testID="news-list"
        data={result.data}
        keyExtractor={(news) => String(news.id)}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        onEndReached={() => void holder.getMoreNews()}
        onEndReachedThreshold={0.2}
        renderItem={({ item }) => (
          <Pressable
            testID={`news-card-${item.id}`}
            onPress={() => {
              // Busy is read at the moment of the press, not at render, and a press during that
              // time is dropped. A failed opening is ignored and the list stays.
              if (!holder.isBusy) NavigatorHandler.openDetailNews(item.id).catch(() => undefined);
            }}
          >
            <ItemNew news={item} isListItem onComment={setCommenting} />
          </Pressable>
        )}
        ListFooterComponent={more ? <View style={styles.more}><LoadingIndicator size={20} /></View> : null}
      />
    );
  // The sheet sits beside the body, so it stays open when a reload swaps the list for another
  // view.
  return (
    <View style={styles.page} testID="news-screen">
      <PageAppBar title={StringRes.news} onBack={close} />
      <View style={styles.body}>{body}</View>
      <CommentScreen news={commenting} onClose={() => setCommenting(null)} />
    </View>
  );
}

/**
 * The route's arguments are accepted but not read: the list is the same however the page was
 * opened.
 */
export default function NewScreenPage(_props: { args?: RouteArgs }) {
  return <NewScreen />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, backgroundColor: argb(0xfff2f4f5) },
  list: { padding: sw(12) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: sw(24) },
  centerText: { textAlign: 'center' },
  button: { marginTop: 16, backgroundColor: Colors.primary, borderRadius: 6, paddingHorizontal: 24, paddingVertical: 10 },
  more: { paddingVertical: 12, alignItems: 'center' },
});
