/**
 * Two sub-pages of a discussion page, found through its holder's name ("scope"): the bookmarked
 * files ("/fileStorageDiscussion"), searchable and paged, and the poll editor
 * ("/createSurveyDiscussion").
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { sl } from '@core/locator';
import { type RouteArgs } from '@core/navigation_handler';
import { rbtBold, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import { DetailDiscussionManagerImpl } from '@manager/discussion/detail_discussion_manager';
import { discussionService } from '@manager/discussion/discussion_manager';
import type { BookMarkModel } from '@model/discussion/discussion_model';
import { PaginationModel, ResponseState } from '@model/result_model';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { Loading } from '@utils/widget/loading_widget';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { usePageBack } from '../../document/use_page_back';
import { DIcon } from '../widget/discussion_icons';
import { ACCENT, common, GREY, TEXT } from '../widget/discussion_style';
import { FileAttachmentDiscussionWidget } from '../widget/file_attachment_discussion_widget';

const holderOf = (args?: RouteArgs): DetailDiscussionManagerImpl | undefined => {
  const scope = typeof args?.scope === 'string' ? args.scope : '';
  return scope ? sl.maybeGet(DetailDiscussionManagerImpl, scope) : undefined;
};

export function BookmarkFilesScreen({ args }: { args?: RouteArgs }) {
  const holder = holderOf(args);
  const { close } = usePageBack(() => close());
  const [search, setSearch] = useState('');
  const [items, setItems] = useState<BookMarkModel[]>([]);
  const [state, setState] = useState<ResponseState>(ResponseState.LOADING);
  const [removing, setRemoving] = useState<number | null>(null);
  const round = useRef(0);
  const paging = useRef(new PaginationModel());
  const discussionId = holder?.discussionId ?? -1;

  const load = useCallback(
    async (text: string, first: boolean) => {
      const mine = first ? (round.current += 1) : round.current;
      if (first) {
        paging.current = new PaginationModel();
        setState(ResponseState.LOADING);
      }
      const answer = await discussionService().getListBookMark(discussionId, text, paging.current.currentPage + 1, paging.current.perPage);
      if (mine !== round.current) return;
      if (answer.state === ResponseState.SUCCESS) {
        paging.current = answer.pagination;
        setItems((old) => (first ? (answer.data ?? []) : [...old, ...(answer.data ?? [])]));
        setState(ResponseState.SUCCESS);
      } else if (first) {
        setItems([]);
        setState(answer.state);
      }
    },
    [discussionId],
  );

  useEffect(() => {
    const timer = setTimeout(() => void load(search, true), search === '' ? 0 : 300);
    return () => clearTimeout(timer);
  }, [search, load]);

  /** Taken off the list once the server agreed; a refusal keeps it, with a toast. */
  const remove = async (bookmark: BookMarkModel) => {
    if (!holder || removing !== null) return;
    setRemoving(bookmark.id);
    try {
      const ok = await holder.unBookMark(bookmark);
      if (ok) {
        const left = items.filter((b) => b.id !== bookmark.id);
        setItems(left);
        if (left.length === 0) setState(search === '' ? ResponseState.NONE : ResponseState.EMPTY);
        Toast.showShortTop(StringRes.unBookMarkDiscussionDone);
      } else Toast.showShortTop(StringRes.unBookMarkDiscussionFalse);
    } finally {
      setRemoving(null);
    }
  };

  let empty = null;
  if (state === ResponseState.LOADING) empty = <Loading withoutBarrier />;
  else if (state === ResponseState.ERROR) empty = <ErrorShowWidget type={undefined} retry={() => void load(search, true)} />;
  else if (state === ResponseState.NONE) empty = <Text style={[rbtRegularNormal(GREY, sp(14)), styles.empty]}>{StringRes.bookMartNone}</Text>;
  else if (state === ResponseState.EMPTY) empty = <Text style={[rbtRegularNormal(GREY, sp(14)), styles.empty]}>{StringRes.noResultFit2}</Text>;

  return (
    <View style={common.page} testID="bookmark-files-screen">
      <View style={common.appBar}>
        <CustomBackButton onTap={close} />
        <Text style={[rbtBold(TEXT, sp(17)), common.appBarTitle]}>{StringRes.storageDiscussion}</Text>
        <View style={common.barButton} />
      </View>
      <TextInput testID="bookmark-search" value={search} onChangeText={setSearch} placeholder={StringRes.search} style={[common.input, styles.search]} />
      <FlatList
        testID="bookmark-list"
        data={state === ResponseState.SUCCESS ? items : []}
        keyExtractor={(b) => String(b.id)}
        renderItem={({ item }) => (
          <View style={styles.item} testID={`bookmark-${item.id}`}>
            <FileAttachmentDiscussionWidget file={item.file} testID={`bookmark-${item.id}-file`} />
            <View style={styles.itemFoot}>
              <Text style={[rbtRegularNormal(GREY, sp(12)), common.fill]}>
                {StringRes.upAt} {item.comment.createAtShowDate} · {item.comment.creator.fullName ?? ''}
              </Text>
              <Pressable testID={`bookmark-${item.id}-remove`} accessibilityRole="button" disabled={removing !== null} onPress={() => void remove(item)} style={common.barButton}>
                <DIcon name="close" size={18} />
              </Pressable>
            </View>
          </View>
        )}
        ListEmptyComponent={empty}
        onEndReached={() => {
          if (state === ResponseState.SUCCESS && paging.current.currentPage < paging.current.totalPages) void load(search, false);
        }}
      />
    </View>
  );
}

