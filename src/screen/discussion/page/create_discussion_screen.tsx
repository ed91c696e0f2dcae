/**
 * A new discussion ("/createDiscussion"): title, description, images (at most five) and
 * documents (15 MB each), public or private with chosen members. Leaving with typed content
 * asks first; the create action sends once.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { type RouteArgs } from '@core/navigation_handler';
import { rbtBold, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import { CreateDiscussionManagerImpl } from '@manager/discussion/create_discussion_manager';
import { CustomFilePicker } from '@utils/common/custom_file_picker';
import { StringRes } from '@utils/common/string_res';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { ItemFilePicker, ItemImagePicker } from '@utils/widget/item_file_picker';
import { Loading } from '@utils/widget/loading_widget';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { usePageBack } from '../../document/use_page_back';
import { MemberPicker } from '../../meeting/member_picker';
import { DIcon } from '../widget/discussion_icons';
import { ACCENT, common, GREY, TEXT } from '../widget/discussion_style';

const quiet = () => undefined;

function useCreateHolder(): CreateDiscussionManagerImpl {
  const [holder] = useState(() => {
    const own = new CreateDiscussionManagerImpl();
    sl.registerSingleton(CreateDiscussionManagerImpl, own);
    return own;
  });
  useEffect(
    () => () => {
      if (sl.maybeGet(CreateDiscussionManagerImpl) === holder) void sl.unregister(CreateDiscussionManagerImpl, { dispose: (h) => h.dispose() }).catch(quiet);
      else holder.dispose();
    },
    [holder],
  );
  return holder;
}

/** The members of a private discussion: their chips and the shared member picker. */
function PrivateMembers({ holder, onPick }: { holder: CreateDiscussionManagerImpl; onPick: () => void }) {
  const { value: picked } = useCommand(holder.membersCommand);
  return (
    <View style={styles.section} testID="create-members">
      <View style={styles.membersHead}>
        <Text style={[rbtMedium(TEXT, sp(14)), common.fill]}>
          {StringRes.memberInMeeting} ({picked?.length ?? 0})
        </Text>
        <Pressable testID="create-add-member" accessibilityRole="button" onPress={onPick} hitSlop={8}>
          <Text style={rbtBold(ACCENT, sp(14))}>{StringRes.addMember}</Text>
        </Pressable>
      </View>
      <View style={styles.chips}>
        {(picked ?? []).map((u) => (
          <Pressable key={u.id} testID={`create-member-chip-${u.id}`} onPress={() => holder.deleteMember(u)} style={styles.chip}>
            <Text style={rbtRegularNormal(TEXT, sp(12))}>{u.fullName ?? ''} ✕</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function KindRow({ kind, value, onPress }: { kind: number; value: number; onPress: () => void }) {
  const on = kind === value;
  const color = on ? ACCENT : GREY;
  return (
    <Pressable testID={`create-kind-${value === 1 ? 'public' : 'private'}`} accessibilityRole="radio" accessibilityState={{ checked: on }} onPress={onPress} style={styles.kindRow}>
      <DIcon name={value === 1 ? 'globe' : 'lock'} color={color} />
      <View style={styles.kindText}>
        <Text style={rbtMedium(color, sp(14))}>{value === 1 ? StringRes.public : StringRes.private}</Text>
        <Text style={rbtRegularNormal(GREY, sp(12))}>{value === 1 ? StringRes.publicDiscussionContent : StringRes.privateDiscussionContent}</Text>
      </View>
      <View style={[styles.radio, on && styles.radioOn]} />
    </Pressable>
  );
}

export default function CreateDiscussionScreen(_props: { args?: RouteArgs }) {
  const holder = useCreateHolder();
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const { value: kind } = useCommand(holder.kindCommand);
  const { value: images } = useCommand(holder.images.command);
  const { value: documents } = useCommand(holder.documents.command);
  const { value: sending } = useCommand(holder.loadingCommand);
  const [picking, setPicking] = useState(false);
  const me = CacheHelper.getInstance().isOpen ? Number(CacheHelper.getInstance().id) : 0;

  const dirty = () => title.trim() !== '' || content.trim() !== '' || holder.images.items.length > 0 || holder.documents.items.length > 0;
  const back = () => {
    if (holder.isSending) return;
    if (picking) {
      setPicking(false);
      return;
    }
    if (!dirty()) close();
    else DialogUtils.showDialogRequest(StringRes.confirmCancelRequestDiscussion, close, StringRes.cancelCreateDiscussionRequest);
  };
  const { close } = usePageBack(back);

  const pick = async () => {
    try {
      const files = await new CustomFilePicker().pickerFileTodo();
      if (files.length > 0) await holder.pickFiles(files);
    } catch {
      // Nothing picked.
    }
  };

  const create = () => {
    if (holder.isSending) return;
    if (title.trim() === '' || content.trim() === '') {
      void holder.createDiscussion(content, title);
      return;
    }
    DialogUtils.showDialogRequest(
      StringRes.confirmCreateRequestDiscussion,
      () => void holder.createDiscussion(content, title).then((ok) => ok && close()),
      StringRes.createDiscussionRequest,
    );
  };

  return (
    <View style={common.page} testID="create-discussion-screen">
      <View style={common.appBar}>
        <CustomBackButton onTap={back} />
        <Text style={[rbtBold(TEXT, sp(17)), common.appBarTitle]}>{StringRes.newDiscussion}</Text>
        <Pressable testID="create-discussion-send" accessibilityRole="button" disabled={sending === true} onPress={create} style={common.barButton}>
          <Text style={rbtBold(ACCENT, sp(14))}>{StringRes.create}</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextInput testID="create-title" value={title} onChangeText={setTitle} placeholder={StringRes.titleDiscussion} style={common.input} />
        <TextInput testID="create-content" value={content} onChangeText={setContent} placeholder={StringRes.description} multiline style={[common.input, styles.gap, styles.multiline]} />
        <View style={styles.section}>
          <Text style={rbtMedium(TEXT, sp(14))}>{StringRes.attachments}</Text>
          <Pressable testID="create-pick-files" accessibilityRole="button" onPress={() => void pick()} style={styles.pickRow}>
            <DIcon name="attach" color={ACCENT} />
            <Text style={[rbtRegularNormal(ACCENT, sp(13)), styles.kindText]}>{StringRes.uploadFileApproval}</Text>
          </Pressable>
          {(documents ?? []).map((d, i) => (
            <View key={d.identity} testID={`create-file-${i}`}>
              <ItemFilePicker path={d.path} name={d.fileName} onRemove={() => holder.documents.remove(d.identity)} />
            </View>
          ))}
          <View style={styles.grid}>
            {(images ?? []).map((p, i) => (
              <View key={p.identity} testID={`create-image-${i}`}>
                <ItemImagePicker path={p.path} name={p.fileName} onRemove={() => holder.images.removeAt(i)} showFileName={false} />
              </View>
            ))}
          </View>
        </View>
        <View style={styles.section}>
          <Text style={rbtMedium(TEXT, sp(14))}>{StringRes.typeDiscussion}</Text>
          <KindRow kind={kind ?? 1} value={1} onPress={() => holder.setKind(1)} />
          <KindRow kind={kind ?? 1} value={0} onPress={() => holder.setKind(0)} />
        </View>
        {kind === 0 ? <PrivateMembers holder={holder} onPick={() => setPicking(true)} /> : null}
      </ScrollView>
      {picking ? (
        <MemberPicker
          picked={holder.members}
          exclude={me ? [me] : []}
          onCancel={() => setPicking(false)}
          onDone={(list) => {
            holder.addMember(list);
            setPicking(false);
          }}
        />
      ) : null}
      {sending ? (
        <View style={common.overlay} testID="create-busy">
          <Loading withoutBarrier />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: sw(16), paddingBottom: 40 },
  gap: { marginTop: 10 },
  multiline: { minHeight: 100, textAlignVertical: 'top' },
  section: { marginTop: 18 },
  pickRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, paddingVertical: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  kindRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  kindText: { marginLeft: 10, flex: 1 },
  radio: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: GREY, marginRight: 10 },
  radioOn: { borderColor: ACCENT, backgroundColor: ACCENT },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: { backgroundColor: '#eef4f8', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  membersHead: { flexDirection: 'row', alignItems: 'center' },
});
