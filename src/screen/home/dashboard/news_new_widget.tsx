/**
 * The three latest announcements under "Bản tin nổi bật": a horizontal strip of cards, each 70 %
 * of the screen width. The strip registers its state holder while it is shown.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useCommand } from '@core/command';
import { NavigatorHandler } from '@core/navigation_handler';
import { argb, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { NewsNewManagerImpl } from '@manager/news/news_new_manager';
import { type NewsModel } from '@model/news_model';
import { ResponseState } from '@model/result_model';
import { StringRes } from '@utils/common/string_res';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { FlatList } from '@utils/widget/scroll_views';

import { CommentScreen } from '../notifications/comment_new_screen';
import { ItemNew } from '../notifications/widget/item_news';
import { ListUsersLikePopup } from '../notifications/widget/users_like_popup';
import { openRoute } from '../open_route';

// Secondary texts in a grey that keeps 4.5:1 on white.
const GREY = argb(0xff6b6b6b);

export function NewsNewWidget() {
  const { width } = useWindowDimensions();
  const holder = usePageHolder(NewsNewManagerImpl, () => new NewsNewManagerImpl(), {
    dispose: (own) => own.pageClosed(),
    start: (own) => void own.getNewsNew(),
  });
  const { value: result } = useCommand(holder.resultCommand);
  const [commenting, setCommenting] = useState<NewsModel | null>(null);
  const [likers, setLikers] = useState<number | null>(null);
  const sheets = (
    <>
      <CommentScreen news={commenting} onClose={() => setCommenting(null)} />
      <ListUsersLikePopup id={likers ?? -1} visible={likers !== null} onClose={() => setLikers(null)} />
    </>
  );

  let content;
  if (result?.state === ResponseState.LOADING) {
    content = <LoadingIndicator size={20} />;
  } else if (result?.state === ResponseState.ERROR) {
    content = <ErrorShowWidget type={result.apiResponseType} retry={() => void holder.getNewsNew()} />;
  } else if (result?.state === ResponseState.SUCCESS && result.data) {
    return (
      <View style={styles.box} testID="news-new">
        <FlatList
          horizontal
          data={result.data}
          keyExtractor={(news, index) => `${news.id}-${index}`}
          contentContainerStyle={{ paddingHorizontal: sw(8) }}
          ItemSeparatorComponent={() => <View style={{ width: sw(8) }} />}
          showsHorizontalScrollIndicator={false}
          renderItem={({ item }) => (
            <Pressable
              testID={`news-new-${item.id}`}
              onPress={() => openRoute(NavigatorHandler.routerNewsDetail, { newID: item.id })}
              style={({ pressed }) => pressed && styles.cardPressed}
            >
              <View style={{ width: width * 0.7 }}>
                <ItemNew news={item} isListItem={false} onComment={setCommenting} onLikers={(news) => setLikers(news.id)} />
              </View>
            </Pressable>
          )}
        />
        {sheets}
      </View>
    );
  } else {
    content = <Text style={rbtRegularNormal(GREY, sp(14))}>{StringRes.notNewsNew}</Text>;
  }
  return (
    <View style={[styles.box, styles.center]} testID="news-new">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', minHeight: sh(120) },
  center: { alignItems: 'center', justifyContent: 'center' },
  line: { marginTop: sh(4) },
  cardPressed: { opacity: 0.7 },
});
