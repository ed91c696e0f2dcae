/**
 * Two sub-pages of a discussion page, found through its holder's name ("scope"): the bookmarked
 * files ("/fileStorageDiscussion"), searchable with a clear icon, pulled to refresh and paged with
 * a spinner under the list, and the poll editor
 * ("/createSurveyDiscussion").
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { PagedLoad, SingleFlight, useCommand } from '@core/command';
import { sl } from '@core/locator';
import { type RouteArgs } from '@core/navigation_handler';
import { argb, rbtBold, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { FileAttachmentBloc, openAttachment } from '@manager/attachment/file_attachment_bloc';
import { DetailDiscussionManagerImpl } from '@manager/discussion/detail_discussion_manager';
import { discussionService } from '@manager/discussion/discussion_manager';
import type { BookMarkModel } from '@model/discussion/discussion_model';
import { PaginationModel, type ResponseResult, ResponseState } from '@model/result_model';
import { RefreshControl } from '@platform/refresh_control';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { AppIcon } from '@utils/widget/app_icon';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { Loading } from '@utils/widget/loading_widget';
import { CustomBackButton } from '@utils/widget/small_widgets';
import { KeyboardDismissArea } from '@utils/widget/keyboard_dismiss_area';
import { FlatList, ScrollView } from '@utils/widget/scroll_views';

import { usePageBack } from '../../document/use_page_back';
import { DIcon } from '../widget/discussion_icons';
import { CustomSwitch } from '../widget/custom_switch';
import { ACCENT, common, GREY, LIGHT, TEXT } from '../widget/discussion_style';
import { ItemBookMart } from '../widget/item_book_mart';

/** Bookmarks asked per page. */
const PER_PAGE = new PaginationModel().perPage;

const holderOf = (args?: RouteArgs): DetailDiscussionManagerImpl | undefined => {
  const scope = typeof args?.scope === 'string' ? args.scope : '';
  return scope ? sl.maybeGet(DetailDiscussionManagerImpl, scope) : undefined;
};

