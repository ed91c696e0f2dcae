/**
 * The searches of the discussions: discussions of every status ("/searchDiscussion") and the
 * posts of one discussion ("/searchCommentDiscussion", the tapped post goes back to the page
 * that asked). Typing waits 550 ms; an answer to an older text is dropped; pages at the end;
 * a clear icon once a text is searched; pull to search again (back waits for it).
 */
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Debounce, PagedLoad } from '@core/command';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { rbtBold, rbtRegularNormal, sp } from '@core/style';
import { discussionService } from '@manager/discussion/discussion_manager';
import type { DiscussionCommentModel, DiscussionModel } from '@model/discussion/discussion_model';
import { ResponseState, type ResponseResult } from '@model/result_model';
import { RefreshControl } from '@platform/refresh_control';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { CustomCircleAvatar } from '@utils/widget/avatar';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { Loading } from '@utils/widget/loading_widget';
import { FlatList } from '@utils/widget/scroll_views';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { usePageBack } from '../../document/use_page_back';
import { ItemDiscussion } from '../discussion_screen';
import { common, GREY, LIGHT, TEXT } from '../widget/discussion_style';

/**
 * Swallows a rejected navigation promise, so a discussion that cannot be opened leaves the user on
 * the list without an unhandled rejection.
 */
const quiet = () => undefined;
const DEBOUNCE_MS = 550;

/**
 * The text is passed exactly as typed, and failure is read from the state of the resolved result
 * rather than from a rejection.
 */
type Fetch<T> = (text: string, page: number) => Promise<ResponseResult<T[]>>;

/** Paged search of one text at a time, latest-wins: an answer to an older text is dropped. */
function useSearch<T extends { id: number }>(fetch: Fetch<T>) {
  const [text, setText] = useState('');
  const [items, setItems] = useState<T[]>([]);
  // NONE means no search has started for the field, which is different from a SUCCESS with no
  // items: the frame picks its icon and its empty message by this.
  const [state, setState] = useState<ResponseState>(ResponseState.NONE);
  const [error, setError] = useState<ResponseResult<T[]> | null>(null);
  const [busy, setBusy] = useState(false);
  // The text being searched, kept apart from the text in the field so that paging stays consistent
  // while the user types. With results for "exam" on screen and "exams" just typed, a next page
  // still asks for "exam" until the wait ends.
  const query = useRef('');
  const latestFetch = useRef(fetch);
  // Callers pass a new arrow on each render while the loader below is built once, so the loader
  // reaches the current one through this ref. Without it the loader would keep the first render's
  // closure, including its discussion id.
  latestFetch.current = fetch;
  // Built in a lazy state initialiser, so one debounce and one loader live as long as the
  // component and the effects depending on them rerun only for the text.
  const [debounce] = useState(() => new Debounce(DEBOUNCE_MS));
  const [load] = useState(
    () =>
      new PagedLoad<ResponseResult<T[]>>({
        fetch: (page) => latestFetch.current(query.current, page),
        apply: (answer, firstPage) => {
          if (answer.state === ResponseState.SUCCESS) {
            // A first page replaces the list and a later one extends it, skipping ids already
            // held, since rows can shift between pages on the server. With ids 1 to 15 held, a
            // page of 15 and 16 adds only 16. Ids must stay unique because they are the list's
            // keys.
            setItems((old) => {
              const base = firstPage ? [] : old;
              const known = new Set(base.map((i) => i.id));
              return [...base, ...(answer.data ?? []).filter((i) => !known.has(i.id))];
            });
            setState(ResponseState.SUCCESS);
            return { page: answer.pagination.currentPage, pages: answer.pagination.totalPages };
          }
          // A failed later page keeps the rows and the SUCCESS state already on screen; only a
          // failed first page empties the list and brings up the error view.
          if (!firstPage) return null;
          setItems([]);
          setState(answer.state);
          setError(answer);
          return { page: 0, pages: 0 };
        },
        flags: (flags) => setBusy(flags.busy),
      }),
  );

  // On unmount both the waiting search and the running load are cancelled, so neither goes on to
  // set state for a closed page.
  useEffect(() => () => {
    debounce.cancel();
    load.cancel();
  }, [debounce, load]);

  // Runs on mount as well, where the empty text simply leaves the state at NONE. Text made only of
  // spaces counts as empty: it drops the waiting search and the results instead of asking the
  // server.
  useEffect(() => {
    if (text.trim() === '') {
      debounce.cancel();
      load.reset();
      setItems([]);
      setState(ResponseState.NONE);
      return;
    }
    debounce.schedule(() => {
      // The query is set before the refresh because the loader reads it when it fetches. The old
      // results stay visible during the wait and give way to the loading view only here.
      query.current = text;
      setState(ResponseState.LOADING);
      void load.refresh();
    });
  }, [text, debounce, load]);

  const more = () => {
    // The list can reach its end while it is empty, loading or showing an error; a next page makes
    // sense only after a successful first one.
    if (state === ResponseState.SUCCESS) void load.more();
  };
  // Resets at once rather than waiting for the effect that follows the emptied text, so the field
  // and the results empty in the same update.
  const clear = () => {
    debounce.cancel();
    load.reset();
    setText('');
    setItems([]);
    setState(ResponseState.NONE);
  };
  /** Page 1 again with the text searched, showing the loading view. */
  const reload = () => {
    // Takes the field's current text, which may be newer than the last one searched. The returned
    // promise lets the pull to refresh know when to hide its indicator.
    query.current = text;
    setState(ResponseState.LOADING);
    return load.refresh();
  };
  return { text, setText, items, state, error, busy, more, clear, reload };
}

