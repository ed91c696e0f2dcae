/**
 * The discussions tab of the home shell: the status strip (open or closed), the paged list with
 * pull to refresh and the next page at the end, the empty page with its "create" link, and the
 * search and create actions.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useCommand } from '@core/command';
import { NavigatorHandler } from '@core/navigation_handler';
import { rbtBold, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { discussionService, DiscussionManagerImpl, FilterDiscussionManager } from '@manager/discussion/discussion_manager';
import type { DiscussionModel } from '@model/discussion/discussion_model';
import { ResponseState } from '@model/result_model';
import { RefreshControl } from '@platform/refresh_control';
import { StatusDiscussion } from '@service/discussion_services';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { Loading } from '@utils/widget/loading_widget';
import { showMenu } from '@utils/widget/popup_menu';
import { FlatList, ScrollView } from '@utils/widget/scroll_views';

import { DIcon } from './widget/discussion_icons';
import { ACCENT, common, GREY, LIGHT, TEXT } from './widget/discussion_style';

const quiet = () => undefined;
const openCreate = () => void NavigatorHandler.navigateTo(NavigatorHandler.createDiscussion).catch(quiet);
const openSearch = () => void NavigatorHandler.navigateTo(NavigatorHandler.searchDiscussion).catch(quiet);

/** Registers a holder for as long as the view lives; the registered one is the view's own. */
function useRegistered<T extends { dispose(): void }>(key: abstract new (...args: never[]) => T, make: () => T): T {
  return usePageHolder(key, make);
}

export function ItemDiscussion({ discussion, onTap }: { discussion: DiscussionModel; onTap: () => void }) {
  return (
    <Pressable testID={`discussion-${discussion.id}`} accessibilityRole="button" onPress={onTap} style={({ pressed }) => [styles.card, pressed && common.pressed]}>
      <Text numberOfLines={1} style={rbtBold(TEXT, sp(15))}>
        {discussion.title}
      </Text>
      <View style={styles.row}>
        <Text numberOfLines={3} style={[rbtRegularNormal(GREY, sp(13)), common.fill]}>
          {discussion.content}
        </Text>
        <View style={styles.count}>
          <DIcon name="comment" size={16} />
          <Text testID={`discussion-${discussion.id}-count`} style={[rbtRegularNormal(GREY, sp(12)), styles.countText]}>
            {discussion.totalComment}
          </Text>
        </View>
      </View>
      <View style={styles.line} />
      <View style={styles.row}>
        <Text numberOfLines={1} style={[rbtRegularNormal(GREY, sp(12)), common.fill]}>
          {StringRes.postBy}
          <Text style={rbtMedium(ACCENT, sp(12))}>{discussion.creator.fullName ?? ''}</Text>
        </Text>
        <Text style={rbtRegularNormal(GREY, sp(12))}>{discussion.getDate}</Text>
      </View>
    </Pressable>
  );
}

function FilterDiscussionWidget({ empty }: { empty: boolean }) {
  const filter = useRegistered(FilterDiscussionManager, () => new FilterDiscussionManager());
  const { value: label } = useCommand(filter.labelCommand);
  const { width } = useWindowDimensions();
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // The app's popup menu at the screen's end edge, 112 from its top: a layer of the page, which
  // back and a tap outside close without a choice.
  const open = async () => {
    if (!filter.enabled) return;
    const items = [StatusDiscussion.OPEN, StatusDiscussion.CLOSE].map((status) => ({
      value: status,
      label: status === StatusDiscussion.OPEN ? StringRes.open : StringRes.close,
      color: status === filter.selectedStatus ? ACCENT : TEXT,
      fontSize: 14,
      testID: `discussion-filter-${status}`,
    }));
    const chosen = await showMenu({ x: width, y: 112, width: 0, height: 0 }, items);
    if (chosen !== undefined && shown.current) filter.changeDataFilter(chosen);
  };
  return (
    <Pressable testID="discussion-filter" accessibilityRole="button" onPress={() => void open()} style={[styles.strip, { backgroundColor: empty ? '#ffffff' : LIGHT }]}>
      <Text style={rbtRegularNormal(TEXT, sp(13))}>
        {StringRes.status}: <Text style={rbtBold(TEXT, sp(13))}>{label}</Text>
      </Text>
    </Pressable>
  );
}