export function BookmarkFilesScreen({ args }: { args?: RouteArgs }) {
  const holder = holderOf(args);
  const { close } = usePageBack(() => close(), false);
  const [search, setSearch] = useState('');
  const [items, setItems] = useState<BookMarkModel[]>([]);
  const [state, setState] = useState<ResponseState>(ResponseState.LOADING);
  const [removing, setRemoving] = useState<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [bloc] = useState(() => new FileAttachmentBloc());
  const field = useRef<TextInput>(null);
  const discussionId = holder?.discussionId ?? -1;
  const query = useRef('');
  // Latest-wins pages: a new search drops the answers of the older one, and a next page is asked
  // once however often the end of the list is reached.
  const [pages] = useState(
    () =>
      new PagedLoad<ResponseResult<BookMarkModel[]>>({
        fetch: (page) => discussionService().getListBookMark(discussionId, query.current, page, PER_PAGE),
        apply: (answer, firstPage) => {
          if (answer.state === ResponseState.SUCCESS) {
            setItems((old) => (firstPage ? (answer.data ?? []) : [...old, ...(answer.data ?? [])]));
            setState(ResponseState.SUCCESS);
            return { page: answer.pagination.currentPage, pages: answer.pagination.totalPages };
          }
          if (!firstPage) return null;
          setItems([]);
          setState(answer.state);
          return { page: 0, pages: 0 };
        },
        flags: (flags) => setLoadingMore(flags.loadingMore),
      }),
  );
  const load = useCallback(
    (text: string, first: boolean) => {
      if (!first) return pages.more();
      query.current = text;
      setState(ResponseState.LOADING);
      return pages.refresh();
    },
    [pages],
  );
  useEffect(() => () => pages.cancel(), [pages]);

  useEffect(() => {
    const timer = setTimeout(() => void load(search, true), search === '' ? 0 : 300);
    return () => clearTimeout(timer);
  }, [search, load]);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await load(search, true);
    } finally {
      setRefreshing(false);
    }
  };

  /** Taken off the list once the server agreed; a refusal keeps it, with a toast (an unknown outcome's toast is the holder's). */
  const remove = async (bookmark: BookMarkModel) => {
    if (!holder || removing !== null) return;
    setRemoving(bookmark.id);
    try {
      const ok = await holder.unBookMark(bookmark);
      if (ok) {
        const left = items.filter((b) => b.fileId !== bookmark.fileId);
        setItems(left);
        if (left.length === 0) setState(search === '' ? ResponseState.NONE : ResponseState.EMPTY);
        Toast.showShortTop(StringRes.unBookMarkDiscussionDone);
      } else if (ok === false) Toast.showShortTop(StringRes.unBookMarkDiscussionFalse);
    } finally {
      setRemoving(null);
    }
  };

  const emptyPage = (text: string) => (
    <View style={styles.emptyPage} testID="bookmark-empty">
      <AppIcon name="asset/images/discussion/ic_no_book_mart.png" size={sw(120)} />
      <Text style={[rbtBold(argb(0xff333333), sp(20)), styles.empty]}>{text}</Text>
    </View>
  );
  let empty = null;
  if (state === ResponseState.LOADING && !refreshing) empty = <Loading withoutBarrier />;
  else if (state === ResponseState.NONE) empty = emptyPage(StringRes.bookMartNone);
  else if (state !== ResponseState.LOADING) empty = emptyPage(StringRes.noResultFit);
  const hasText = search !== '';

  return (
    <View style={common.page} testID="bookmark-files-screen">
      <View style={common.appBar}>
        <CustomBackButton onTap={close} />
        <Text style={[rbtMedium(TEXT, sp(16)), styles.title]}>{StringRes.storageDiscussion}</Text>
      </View>
      <View style={styles.search}>
        <TextInput ref={field} testID="bookmark-search" value={search} onChangeText={setSearch} placeholder={StringRes.search} style={styles.searchInput} />
        {hasText ? (
          <Pressable
            testID="bookmark-search-clear"
            accessibilityRole="button"
            accessibilityLabel={StringRes.delete}
            onPress={() => {
              setSearch('');
              field.current?.blur();
            }}
            style={styles.searchIcon}
          >
            <AppIcon name="clear" size={20} />
          </Pressable>
        ) : (
          <View style={styles.searchIcon}>
            <AppIcon name="search" size={20} />
          </View>
        )}
      </View>
      <FlatList
        testID="bookmark-list"
        data={state === ResponseState.SUCCESS ? items : []}
        keyExtractor={(b) => String(b.id)}
        contentContainerStyle={state === ResponseState.SUCCESS && items.length > 0 ? styles.list : common.fill}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => (
          <ItemBookMart bookmark={item} removing={removing !== null} onRemove={() => void remove(item)} onOpen={() => void openAttachment(bloc, item.file.url, item.file.extension)} />
        )}
        ListEmptyComponent={empty}
        ListFooterComponent={loadingMore ? <LoadingIndicator size={20} /> : null}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[ACCENT]} tintColor={ACCENT} />}
        onEndReached={() => {
          if (state === ResponseState.SUCCESS) void load(search, false);
        }}
      />
    </View>
  );
}

const Separator = () => <View style={styles.separator} />;

const RED = argb(0xffef3826);
const LABEL_GREY = argb(0xff8194a5);

