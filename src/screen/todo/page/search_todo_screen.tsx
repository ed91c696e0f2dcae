/** The task search ("/searchToDo"): the server's matches for a typed text within one relation. */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { argb, Colors, rbtBold, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { FilterSearchTodoManager, SearchTodoManager, typeToDoLabel } from '@manager/todo/search_todo_manager';
import { todoServices } from '@manager/todo/todo_registry';
import { ResponseState } from '@model/result_model';
import { TASK_TAB_TYPES, TypeToDo } from '@model/todo/todo_model';
import { RefreshControl } from '@platform/refresh_control';
import { StringRes } from '@utils/common/string_res';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { ClearIcon, MagnifierIcon } from '@utils/widget/icons';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { Loading } from '@utils/widget/loading_widget';
import { CustomBackButton } from '@utils/widget/small_widgets';
import { KeyboardDismissArea } from '@utils/widget/keyboard_dismiss_area';
import { PopupMenuButton } from '@utils/widget/popup_menu';
import { FlatList } from '@utils/widget/scroll_views';

import { usePageBack } from '../../document/use_page_back';
import { ItemTodo } from '../widget/item_todo_widget';

/**
 * Works with a manager of its own and hands nothing to the search component through props: a pick
 * goes to `changeDataFilter`, and the bold label follows `titleCommand`. The highlighted entry is
 * found by comparing with `filter.typeToDo` when the menu entries are built.
 */
function FilterSearchTodoWidget({ type }: { type: TypeToDo }) {
  const filter = usePageHolder(FilterSearchTodoManager, () => new FilterSearchTodoManager(type));
  const { value: title } = useCommand(filter.titleCommand);
  // Only an explicit false locks the menu; a value not yet set counts as enabled.
  const { value: enabled } = useCommand(filter.enableTouchCommand);
  return (
    <View style={styles.filterRow}>
      <PopupMenuButton
        testID="todo-search-filter"
        enabled={enabled !== false}
        itemBuilder={() =>
          TASK_TAB_TYPES.map((member) => ({
            value: member,
            label: typeToDoLabel(member),
            color: member === filter.typeToDo ? argb(0xff006a98) : argb(0xff212121),
            testID: `todo-search-filter-${member}`,
          }))
        }
        onSelected={(member) => filter.changeDataFilter(member)}
      >
        <Text style={rbtMedium(argb(0xff223140), sp(14))}>
          {`${StringRes.filter}: `}
          <Text style={rbtBold(Colors.primary, sp(14))}>{title}</Text>
        </Text>
      </PopupMenuButton>
    </View>
  );
}

/**
 * Typed text goes to the local state for drawing and to the holder for searching; results come
 * back through `listTodoSearchCommand`, and `body` turns the latest one into a loading, error,
 * empty or list view. The pull, the retry button and the end of the list all call the holder as
 * well, and none of them reads a returned value.
 */
function SearchTodo({ typeToDo }: { typeToDo: TypeToDo }) {
  const holder = usePageHolder(SearchTodoManager, () => new SearchTodoManager(typeToDo, todoServices));
  // The whole snapshot is kept, not just its value, because its version goes to the list as
  // `extraData`. That makes rows redraw even when the data array is the same reference as before.
  const snapshot = useCommand(holder.listTodoSearchCommand);
  const { value: loadMore } = useCommand(holder.loadMoreCommand);
  const { value: showClear } = useCommand(holder.showClearCommand);
  const [text, setText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // The ref mirrors `refreshing` for the handlers: a state value is fixed for the render that
  // created a handler, while the ref shows a change at once. Both must be set together.
  const refreshingRef = useRef(false);
  const input = useRef<TextInput>(null);
  const { close } = usePageBack(() => onPop(), refreshing);

  // The empty dependency list makes this a single focus after mounting, and leaving within those
  // 50 ms cancels it.
  useEffect(() => {
    const t = setTimeout(() => input.current?.focus(), 50);
    return () => clearTimeout(t);
  }, []);

  function onPop(): void {
    if (refreshingRef.current) return;
    close();
  }
  const refresh = async () => {
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      // The pull holds back and the result taps only while its request goes out; the answer is
      // drawn whenever it comes (a newer search drops it).
      const answered = holder.getListTodo(true);
      // Whichever settles first ends the wait. If the answer takes 800 ms, the zero timer wins,
      // the flags drop almost at once, and the request runs on; its result reaches the screen
      // through the command, not through this promise.
      await Promise.race([answered, new Promise<void>((sent) => setTimeout(sent, 0))]);
    } finally {
      // Done in `finally` so that a rejected request also releases the flags; otherwise back and
      // the result taps would stay blocked.
      refreshingRef.current = false;
      setRefreshing(false);
    }
  };
  // Setting `text` from code is not typing, so `textChanged` is not relied on here and the holder
  // is told separately through `clearSearchData`.
  const clear = () => {
    setText('');
    input.current?.blur();
    holder.clearSearchData();
  };

  const result = snapshot.value;
  let body: React.ReactNode;
  // The order matters. No result yet counts as loading, and an error is tested before emptiness,
  // so a failed request without data offers a retry instead of claiming no matches. A result in
  // another state whose list is missing or has no items is shown as empty too. The empty text
  // depends on the field: "  " trims to nothing and asks for input, while "abc" says nothing was
  // found.
  if (!result || result.state === ResponseState.LOADING) body = <Loading withoutBarrier />;
  else if (result.state === ResponseState.ERROR)
    body = (
      <View style={styles.center} testID="todo-search-error">
        <ErrorShowWidget type={result.apiResponseType} retry={() => void holder.getListTodo(true)} />
      </View>
    );
  else if (result.state === ResponseState.EMPTY || (result.data ?? []).length === 0)
    body = (
      <View style={styles.center}>
        <Text testID="todo-search-empty" style={rbtRegularNormal(argb(0xff707070), sp(14))}>
          {text.trim() === '' ? StringRes.pleaseEnterSearch : StringRes.noResultDataSearch}
        </Text>
      </View>
    );
  else
    body = (
      <FlatList
        testID="todo-search-list"
        data={result.data ?? []}
        extraData={snapshot.version}
        keyExtractor={(task) => String(task.id)}
        renderItem={({ item }) => (
          <ItemTodo
            todoModel={item}
            onTap={() => {
              // Checked at the moment of the tap, so a row drawn before the pull began obeys it as
              // well.
              if (refreshingRef.current) return;
              void NavigatorHandler.navigateTo(NavigatorHandler.detailToDo, { params: { todoID: item.id } });
            }}
          />
        )}
        onEndReached={() => void holder.getMoreTodo()}
        onEndReachedThreshold={0.01}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[Colors.primary]} />}
        ListFooterComponent={loadMore ? <View style={styles.more}><LoadingIndicator size={20} /></View> : <View style={{ height: 16 }} />}
      />
    );

  // The field and the filter sit outside `body`, so they stay mounted, with their text and focus,
  // while loading, error and list views replace each other below.
  return (
    <KeyboardDismissArea style={styles.page} testID="todo-search-page">
      <View style={styles.appBar}>
        <View style={styles.field}>
          <CustomBackButton onTap={onPop} />
          <TextInput
            ref={input}
            testID="todo-search-input"
            value={text}
            onChangeText={(next) => {
              // Both receive the text exactly as typed; trimming happens only where the empty
              // message is chosen.
              setText(next);
              holder.textChanged(next);
            }}
            placeholder={StringRes.search}
            placeholderTextColor={argb(0xffb1afaf)}
            numberOfLines={1}
            style={[rbtRegularNormal(argb(0xff223140), sp(14)), styles.input]}
          />
          {showClear ? (
            <Pressable testID="todo-search-clear" accessibilityRole="button" onPress={clear} style={styles.end}>
              <ClearIcon size={20} />
            </Pressable>
          ) : (
            <View style={styles.end}>
              <MagnifierIcon size={20} />
            </View>
          )}
        </View>
      </View>
      <FilterSearchTodoWidget type={typeToDo} />
      <View style={{ flex: 1 }}>{body}</View>
    </KeyboardDismissArea>
  );
}

