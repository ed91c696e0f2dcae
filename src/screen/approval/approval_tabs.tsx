/** The three tab lists of the approvals home with their status filters. */
import { useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useCommand } from '@core/command';
import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { argb, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { ApprovalManagerImpl } from '@manager/approval/approval_manager';
import {
  type ApprovalFollowManagerImpl,
  type ApprovalNeedAcceptManagerImpl,
  ApprovalPage,
  type ApprovalProposeManagerImpl,
  type ApprovalTabManager,
  FilterManager,
  filterInstanceName,
} from '@manager/approval/approval_tab_managers';
import { type ApprovalModel } from '@model/approval/approval_model';
import { ResponseState } from '@model/result_model';
import { RefreshControl } from '@platform/refresh_control';
import { StringRes } from '@utils/common/string_res';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { Loading } from '@utils/widget/loading_widget';
import { AppIcon } from '@utils/widget/app_icon';
import { PopupMenuButton } from '@utils/widget/popup_menu';
import { FlatList, ScrollView } from '@utils/widget/scroll_views';

import { ACCENT, useAfterFirstFrame } from './approval_widgets';
import { ItemApproval } from './item_approval';

/** Whether a scroll reached the very end of the list. */
export function isAtEnd(e: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  // With a visible height of 600 and a content height of 2000 the largest offset is 1400, and 1399
  // already counts: 1399 + 600 >= 1999. The tolerance of 1 is needed because offsets can be
  // fractional and stop just short of the sum. Content shorter than the visible area counts as
  // being at the end at any offset from 0 up.
  const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
}

/**
 * The model itself is not passed on, only its id and the follow flag, so the detail route has to
 * load the request by id. `replace` is handed over as `isClearOldActivity`. Callers get no promise
 * back, and a failed navigation is swallowed.
 */
export function openDetail(request: ApprovalModel, isFollow: boolean, replace = false): void {
  void NavigatorHandler.navigateTo(NavigatorHandler.routerApprovalDetail, { isClearOldActivity: replace, params: { approvalID: request.id, isFollow } }).catch(() => undefined);
}

/**
 * Draws the filter and passes on the choice, but reloads nothing itself: picking an entry just
 * calls `changeDataFilter`.
 */
function FilterWidget({ page }: { page: ApprovalPage }) {
  // The instance name is derived from the page, so each tab finds its own filter. Under one common
  // name, a status chosen in one tab would also apply to the others.
  const filter = usePageHolder(FilterManager, () => new FilterManager(page), { instanceName: filterInstanceName(page) });
  const { value: label } = useCommand(filter.labelCommand);
  // Only an explicit false disables the menu. A command without a value yet leaves it usable,
  // hence `!== false` below rather than a plain truth test.
  const { value: enabled } = useCommand(filter.enableCommand);
  // The app's popup menu: a layer of the page, which back and a tap outside close without a choice.
  return (
    <View>
      <View style={{ height: sw(16) }} />
      <PopupMenuButton
        testID={`filter-${page}`}
        enabled={enabled !== false}
        itemBuilder={() =>
          filter.entries.map((entry) => ({
            value: entry.type,
            label: entry.label,
            color: entry.type === filter.currentFilter ? ACCENT : argb(0xff1a1a1a),
            fontSize: 14,
            testID: `filter-${page}-${entry.type}`,
          }))
        }
        onSelected={(type) => filter.changeDataFilter(type)}
        style={styles.filterFace}
      >
        <Text style={rbtRegularNormal(argb(0xff1a1a1a), sp(14))}>{`${StringRes.status}: `}</Text>
        <Text testID={`filter-label-${page}`} style={rbtBold(ACCENT, sp(14))}>
          {label}
        </Text>
      </PopupMenuButton>
    </View>
  );
}

/**
 * Everything in which the three tabs differ on screen, apart from their manager. A new difference
 * belongs here rather than in a test on the page inside `TabList`.
 */
interface TabSpec {
  /**
   * Also selects the filter instance and forms the test ids of the list, the filter and the empty
   * text, so it must differ between tabs.
   */
  page: ApprovalPage;
  emptyText: string;
  isShowCreator: boolean;
  /**
   * Not used for drawing: it travels with a tapped request to the detail route.
   */
  isFollow: boolean;
}

/**
 * The common body of all three tabs. The manager supplies rows, paging and the moment the filter
 * may appear, while `spec` supplies the fixed differences.
 */
function TabList({ holder, spec }: { holder: ApprovalTabManager; spec: TabSpec }) {
  const { height } = useWindowDimensions();
  // `version` goes to the list as `extraData`, so rows redraw after a change even when the array
  // is still the same object.
  const { value: result, version } = useCommand(holder.approvalsCommand);
  const { value: loadingMore } = useCommand(holder.loadMoreCommand);
  // Decides whether the filter above the list is shown. Until the manager sets it, the tab shows
  // only its content, at first the loading view.
  const { value: loaded } = useCommand(holder.showFilterCommand);
  // The same fact is kept twice on purpose. The ref changes at once and is read by a row's tap
  // handler, even one created in an earlier render; the state change triggers the render that
  // shows the pull indicator.
  const refreshing = useRef(false);
  const [isRefreshing, setRefreshing] = useState(false);

  useAfterFirstFrame(() => void holder.loadPage(true));

  // Reloads the first page and then asks for the tab bar's figures. That second request is not
  // awaited, so the indicator goes away as soon as the rows are there. `maybeGet` with `?.` skips
  // it when no `ApprovalManagerImpl` is registered.
  const refresh = async () => {
    refreshing.current = true;
    setRefreshing(true);
    await holder.loadPage(true);
    void sl.maybeGet(ApprovalManagerImpl)?.getInfoTabBar();
    refreshing.current = false;
    setRefreshing(false);
  };
  // Missing data becomes an empty array, so a successful result without data ends in the empty
  // view and not in the list.
  const rows = result?.data ?? [];
  let content;
  // Loading and error are tested before the row count; otherwise a tab that is still loading or
  // has failed would claim to have no requests.
  if (!result || result.state === ResponseState.LOADING) content = <Loading withoutBarrier />;
  else if (result.state === ResponseState.ERROR) content = <ErrorShowWidget type={result.apiResponseType} retry={() => void holder.loadPage(true)} />;
  else if (rows.length === 0) {
    // A ScrollView rather than a plain view, so that an empty tab can still be pulled to refresh.
    // The top padding is a fifth of the window height: 160 for a height of 800.
    content = (
      <ScrollView refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => void refresh()} />} contentContainerStyle={{ alignItems: 'center', paddingTop: height / 5 }}>
        <AppIcon name="asset/images/approve_image/ic_no_approval.png" size={120} />
        <View style={{ height: 25 }} />
        <Text testID={`empty-${spec.page}`} style={rbtRegularNormal(argb(0xff4d4d4d), sp(14))}>
          {spec.emptyText}
        </Text>
      </ScrollView>
    );
  } else {
    // Pull to refresh uses the same function as in the empty view, so the indicator carries over
    // if a refresh turns an empty tab into a filled one.
    content = (
      <FlatList
        testID={`list-${spec.page}`}
        data={rows}
        extraData={version}
        keyExtractor={(item) => String(item.id)}
        contentContainerStyle={{ paddingTop: sw(12) }}
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => void refresh()} />}
        onScroll={(e) => {
          // The end of the list is watched in two ways, here and by `onEndReached`, and both can
          // fire for the same arrival. `getMoreApproval` must therefore cope with repeated calls.
          // `scrollEventThrottle` limits these scroll events to about one per 100 ms.
          if (isAtEnd(e)) void holder.getMoreApproval();
        }}
        onEndReached={() => void holder.getMoreApproval()}
        onEndReachedThreshold={0.01}
        scrollEventThrottle={100}
        ItemSeparatorComponent={() => <View style={{ height: sw(16) }} />}
        ListFooterComponent={<View style={{ height: sw(16) }} />}
        renderItem={({ item }) => (
          <ItemApproval
            approvalModel={item}
            isShowCreator={spec.isShowCreator}
            onTap={() => {
              // Taps are ignored while a pull to refresh is running, because the row under the
              // finger may be about to be replaced.
              if (!refreshing.current) openDetail(item, spec.isFollow);
            }}
            onTapProcess={() => DialogUtils.showDialogApprovalProcess(item.approverTitles)}
          />
        )}
      />
    );
  }
  // The filter stands outside `content`, so once it is shown it stays through loading, error and
  // empty views, and another status can be chosen from each of them.
  return (
    <View style={{ flex: 1 }}>
      {loaded ? <FilterWidget page={spec.page} /> : null}
      <View style={{ flex: 1, backgroundColor: '#ffffff' }}>{content}</View>
      {loadingMore ? (
        <View style={{ alignItems: 'center', padding: 4 }}>
          <LoadingIndicator size={20} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The one tab that hides the creator on its rows.
 */
export function ApprovalPropose({ holder }: { holder: ApprovalProposeManagerImpl }) {
  return <TabList holder={holder} spec={{ page: ApprovalPage.propose, emptyText: StringRes.noApprovalDraft, isShowCreator: false, isFollow: false }} />;
}

export function ApprovalNeedAccept({ holder }: { holder: ApprovalNeedAcceptManagerImpl }) {
  return <TabList holder={holder} spec={{ page: ApprovalPage.accept, emptyText: StringRes.noApproval, isShowCreator: true, isFollow: false }} />;
}

/**
 * The only tab that opens a detail with `isFollow` set; the other two pass false.
 */
export function ApprovalFollow({ holder }: { holder: ApprovalFollowManagerImpl }) {
  return <TabList holder={holder} spec={{ page: ApprovalPage.follow, emptyText: StringRes.noApprovalSent, isShowCreator: true, isFollow: true }} />;
}

const styles = StyleSheet.create({
  // The button is as wide as its text, at the end edge: the menu opens on it there.
  filterFace: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end' },
});