export function CreateSurveyScreen({ args }: { args?: RouteArgs }) {
  const holder = holderOf(args);
  // Editing the poll of a post: the question and the two switches only.
  const editing = typeof args?.postId === 'number' ? (holder?.posts.data ?? []).find((p) => p.id === args.postId && p.hasSurvey) : undefined;
  // One send at a time: a second tap while the poll is sent does nothing, and back waits for it.
  const [sending] = useState(() => new SingleFlight((work: () => Promise<void>) => work()));
  useEffect(() => () => sending.dispose(), [sending]);
  const busy = useCommand(sending.busy).value === true;
  const { close } = usePageBack(() => {
    if (!sending.running) close();
  }, busy);
  const [description, setDescription] = useState(editing?.survey.description ?? '');
  const [options, setOptions] = useState<string[]>(editing ? editing.survey.options.map((o) => o.value) : ['']);
  const [errors, setErrors] = useState<string[]>(() => options.map(() => ''));
  const [pinned, setPinned] = useState(editing ? editing.isPinned === 1 : true);
  const [multiple, setMultiple] = useState(editing?.survey.allowMultipleChoices ?? true);
  const [additional, setAdditional] = useState(editing?.survey.allowAdditionalOption ?? false);

  const run = async (work: () => Promise<void>) => {
    await sending.run(work);
  };

  const update = (survey: NonNullable<typeof editing>, question: string) =>
    run(async () => {
      if (!holder) return;
      const answer = await discussionService().updateSurvey(question, holder.discussionId, additional, multiple, survey.survey.id);
      if (answer.state === ResponseState.SUCCESS && answer.data && answer.data.id !== -1) {
        holder.pollEdited(survey, answer.data);
        Toast.showShortTop(StringRes.updateSurveyDiscussionDone);
        close();
      } else Toast.showShortTop(answer.message || StringRes.updateSurveyDiscussionError);
    });

  const send = async () => {
    Keyboard.dismiss();
    if (!holder || sending.running) return;
    const question = description.trim();
    if (question === '') {
      Toast.showShortTop(StringRes.contentDiscussionNull);
      return;
    }
    if (editing) {
      await update(editing, question);
      return;
    }
    // Options go as typed; an empty one is refused in its row (spaces count as a text).
    if (options.some((v) => v.length === 0)) {
      setErrors((old) => options.map((v, i) => (v.length === 0 ? StringRes.choiceNull : (old[i] ?? ''))));
      return;
    }
    await run(async () => {
      if (await holder.createPoll({ description: question, options, allowAdditional: additional, allowMultiple: multiple, pinned })) close();
    });
  };

  const change = (i: number, text: string) => {
    setOptions((old) => old.map((o, j) => (j === i ? text : o)));
    setErrors((old) => (old[i] ? old.map((e, j) => (j === i ? '' : e)) : old));
  };

  const remove = (i: number) => {
    Keyboard.dismiss();
    if (options.length === 1) {
      // The list never becomes empty: the last row is only cleared.
      setOptions(['']);
      setErrors(['']);
      return;
    }
    setOptions((old) => old.filter((_, j) => j !== i));
    setErrors((old) => old.filter((_, j) => j !== i));
  };

  const add = () => {
    Keyboard.dismiss();
    setOptions((old) => [...old, '']);
    setErrors((old) => [...old, '']);
  };

  const switches = [
    { id: 'multiple', label: StringRes.allowPickMultiAnswer, value: multiple, set: setMultiple },
    { id: 'additional', label: StringRes.allowAddNewChoice, value: additional, set: setAdditional },
  ];

  return (
    <View style={styles.surveyPage} testID="create-survey-screen">
      <View style={common.appBar}>
        <CustomBackButton onTap={() => !sending.running && close()} />
        <Text style={[rbtBold(TEXT, sp(17)), common.appBarTitle]}>{editing ? StringRes.editSurveyDiscussion : StringRes.createSurveyDiscussion}</Text>
        <Pressable testID="survey-send" accessibilityRole="button" disabled={busy} onPress={() => void send()} style={common.barButton}>
          <Text style={rbtBold(ACCENT, sp(14))}>{editing ? StringRes.update : StringRes.sendSurvey}</Text>
        </Pressable>
      </View>
      <View style={common.fill}>
        <ScrollView contentContainerStyle={styles.formScroll} keyboardShouldPersistTaps="handled">
          <KeyboardDismissArea style={styles.form}>
            <TextInput
              testID="survey-description"
              value={description}
              onChangeText={setDescription}
              placeholder={`${StringRes.content}...`}
              placeholderTextColor={GREY}
              multiline
              numberOfLines={3}
              style={[rbtRegularNormal(TEXT, sp(15)), styles.question]}
            />
            <Pressable
              testID="survey-pin"
              accessibilityRole="checkbox"
              aria-checked={pinned}
              disabled={!!editing}
              onPress={() => setPinned((v) => !v)}
              style={styles.pinRow}
            >
              <AppIcon name={pinned ? 'asset/images/ic_selected_multimessage.png' : 'asset/images/outline-no_check_box.png'} size={sw(22)} color={pinned ? ACCENT : undefined} />
              <Text style={rbtRegularNormal(TEXT, sp(14))}>{StringRes.pinOnTopDiscussion}</Text>
            </Pressable>
            <Text style={[rbtRegularNormal(LABEL_GREY, sp(14)), styles.label]}>{StringRes.choseSurveyDiscussion}</Text>
            {switches.map((row) => (
              <Pressable
                key={row.id}
                testID={`survey-${row.id}`}
                accessibilityRole="switch"
                accessibilityLabel={row.label}
                aria-checked={row.value}
                onPress={() => row.set((v) => !v)}
                style={styles.switchRow}
              >
                <Text numberOfLines={2} style={[row.value ? rbtBold(ACCENT, sp(14)) : rbtRegularNormal(GREY, sp(14)), common.fill]}>
                  {row.label}
                </Text>
                <CustomSwitch value={row.value} />
              </Pressable>
            ))}
            <Text style={[rbtRegularNormal(LABEL_GREY, sp(14)), styles.label]}>{StringRes.morePolls}</Text>
            {options.map((value, i) => (
              <OptionRow
                key={i}
                index={i}
                value={value}
                error={errors[i] ?? ''}
                editable={!editing}
                onChange={(t) => change(i, t)}
                onDelete={editing ? undefined : () => remove(i)}
              />
            ))}
            {!editing ? (
              <Pressable testID="survey-add-option" accessibilityRole="button" onPress={add} style={styles.addButton}>
                <DIcon name="plus" color="#ffffff" size={sw(18)} />
                <Text style={rbtMedium('#ffffff', sp(14))}>{StringRes.addChoice}</Text>
              </Pressable>
            ) : null}
          </KeyboardDismissArea>
        </ScrollView>
        {busy ? (
          <View style={common.overlay}>
            <Loading withoutBarrier />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** One option of the editor: its field (red frame and a red line under it on error) and its delete button. */
function OptionRow({
  index,
  value,
  error,
  editable,
  onChange,
  onDelete,
}: {
  index: number;
  value: string;
  error: string;
  editable: boolean;
  onChange: (text: string) => void;
  onDelete?: () => void;
}) {
  const [focused, setFocused] = useState(false);
  let border = LIGHT;
  if (error) border = RED;
  else if (focused) border = ACCENT;
  return (
    <View>
      <View style={styles.optionRow}>
        <TextInput
          testID={`survey-option-${index}`}
          value={value}
          editable={editable}
          multiline
          onChangeText={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={`${StringRes.choice} ${index + 1}...`}
          placeholderTextColor={GREY}
          style={[rbtRegularNormal(TEXT, sp(14)), styles.option, { borderColor: border }]}
        />
        {onDelete ? (
          <Pressable testID={`survey-option-${index}-remove`} accessibilityRole="button" accessibilityLabel={StringRes.delete} onPress={onDelete} style={styles.deleteButton}>
            <DIcon name="close" size={sw(16)} color={GREY} />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text testID={`survey-option-${index}-error`} style={[rbtRegularNormal(RED, sp(12)), styles.error]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1, marginLeft: 4 },
  search: { height: 36, marginHorizontal: sw(16), marginTop: 6, marginBottom: 12, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: argb(0xffb3b7bb), borderRadius: 18, backgroundColor: '#ffffff', paddingLeft: 14 },
  searchInput: { flex: 1, height: 34, fontSize: 14, color: '#000000' },
  searchIcon: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', marginRight: 2 },
  emptyPage: { alignItems: 'center', paddingTop: 92, paddingHorizontal: 32 },
  empty: { textAlign: 'center', marginTop: 38 },
  list: { paddingHorizontal: sw(16), paddingVertical: 24 },
  separator: { height: 16 },
  surveyPage: { flex: 1, backgroundColor: '#ffffff' },
  formScroll: { flexGrow: 1 },
  form: { flexGrow: 1, paddingHorizontal: sw(16), paddingVertical: sh(12) },
  question: { minHeight: sh(48), maxHeight: sh(10 * 22), paddingVertical: sh(8), textAlignVertical: 'top' },
  pinRow: { flexDirection: 'row', alignItems: 'center', gap: sw(8), paddingVertical: sh(10) },
  label: { marginTop: sh(12), marginBottom: sh(4) },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: sw(12), paddingVertical: sh(10) },
  optionRow: { flexDirection: 'row', alignItems: 'flex-start', gap: sw(8), marginTop: sh(10) },
  option: { flex: 1, borderWidth: 1, borderRadius: 6, paddingHorizontal: sw(12), paddingVertical: sh(10), maxHeight: sh(3 * 20 + 20), backgroundColor: '#ffffff' },
  deleteButton: { width: sh(42), height: sh(42), borderRadius: 6, borderWidth: 1, borderColor: LIGHT, alignItems: 'center', justifyContent: 'center' },
  error: { marginTop: sh(4) },
  addButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: sw(6), marginTop: sh(16), marginRight: sh(42) + sw(8), paddingVertical: sh(10), borderRadius: 6, backgroundColor: ACCENT },
});