/**
 * Compares with the values of `TypeToDo`, not its member names. The cast widens the array so that
 * `includes` accepts an arbitrary string.
 */
function isTypeToDo(value: unknown): value is TypeToDo {
  return typeof value === 'string' && (Object.values(TypeToDo) as string[]).includes(value);
}

export default function SearchTodoPage({ args }: { args?: RouteArgs }) {
  const type = args?.typeToDo;
  // An absent or unknown type opens the search on the `OWN` relation instead of failing.
  return <SearchTodo typeToDo={isTypeToDo(type) ? type : TypeToDo.OWN} />;
}

/**
 * The sizes in `field` and `input` belong together: a height of 36 less a border of 1 above and
 * below leaves 34 for the input, and a radius of 18, half the height, rounds the ends fully. `as
 * never` switches off type checking for the `input` entry, so a mistyped property there is not
 * reported.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', cursor: 'auto' },
  appBar: { backgroundColor: '#ffffff', paddingHorizontal: sw(8), paddingVertical: sw(10), elevation: 5, shadowColor: '#000', shadowOpacity: 0.1, shadowRadius: 5 },
  field: { height: 36, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: argb(0x4d707070), borderRadius: 18 },
  input: { flex: 1, height: 34, paddingHorizontal: 4, outlineStyle: 'none' } as never,
  end: { width: 36, alignItems: 'center', justifyContent: 'center' },
  filterRow: { alignItems: 'flex-end', paddingHorizontal: sw(16), paddingTop: sw(10) },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: sw(24) },
  more: { alignItems: 'center', paddingVertical: 8 },
});