const MAX_OPTIONS = 20;

export function CreateSurveyScreen({ args }: { args?: RouteArgs }) {
  const holder = holderOf(args);
  // Editing the poll of a post: the question and the two switches only.
  const editing = typeof args?.postId === 'number' ? (holder?.posts.data ?? []).find((p) => p.id === args.postId && p.hasSurvey) : undefined;
  const { close } = usePageBack(() => close());
  const [description, setDescription] = useState(editing?.survey.description ?? '');
  const [options, setOptions] = useState<string[]>(editing ? editing.survey.options.map((o) => o.value) : ['', '']);
  const [pinned, setPinned] = useState(false);
  const [multiple, setMultiple] = useState(editing?.survey.allowMultipleChoices ?? false);
  const [additional, setAdditional] = useState(editing?.survey.allowAdditionalOption ?? false);
  const [sending, setSending] = useState(false);

  const update = async () => {
    if (!holder || !editing || sending) return;
    setSending(true);
    try {
      const answer = await discussionService().updateSurvey(description.trim(), holder.discussionId, additional, multiple, editing.survey.id);
      if (answer.state === ResponseState.SUCCESS && answer.data) {
        editing.survey = answer.data;
        holder.updateComment(editing);
        Toast.showShortTop(StringRes.updateSurveyDiscussionDone);
        close();
      } else Toast.showShortTop(answer.message || StringRes.updateSurveyDiscussionError);
    } finally {
      setSending(false);
    }
  };

  const send = async () => {
    if (!holder || sending) return;
    if (description.trim() === '') {
      Toast.showShortTop(StringRes.choiceNull);
      return;
    }
    if (editing) {
      await update();
      return;
    }
    const values = options.map((o) => o.trim());
    if (values.some((v) => v === '')) {
      Toast.showShortTop(StringRes.choiceNull);
      return;
    }
    setSending(true);
    try {
      const answer = await discussionService().createSurvey(description.trim(), holder.discussionId, additional, multiple, pinned, values);
      if (answer.state === ResponseState.SUCCESS) {
        Toast.showShortTop(StringRes.createSurveyDiscussionDone);
        void holder.getListDiscussionComment();
        close();
      } else Toast.showShortTop(answer.message || StringRes.createSurveyDiscussionError);
    } finally {
      setSending(false);
    }
  };

  return (
    <View style={common.page} testID="create-survey-screen">
      <View style={common.appBar}>
        <CustomBackButton onTap={close} />
        <Text style={[rbtBold(TEXT, sp(17)), common.appBarTitle]}>{editing ? StringRes.editSurveyDiscussion : StringRes.createSurveyDiscussion}</Text>
        <Pressable testID="survey-send" accessibilityRole="button" disabled={sending} onPress={() => void send()} style={common.barButton}>
          <Text style={rbtBold(ACCENT, sp(14))}>{StringRes.sendSurvey}</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <TextInput testID="survey-description" value={description} onChangeText={setDescription} placeholder={StringRes.choseSurveyDiscussion} style={common.input} />
        {options.map((value, i) => (
          <View key={i} style={styles.optionRow}>
            <TextInput
              testID={`survey-option-${i}`}
              value={value}
              editable={!editing}
              onChangeText={(t) => setOptions((old) => old.map((o, j) => (j === i ? t : o)))}
              placeholder={`${StringRes.choice} ${i + 1}`}
              style={[common.input, common.fill]}
            />
            {options.length > 2 && !editing ? (
              <Pressable testID={`survey-option-${i}-remove`} onPress={() => setOptions((old) => old.filter((_, j) => j !== i))} style={common.barButton}>
                <DIcon name="close" size={16} />
              </Pressable>
            ) : null}
          </View>
        ))}
        {options.length < MAX_OPTIONS && !editing ? (
          <Pressable testID="survey-add-option" onPress={() => setOptions((old) => [...old, ''])} style={styles.addRow}>
            <DIcon name="plus" color={ACCENT} size={18} />
            <Text style={rbtMedium(ACCENT, sp(13))}>{StringRes.addChoice}</Text>
          </Pressable>
        ) : null}
        {[
          ...(editing ? [] : [{ id: 'pin', label: StringRes.pinOnTopDiscussion, value: pinned, set: setPinned }]),
          { id: 'multiple', label: StringRes.allowPickMultiAnswer, value: multiple, set: setMultiple },
          { id: 'additional', label: StringRes.allowAddNewChoice, value: additional, set: setAdditional },
        ].map((row) => (
          <View key={row.id} style={styles.switchRow}>
            <Text style={[rbtRegularNormal(TEXT, sp(13)), common.fill]}>{row.label}</Text>
            <Switch testID={`survey-${row.id}`} value={row.value} onValueChange={row.set} />
          </View>
        ))}
      </ScrollView>
      {sending ? (
        <View style={common.overlay}>
          <Loading withoutBarrier />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  search: { margin: sw(12) },
  empty: { textAlign: 'center', marginTop: 32 },
  item: { backgroundColor: '#ffffff', marginHorizontal: sw(12), marginBottom: 8, borderRadius: 6, paddingHorizontal: 8, paddingTop: 2 },
  itemFoot: { flexDirection: 'row', alignItems: 'center' },
  form: { padding: sw(16), gap: 10 },
  optionRow: { flexDirection: 'row', alignItems: 'center' },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
});
