/**
 * The task home ("/toDo"): three tabs (created, assigned, followed) with counter badges, each
 * with its status filter and paged list; search and create in the app bar.
 */
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useCommand } from '@core/command';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { argb, Colors, rbtBold, rbtMedium, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { FILTER_TODO_TYPES, FilterTodoManager, filterLabel, ListTodoManagerImpl } from '@manager/todo/list_todo_manager';
import { ToDoManagerImpl } from '@manager/todo/todo_manager';
import { todoServices } from '@manager/todo/todo_registry';
import { ResponseState } from '@model/result_model';
import { RefreshControl } from '@platform/refresh_control';
import { TASK_TAB_TYPES, type TodoModel, TypeToDo, typeToDoName } from '@model/todo/todo_model';
import { NotificationReloadRegistry } from '@utils/common/handle_notification_data';
import { StringRes } from '@utils/common/string_res';
import { tabBadgeText } from '@utils/widget/badges';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { MagnifierIcon } from '@utils/widget/icons';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { Loading } from '@utils/widget/loading_widget';
import { AppIcon } from '@utils/widget/app_icon';
import { PopupMenuButton } from '@utils/widget/popup_menu';
import { FlatList, ScrollView } from '@utils/widget/scroll_views';

import { ItemTodo } from './widget/item_todo_widget';
import { TodoAppBar } from './widget/todo_kit';

/** One element for every loading state, so a fresh loading snapshot redraws nothing. */
const LOADING_BODY = <Loading withoutBarrier />;

/**
 * These three stand at module level, so they are the same functions on every render. The last two
 * are handed to `usePageHolder` as `start`, and `void` drops the returned promise because nothing
 * here waits for the answer: the results reach the screen through the commands the holders expose.
 */
const goBack = () => NavigatorHandler.pop();
const askCounters = (screen: ToDoManagerImpl) => void screen.getInfoTabBar();
const askFirstPage = (holder: ListTodoManagerImpl) => void holder.getListTodo(true);

/** The kind of the tab at `index`, as the search takes it. */
const tabType = (index: number): TypeToDo => (index === 0 ? TypeToDo.OWN : index === 1 ? TypeToDo.ASSIGN : TypeToDo.FOLLOW);

const TAB_TITLES = () => [StringRes.toDoIDeliver, StringRes.toDoToDo, StringRes.todoFollow];


/** One tab label; redrawn only when its own count or selection changes. */
const IconTabBar = memo(function IconTabBar({ title, count, selected, index, screen }: { title: string; count: number; selected: boolean; index: number; screen: ToDoManagerImpl }) {
  // A null text means no badge at all, so the red pill is left out of the tree and not drawn
  // empty.
  const badge = tabBadgeText(count);
  return (
    <Pressable
      testID={`todo-tab-${index}`}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={() => screen.changeTab(index)}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <View>
        <Text numberOfLines={1} style={selected ? styles.tabTitleSelected : styles.tabTitle}>
          {title}
        </Text>
        {badge !== null && (
          <View style={styles.badge}>
            <Text testID={`todo-badge-${index}`} style={styles.badgeText}>
              {badge}
            </Text>
          </View>
        )}
      </View>
    </Pressable>
  );
});

/**
 * The last word of the empty-list notice, picked by the tab's type. The `Record` type makes the
 * compiler ask for an entry for each `TypeToDo`, which is why NONE has one although it has no
 * wording of its own.
 */
const emptyWord: Readonly<Record<TypeToDo, string>> = {
  [TypeToDo.OWN]: 'giao',
  [TypeToDo.ASSIGN]: 'làm',
  [TypeToDo.FOLLOW]: 'theo dõi',
  [TypeToDo.NONE]: '',
};

/**
 * The status filter of one tab. It talks to its own `FilterTodoManager` and not to the list
 * widget: a pick goes to `changeDataFilter`, and the title shown here comes back through
 * `titleCommand`. The menu entries are built by a callback that reads `filterTodoType` when it
 * runs, so the highlighted entry is the filter in force at that moment.
 */
const FilterTodoWidget = memo(function FilterTodoWidget({ type }: { type: TypeToDo }) {
  // The instance name is derived from the tab's type, in the same way as for the list holder in
  // `ListToDoWidget`, so a change to the naming has to be made in both places.
  const filter = usePageHolder(FilterTodoManager, () => new FilterTodoManager(type), { instanceName: typeToDoName(type) });
  const { value: title } = useCommand(filter.titleCommand);
  // Only an explicit false locks the menu; while the command has no value yet, undefined leaves it
  // enabled.
  const { value: enabled } = useCommand(filter.enableTouchCommand);
  return (
    <View style={styles.filterRow}>
      <PopupMenuButton
        testID={`todo-filter-${type}`}
        enabled={enabled !== false}
        itemBuilder={() =>
          FILTER_TODO_TYPES.map((member) => ({
            value: member,
            label: filterLabel(member),
            color: member === filter.filterTodoType ? argb(0xff006a98) : argb(0xff212121),
            testID: `todo-filter-option-${member}`,
          }))
        }
        onSelected={(member) => filter.changeDataFilter(member)}
      >
        <Text style={rbtMedium(argb(0xff223140), sp(14))}>
          {`${StringRes.status}: `}
          <Text style={rbtBold(Colors.primary, sp(14))}>{title}</Text>
        </Text>
      </PopupMenuButton>
    </View>
  );
});

/**
 * One tab: its filter header and its paged list. Re-renders only when its own state changes.
 * Every tab loads at once, but a tab's list is drawn only from the first time it is shown, and
 * kept from then on (its scroll place survives switching tabs).
 */
const ListToDoWidget = memo(function ListToDoWidget({ type, screen, visible }: { type: TypeToDo; screen: ToDoManagerImpl; visible: boolean }) {
  // The first page is asked once the tab is mounted (once per mount, never from a render).
  const holder = usePageHolder(ListTodoManagerImpl, () => new ListTodoManagerImpl(type, todoServices), { instanceName: typeToDoName(type), start: askFirstPage });
  // The whole snapshot is kept, not just its value, because its version is needed below: it is a
  // dependency of the body and the list's `extraData`, so a new version redraws the rows even when
  // the result object is still the same one.
  const snapshot = useCommand(holder.listTodoCommand);
  const { value: loadMore } = useCommand(holder.loadMoreCommand);
  const { value: showFilter } = useCommand(holder.showFilterCommand);
  const refreshing = useRef(false);
  // A latch: it turns true in the first render where the tab is visible and nothing sets it back.
  // Being a ref written during the render, it already counts in that same render and causes no
  // second one, as a state would.
  const shown = useRef(false);
  if (visible) shown.current = true;
  const { height } = useWindowDimensions();

  // Each tab listens for the screen-wide reset by itself and reloads its first page, hidden or
  // not. The version test ignores a snapshot still at version 0, so subscribing cannot cause a
  // load on top of the one asked by `start`.
  useEffect(() => {
    const sub = screen.resetAllViewCommand.subscribe((s) => {
      if (s.value === true && s.version > 0) void holder.getListTodo(true);
    });
    // `subscribe` returns the function that ends the subscription, so it can serve directly as the
    // effect's cleanup.
    return sub;
  }, [holder, screen]);

  // Depends on the holder alone, which keeps `renderItem` stable between renders; a new
  // `renderItem` would rebuild the memoised body.
  const open = useCallback(
    (task: TodoModel) => {
      // Taps are ignored while a load is running. The flag is read from the holder at the moment
      // of the tap, so it is current even though this callback is not rebuilt.
      if (holder.isLoading) return;
      void NavigatorHandler.navigateTo(NavigatorHandler.detailToDo, { params: { todoID: task.id } });
    },
    [holder],
  );
  const refresh = useCallback(() => {
    refreshing.current = true;
    void holder.getListTodo(true).finally(() => (refreshing.current = false));
  }, [holder]);
  const renderItem = useCallback(({ item }: { item: TodoModel }) => <ItemTodo todoModel={item} onTap={() => open(item)} />, [open]);

  const result = snapshot.value;
  // The ref is copied to a local so that it can be a dependency of the memo: the change from false
  // to true on the first showing is what builds the body. Later switches leave it true and the
  // memo untouched.
  const drawn = shown.current;
  // The body is kept while only the tab's visibility changes, so switching tabs redraws no list.
  const body = useMemo(() => {
    // The order of the checks matters: never shown, then loading or no result yet, then error,
    // then empty, then the list. `data` is read only after the first three are ruled out.
    if (!drawn) return null;
    if (!result || result.state === ResponseState.LOADING) return LOADING_BODY;
    if (result.state === ResponseState.ERROR) {
      return (
        <View style={styles.center} testID={`todo-error-${type}`}>
          <ErrorShowWidget type={result.apiResponseType} retry={() => void holder.getListTodo(true)} />
        </View>
      );
    }
    // A result without data is treated like an empty list and ends in the notice below.
    const tasks = result.data ?? [];
    // `refreshing` stays false, so the control is not told that a refresh is running; a reload
    // shows through the loading body whenever the result's state is LOADING.
    const refreshControl = <RefreshControl refreshing={false} onRefresh={refresh} colors={[Colors.primary]} />;
    if (tasks.length === 0) {
      // Nothing to list: the empty notice in a plain scroll view, which still pulls to refresh.
      return (
        <ScrollView testID={`todo-list-${type}`} refreshControl={refreshControl} contentContainerStyle={styles.grow}>
          <View style={{ alignItems: 'center', paddingTop: height * 0.2 }} testID={`todo-empty-${type}`}>
            <AppIcon name="asset/images/approve_image/ic_no_approval.png" size={120} />
            <Text style={[rbtMedium(argb(0xff707070), sp(14)), styles.emptyText]}>{`${StringRes.noTodo} ${StringRes.need} ${emptyWord[type]}`}</Text>
          </View>
        </ScrollView>
      );
    }
    // `getMoreListTodo` is asked when the end is within 0.01 of a visible length, which for a list
    // 600 high means 6 from the bottom. The footer spinner follows `loadMoreCommand`, and that is
    // why `loadMore` is among the memo's dependencies.
    return (
      <FlatList
        testID={`todo-list-${type}`}
        data={tasks}
        extraData={snapshot.version}
        keyExtractor={(task) => String(task.id)}
        renderItem={renderItem}
        onEndReached={() => void holder.getMoreListTodo()}
        onEndReachedThreshold={0.01}
        refreshControl={refreshControl}
        contentContainerStyle={styles.listPad}
        // A screen holds about three cards.
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        windowSize={5}
        ListFooterComponent={
          loadMore ? (
            <View style={styles.more}>
              <LoadingIndicator size={20} />
            </View>
          ) : null
        }
      />
    );
  }, [drawn, result, snapshot.version, loadMore, height, type, holder, renderItem, refresh]);
  // The tab bodies all fill the same area on top of each other, and the ones not selected get
  // `display: 'none'`. They stay mounted, which is what preserves their scroll position. The
  // filter row waits for `drawn` as well, so a tab never shown does not create its filter widget.
  return (
    <View style={[styles.tabBody, !visible && styles.hidden]} testID={`todo-tab-body-${type}`}>
      {showFilter === true && drawn && <FilterTodoWidget type={type} />}
      <View style={{ flex: 1 }}>{body}</View>
    </View>
  );
});

function ToDoScreen() {
  // The counters are asked once the screen is mounted, ahead of the tabs' first pages.
  const screen = usePageHolder(ToDoManagerImpl, () => new ToDoManagerImpl(todoServices), { start: askCounters, startBeforeChildren: true });
  const { value: index } = useCommand(screen.indexStackCommand);
  const { value: counters } = useCommand(screen.countTabBarCommand);

  useEffect(() => {
    const stopReload = NotificationReloadRegistry.register('todo', screen);
    const sub = screen.resetAllViewCommand.subscribe((s) => {
      if (s.value === true && s.version > 0) NavigatorHandler.popUntil(NavigatorHandler.toDo);
    });
    // Both have to be undone: otherwise the registry and the command would keep calling into a
    // screen that is gone.
    return () => {
      sub();
      stopReload();
    };
  }, [screen]);

  const current = index ?? 0;
  // In tab order, with 0 for a counter not loaded yet. With iCreate 3, iDo 0 and iFollow 12 this
  // is [3, 0, 12], so the tab at index 2 is given 12.
  const counts = [counters?.iCreate ?? 0, counters?.iDo ?? 0, counters?.iFollow ?? 0];
  // The search and create actions never change: the search starts from the tab shown when it
  // is tapped, so a tab change redraws nothing in the app bar.
  const actions = useMemo(
    () => (
      <>
        <Pressable
          testID="todo-search-btn"
          accessibilityRole="button"
          accessibilityLabel={StringRes.search}
          style={styles.action}
          onPress={() => void NavigatorHandler.navigateTo(NavigatorHandler.searchToDo, { params: { typeToDo: tabType(screen.indexStackCommand.lastResult ?? 0) } })}
        >
          <MagnifierIcon size={22} color={argb(0xff223140)} />
        </Pressable>
        <Pressable
          testID="todo-create-btn"
          accessibilityRole="button"
          accessibilityLabel={StringRes.todoCreateNew}
          style={styles.action}
          onPress={() => void NavigatorHandler.navigateTo(NavigatorHandler.createOrEditToDo, { params: { todoModel: null } }).catch(() => undefined)}
        >
          <AppIcon name="add" size={24} color={argb(0xff223140)} />
        </Pressable>
      </>
    ),
    [screen],
  );
  // The labels are keyed by title, so the three titles have to differ. All tab bodies are mounted
  // at once, whichever tab is selected, and `visible` tells them apart.
  return (
    <View style={styles.page} testID="todo-screen">
      <TodoAppBar
        title={StringRes.toDo}
        onBack={goBack}
        right={actions}
      />
      <View style={styles.tabs}>
        {TAB_TITLES().map((title, i) => (
          <IconTabBar key={title} index={i} title={title} count={counts[i] ?? 0} selected={current === i} screen={screen} />
        ))}
      </View>
      <View style={{ flex: 1 }}>
        {TASK_TAB_TYPES.map((type, i) => (
          <ListToDoWidget key={type} type={type} screen={screen} visible={current === i} />
        ))}
      </View>
    </View>
  );
}

/**
 * The route's entry point. It accepts the route arguments but reads none of them, so the screen
 * opens the same way whatever is passed.
 */
export default function ToDoScreenPage(_props: { args?: RouteArgs }) {
  return <ToDoScreen />;
}

/**
 * An unselected tab has a transparent bottom border of the same width as the coloured one, so
 * selecting it moves nothing. The badge is positioned absolutely and hangs outside the title's
 * box, so its appearing does not shift the centred title.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  action: { width: sw(40), height: sw(40), alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row', backgroundColor: '#ffffff', borderBottomWidth: 1, borderColor: argb(0xffe5e7e8) },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', height: sw(46), borderBottomWidth: 2, borderColor: 'transparent' },
  tabSelected: { borderColor: Colors.primary },
  tabTitle: rbtMedium(argb(0xff9aa3ab), sp(14)),
  tabTitleSelected: rbtBold(argb(0xff223140), sp(14)),
  badge: { position: 'absolute', top: -8, right: -18, minWidth: 16, height: 16, borderRadius: 8, backgroundColor: argb(0xffce4b4b), alignItems: 'center', justifyContent: 'center', paddingHorizontal: 3 },
  badgeText: { color: '#ffffff', fontSize: 9, fontWeight: '700' },
  tabBody: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  filterRow: { alignItems: 'flex-end', paddingHorizontal: sw(16), paddingTop: sw(10) },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  listPad: { paddingTop: 12 - 16, paddingBottom: sw(24) },
  emptyText: { textAlign: 'center', marginTop: sw(12), paddingHorizontal: sw(24) },
  more: { alignItems: 'center', paddingVertical: 8 },
});