interface FrameProps<T> {
  fetch: Fetch<T>;
  render: (item: T, refreshing: boolean) => ReactElement;
  testID: string;
  /** Above the matches: the number of posts found. */
  countLine?: boolean;
}

/**
 * Draws the whole page from the search state; the two screens below supply only the request, the
 * row and the test ids. Rows are told when a pull is running so that they can ignore taps.
 */
function SearchFrame<T extends { id: number }>({ fetch, render, testID, countLine = false }: FrameProps<T>) {
  const search = useSearch(fetch);
  const field = useRef<TextInput>(null);
  const [refreshing, setRefreshing] = useState(false);
  const leaving = useRef(false);
  // Mirrored into a ref on each render, so the back handlers read the present value even when they
  // were created in an earlier render.
  leaving.current = refreshing;
  // The callback names the close function that this same call returns, which works because it runs
  // only on a later back action, once the constant is assigned.
  const { close } = usePageBack(() => {
    if (!leaving.current) close();
  }, refreshing);
  const refresh = async () => {
    // Without text there is nothing to repeat, so the pull ends without a request or a loading
    // state.
    if (search.text.trim() === '') return;
    setRefreshing(true);
    // The finally matters because back and row taps stay blocked while refreshing; a rejected
    // reload must still release them.
    try {
      await search.reload();
    } finally {
      setRefreshing(false);
    }
  };
  // True from the moment a search starts, so during the first wait after typing the field still
  // shows the search icon.
  const hasText = search.state !== ResponseState.NONE;
  // During a pull the state is LOADING but no branch matches, leaving the pull indicator as the
  // sole sign of work.
  let empty: ReactElement | null = null;
  if (search.state === ResponseState.ERROR) empty = <ErrorShowWidget type={search.error?.apiResponseType} retry={() => void search.reload()} />;
  else if (search.state === ResponseState.LOADING && !refreshing) empty = <Loading withoutBarrier />;
  else if (search.items.length === 0 && search.state !== ResponseState.LOADING) {
    // The prompt to enter a text also covers the first wait, when the state is still NONE, so "no
    // result" is not shown before an answer.
    empty = <Text style={[rbtRegularNormal(GREY, sp(16)), styles.empty]}>{search.state === ResponseState.NONE || search.text.trim() === '' ? StringRes.pleaseEnterSearch2 : StringRes.noResultDataSearch}</Text>;
  }
  // A new search hides the old rows behind the loading view, while a pull keeps them in place
  // until the answer replaces them.
  const shown = search.state === ResponseState.LOADING && !refreshing ? [] : search.items;
  return (
    <View style={common.page} testID={testID}>
      <View style={common.appBar}>
        <CustomBackButton onTap={() => !leaving.current && close()} />
        <View style={styles.field}>
          <TextInput ref={field} testID={`${testID}-input`} autoFocus value={search.text} onChangeText={search.setText} placeholder={StringRes.search} style={styles.input} />
          {hasText ? (
            <Pressable
              testID={`${testID}-clear`}
              accessibilityRole="button"
              accessibilityLabel={StringRes.delete}
              onPress={() => {
                search.clear();
                field.current?.blur();
              }}
              style={styles.fieldIcon}
            >
              <AppIcon name="clear" size={18} />
            </Pressable>
          ) : (
            <View style={styles.fieldIcon}>
              <AppIcon name="search" size={18} />
            </View>
          )}
        </View>
      </View>
      <FlatList
        testID={`${testID}-list`}
        data={shown}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => render(item, refreshing)}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        ListHeaderComponent={countLine && shown.length > 0 ? <Text testID={`${testID}-count`} style={[rbtBold(TEXT, sp(14)), styles.count]}>{`${shown.length} ${StringRes.resultFit}`}</Text> : null}
        ListEmptyComponent={empty}
        contentContainerStyle={shown.length === 0 ? common.fill : undefined}
        ListFooterComponent={search.busy && search.state === ResponseState.SUCCESS && !refreshing ? <LoadingIndicator size={20} /> : null}
        onEndReached={search.more}
        onEndReachedThreshold={0.2}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
    </View>
  );
}

