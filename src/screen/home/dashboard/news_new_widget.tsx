/**
 * The three latest announcements under "Bản tin nổi bật": a horizontal strip of cards, each 70 %
 * of the screen width. The strip registers its state holder while it is shown.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useCommand } from '@core/command';
import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { argb, rbtBold, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { NewsNewManagerImpl } from '@manager/news/news_new_manager';
import { type NewsModel } from '@model/news_model';
import { ResponseState } from '@model/result_model';
import { Const } from '@core/platform/const';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { LoadingIndicator } from '@utils/widget/loading_indicator';

import { openRoute } from '../open_route';

// Secondary texts in a grey that keeps 4.5:1 on white.
const GREY = argb(0xff6b6b6b);

function NewsCard({ news, width }: { news: NewsModel; width: number }) {
  const summary = Const.removeAllHtmlTags(news.subtitle !== '' ? news.subtitle : news.content).trim();
  return (
    <View style={[styles.card, { width }]}>
      <Text numberOfLines={2} style={rbtBold(argb(0xff223140), sp(14))}>
        {news.title}
      </Text>
      <Text style={[rbtRegularNormal(GREY, sp(11)), styles.line]}>{news.postScheduleShow}</Text>
      <Text numberOfLines={3} style={[rbtRegularNormal(argb(0xff223140), sp(12)), styles.line]}>
        {summary}
      </Text>
      <View style={styles.counters}>
        <View style={styles.likes}>
          <AppIcon name="asset/images/ic_like_1.png" size={sp(14)} color={news.isLike ? argb(0xff006a98) : GREY} />
          <Text style={rbtRegularNormal(GREY, sp(11))}>{news.totalLike}</Text>
        </View>
        <Text style={rbtRegularNormal(GREY, sp(11))}>{`${news.totalComment} ${StringRes.comment.toLowerCase()}`}</Text>
      </View>
    </View>
  );
}

export function NewsNewWidget() {
  const { width } = useWindowDimensions();
  const [holder] = useState(() => {
    sl.registerLazySingleton(NewsNewManagerImpl, () => new NewsNewManagerImpl());
    return sl.get(NewsNewManagerImpl);
  });
  useEffect(() => {
    void holder.getNewsNew();
    return () => {
      if (sl.maybeGet(NewsNewManagerImpl) === holder) sl.unregister(NewsNewManagerImpl).catch(() => undefined);
    };
  }, [holder]);
  const { value: result } = useCommand(holder.resultCommand);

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
              <NewsCard news={item} width={width * 0.7} />
            </Pressable>
          )}
        />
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
  box: { width: '100%', maxHeight: sh(245), minHeight: sh(120) },
  center: { alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: sw(12),
    marginVertical: sh(8),
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    elevation: 2,
  },
  line: { marginTop: sh(4) },
  counters: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: sh(8) },
  cardPressed: { opacity: 0.7 },
  likes: { flexDirection: 'row', alignItems: 'center', gap: sw(4) },
});
