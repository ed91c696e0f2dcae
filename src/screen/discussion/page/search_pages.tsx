/**
 * The searches of the discussions: discussions of every status ("/searchDiscussion") and the
 * posts of one discussion ("/searchCommentDiscussion", the tapped post goes back to the page
 * that asked). Typing waits 550 ms; an answer to an older text is dropped; pages at the end.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Debounce, PagedLoad } from '@core/command';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { rbtRegularNormal, sp } from '@core/style';
import { discussionService } from '@manager/discussion/discussion_manager';
import type { DiscussionCommentModel, DiscussionModel } from '@model/discussion/discussion_model';
import { ResponseState, type ResponseResult } from '@model/result_model';
import { StringRes } from '@utils/common/string_res';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { usePageBack } from '../../document/use_page_back';
import { ItemDiscussion } from '../discussion_screen';
import { common, GREY, TEXT } from '../widget/discussion_style';

const quiet = () => undefined;
const DEBOUNCE_MS = 550;

type Fetch<T> = (text: string, page: number) => Promise<ResponseResult<T[]>>;

/** Paged search of one text at a time, latest-wins: an answer to an older text is dropped. */
function useSearch<T extends { id: number }>(fetch: Fetch<T>) {
  const [text, setText] = useState('');
  const [items, setItems] = useState<T[]>([]);
  const [state, setState] = useState<ResponseState>(ResponseState.NONE);
  const [error, setError] = useState<ResponseResult<T[]> | null>(null);
  const [busy, setBusy] = useState(false);
  const query = useRef('');
  const latestFetch = useRef(fetch);
  latestFetch.current = fetch;
  const [debounce] = useState(() => new Debounce(DEBOUNCE_MS));
  const [load] = useState(
    () =>
      new PagedLoad<ResponseResult<T[]>>({
        fetch: (page) => latestFetch.current(query.current, page),
        apply: (answer, firstPage) => {
          if (answer.state === ResponseState.SUCCESS) {
            setItems((old) => {
              const base = firstPage ? [] : old;
              const known = new Set(base.map((i) => i.id));
              return [...base, ...(answer.data ?? []).filter((i) => !known.has(i.id))];
            });
            setState(ResponseState.SUCCESS);
            return { page: answer.pagination.currentPage, pages: answer.pagination.totalPages };
          }
          if (!firstPage) return null;
          setItems([]);
          setState(answer.state);
          setError(answer);
          return { page: 0, pages: 0 };
        },
        flags: (flags) => setBusy(flags.busy),
      }),
  );

  useEffect(() => () => {
    debounce.cancel();
    load.cancel();
  }, [debounce, load]);

  useEffect(() => {
    if (text.trim() === '') {
      debounce.cancel();
      load.reset();
      setItems([]);
      setState(ResponseState.NONE);
      return;
    }
    debounce.schedule(() => {
      query.current = text;
      void load.refresh();
    });
  }, [text, debounce, load]);

  const more = () => {
    if (state === ResponseState.SUCCESS) void load.more();
  };
  const retry = () => {
    query.current = text;
    void load.refresh();
  };
  return { text, setText, items, state, error, busy, more, retry };
}

function SearchFrame<T extends { id: number }>({ hint, fetch, render, testID }: { hint: string; fetch: Fetch<T>; render: (item: T) => React.ReactElement; testID: string }) {
  const search = useSearch(fetch);
  const { close } = usePageBack(() => close());
  let empty = null;
  if (search.state === ResponseState.ERROR) empty = <ErrorShowWidget type={search.error?.apiResponseType} retry={search.retry} />;
  else if (search.state === ResponseState.EMPTY) empty = <Text style={[rbtRegularNormal(GREY, sp(14)), styles.empty]}>{StringRes.noResultFit}</Text>;
  return (
    <View style={common.page} testID={testID}>
      <View style={common.appBar}>
        <CustomBackButton onTap={close} />
        <TextInput testID={`${testID}-input`} autoFocus value={search.text} onChangeText={search.setText} placeholder={hint} style={[common.input, styles.input]} />
      </View>
      <FlatList
        testID={`${testID}-list`}
        data={search.items}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => render(item)}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        ListEmptyComponent={empty}
        ListFooterComponent={search.busy ? <LoadingIndicator size={20} /> : null}
        onEndReached={search.more}
        onEndReachedThreshold={0.2}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

export function SearchDiscussionScreen(_props: { args?: RouteArgs }) {
  return (
    <SearchFrame<DiscussionModel>
      testID="search-discussion"
      hint={StringRes.searchDiscussionHint}
      fetch={(text, page) => discussionService().getListDiscuss(page, { keyWord: text })}
      render={(item) => <ItemDiscussion discussion={item} onTap={() => void NavigatorHandler.openDetailDiscussion(item.id).catch(quiet)} />}
    />
  );
}

export function SearchCommentDiscussionScreen({ args }: { args?: RouteArgs }) {
  const discussionId = Number(args?.discussionId ?? -1);
  return (
    <SearchFrame<DiscussionCommentModel>
      testID="search-post"
      hint={StringRes.searchPostHint}
      fetch={(text, page) => discussionService().searchComment(discussionId, text, page, 15)}
      render={(post) => (
        <Pressable testID={`search-post-${post.id}`} accessibilityRole="button" onPress={() => NavigatorHandler.pop(post)} style={styles.post}>
          <Text style={rbtRegularNormal(GREY, sp(12))}>
            {post.creator.fullName ?? ''} · #{post.commentNo} · {post.createAtShowDate}
          </Text>
          <Text numberOfLines={3} style={rbtRegularNormal(TEXT, sp(14))}>
            {post.content}
          </Text>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  input: { flex: 1, marginRight: 8, paddingVertical: 6 },
  separator: { height: 8 },
  empty: { textAlign: 'center', marginTop: 32 },
  post: { backgroundColor: '#ffffff', padding: 14, gap: 4 },
});