export function SearchDiscussionScreen(_props: { args?: RouteArgs }) {
  return (
    <SearchFrame<DiscussionModel>
      testID="search-discussion"
      fetch={(text, page) => discussionService().getListDiscuss(page, { keyWord: text })}
      render={(item, refreshing) => <ItemDiscussion discussion={item} onTap={() => !refreshing && void NavigatorHandler.openDetailDiscussion(item.id).catch(quiet)} />}
    />
  );
}

export function SearchCommentDiscussionScreen({ args }: { args?: RouteArgs }) {
  // A missing id becomes -1, so the request still gets a number.
  const discussionId = Number(args?.discussionId ?? -1);
  return (
    <SearchFrame<DiscussionCommentModel>
      testID="search-post"
      countLine
      fetch={(text, page) => discussionService().searchComment(discussionId, text, page, 15)}
      render={(post) => (
        <Pressable testID={`search-post-${post.id}`} accessibilityRole="button" onPress={() => NavigatorHandler.pop(post)} style={styles.post}>
          <CustomCircleAvatar userKey={post.creator.username ?? ''} size={40} />
          <View style={styles.postText}>
            <Text numberOfLines={1} style={rbtBold(TEXT, sp(14))}>
              {post.creator.fullName || StringRes.unknown}
            </Text>
            <Text style={rbtRegularNormal(GREY, sp(12))}>{post.createAtShowDate}</Text>
            <Text numberOfLines={2} style={rbtRegularNormal(TEXT, sp(14))}>
              {post.content}
            </Text>
          </View>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, height: 36, marginRight: 8, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: LIGHT, borderRadius: 18, backgroundColor: '#ffffff', paddingLeft: 14 },
  input: { flex: 1, height: 34, color: TEXT, fontSize: 14 },
  fieldIcon: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  separator: { height: 12 },
  empty: { textAlign: 'center', marginTop: 32 },
  count: { marginLeft: 16, marginTop: 6, marginBottom: 15 },
  post: { backgroundColor: '#ffffff', padding: 14, flexDirection: 'row' },
  postText: { flex: 1, marginLeft: 10, gap: 2 },
});