function EmptyDiscussion({ status, refreshing, onRefresh }: { status: StatusDiscussion; refreshing: boolean; onRefresh: () => void }) {
  return (
    <ScrollView testID="discussion-empty" contentContainerStyle={styles.empty} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}>
      <AppIcon name="asset/images/ic_no_discussion.png" size={sw(328)} height={sw(200)} style={styles.emptyPicture} />
      {status === StatusDiscussion.OPEN ? (
        <>
          <Text style={[rbtBold(TEXT, sp(20)), styles.centerText]}>{StringRes.noDiscussion2}</Text>
          <Text style={[rbtRegularNormal(GREY, sp(14)), styles.centerText, { marginTop: sh(8) }]}>{StringRes.youDoNotCreateDiscussion}</Text>
          <Pressable testID="discussion-empty-create" accessibilityRole="link" onPress={openCreate} style={{ marginTop: sh(12) }}>
            <Text style={rbtMedium(ACCENT, sp(14))}>{StringRes.createNewDiscussion}</Text>
          </Pressable>
        </>
      ) : (
        <Text style={[rbtBold(TEXT, sp(20)), styles.centerText]}>{StringRes.noDiscussionClose}</Text>
      )}
    </ScrollView>
  );
}

export function DiscussionScreen() {
  const holder = useRegistered(DiscussionManagerImpl, () => {
    discussionService();
    return new DiscussionManagerImpl();
  });
  const { value: result } = useCommand(holder.listCommand);
  const { value: loadingMore } = useCommand(holder.loadingMoreCommand);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    void holder.getListDiscussion(true, { statusDiscussion: StatusDiscussion.OPEN });
  }, [holder]);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await holder.getListDiscussion(true, { statusDiscussion: StatusDiscussion.NONE });
    } finally {
      setRefreshing(false);
    }
  };

  const state = result?.state ?? ResponseState.EMPTY;
  const list = result?.data ?? [];
  let body;
  if (state === ResponseState.LOADING) body = <Loading withoutBarrier />;
  else if (state === ResponseState.ERROR) {
    body = (
      <View style={common.center} testID="discussion-error">
        <ErrorShowWidget type={result?.apiResponseType} retry={() => void holder.getListDiscussion(true, { statusDiscussion: StatusDiscussion.NONE })} />
      </View>
    );
  } else if (list.length === 0) body = <EmptyDiscussion status={holder.currentStatus} refreshing={refreshing} onRefresh={() => void refresh()} />;
  else {
    body = (
      <FlatList
        testID="discussion-list"
        data={list}
        keyExtractor={(d) => String(d.id)}
        renderItem={({ item }) => <ItemDiscussion discussion={item} onTap={() => void NavigatorHandler.openDetailDiscussion(item.id).catch(quiet)} />}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        ListFooterComponent={<View style={styles.footer} />}
        onEndReached={() => holder.getMoreListDiscussion()}
        onEndReachedThreshold={0.1}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
    );
  }

  return (
    <View style={[common.fill, styles.white]} testID="discussion-screen">
      <View style={common.appBar}>
        <View style={common.barButton} />
        <View style={common.barButton} />
        <Text style={[rbtBold(TEXT, sp(18)), common.appBarTitle]}>{StringRes.discussion}</Text>
        <Pressable testID="discussion-search" accessibilityRole="button" accessibilityLabel={StringRes.search} onPress={openSearch} style={common.barButton}>
          <DIcon name="search" />
        </Pressable>
        <Pressable testID="discussion-create" accessibilityRole="button" accessibilityLabel={StringRes.createNewDiscussion} onPress={openCreate} style={common.barButton}>
          <DIcon name="plus" />
        </Pressable>
      </View>
      <FilterDiscussionWidget empty={state === ResponseState.EMPTY} />
      <View style={common.fill}>{body}</View>
      {loadingMore ? <LoadingIndicator size={20} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  white: { backgroundColor: '#ffffff' },
  card: { backgroundColor: '#ffffff', paddingHorizontal: sw(16), paddingVertical: sh(12) },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: sh(6) },
  count: { flexDirection: 'row', alignItems: 'center', marginLeft: sw(12) },
  countText: { marginLeft: 4 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: LIGHT, marginTop: sh(10) },
  separator: { height: 12, backgroundColor: LIGHT },
  footer: { height: 12 },
  strip: { alignItems: 'flex-end', paddingHorizontal: sw(16), paddingVertical: sh(10) },
  empty: { flexGrow: 1, alignItems: 'center', paddingTop: 92.3, paddingHorizontal: 16 },
  emptyPicture: { marginBottom: 74 },
  centerText: { textAlign: 'center' },
});
