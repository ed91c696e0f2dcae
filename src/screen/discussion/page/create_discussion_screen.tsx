/**
 * A new discussion ("/createDiscussion"): title, description, images (at most five) and
 * documents (15 MB each), public or private with chosen members. Leaving with typed content
 * asks first; the create action sends once.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { useCommand } from '@core/command';
import { type RouteArgs } from '@core/navigation_handler';
import { rbtBold, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { CreateDiscussionManagerImpl } from '@manager/discussion/create_discussion_manager';
import type { QUVUserModel } from '@model/user_model';
import { CustomFilePicker } from '@utils/common/custom_file_picker';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { ItemFilePicker, ItemImagePicker } from '@utils/widget/item_file_picker';
import { AnimatedLoadingWidget } from '@utils/widget/animated_loading_widget';
import { ScrollView } from '@utils/widget/scroll_views';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { usePageBack } from '../../document/use_page_back';
import { showMemberManagerDialog } from '../../meeting/member_manager';
import { showMemberPickerDialog } from '../../meeting/member_picker';
import { ItemUser } from '../../todo/widget/item_todo_widget';
import { DIcon } from '../widget/discussion_icons';
import { ACCENT, common, GREY, TEXT } from '../widget/discussion_style';

function useCreateHolder(): CreateDiscussionManagerImpl {
  return usePageHolder(CreateDiscussionManagerImpl, () => new CreateDiscussionManagerImpl());
}

/** The members of a private discussion: the picked people, the picker and the member manager. */
function PrivateMembers({ holder }: { holder: CreateDiscussionManagerImpl }) {
  const { value: picked } = useCommand(holder.membersCommand);
  const seeAll = () =>
    showMemberManagerDialog({
      members: holder.members,
      canEdit: true,
      showId: true,
      plainRemove: true,
      discussion: { id: -1, onPicked: (users) => holder.addMember(users) },
      onRemove: (user) => {
        holder.deleteMember(user);
        return true;
      },
      onAdd: () => Keyboard.dismiss(),
    });
  return (
    <View style={styles.section} testID="create-members">
      <View style={styles.membersHead}>
        <Text style={[rbtMedium(TEXT, sp(14)), common.fill]}>{StringRes.memberInMeeting}</Text>
        {(picked ?? []).length > 0 ? (
          <Pressable testID="create-see-members" accessibilityRole="button" onPress={seeAll} hitSlop={8}>
            <Text style={rbtBold(ACCENT, sp(14))}>{StringRes.seeAll}</Text>
          </Pressable>
        ) : null}
      </View>
      <PickMember holder={holder} picked={picked ?? []} />
    </View>
  );
}

/** The add tile, then one avatar per picked person with its remove mark (asks first). */
function PickMember({ holder, picked }: { holder: CreateDiscussionManagerImpl; picked: readonly QUVUserModel[] }) {
  const { width } = useWindowDimensions();
  const side = width * 0.145;
  const add = () => showMemberPickerDialog({ picked: holder.members, onDone: (users) => holder.addMember(users) });
  const remove = (user: QUVUserModel) => DialogUtils.showDialogRequest(StringRes.deleteUserTodoRequest, () => holder.deleteMember(user), StringRes.deleteUserTodo);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.stripContent} testID="create-member-strip">
      <Pressable testID="create-add-member" accessibilityRole="button" onPress={add} style={[styles.addTile, { width: side }]}>
        <View style={[styles.addCircle, { width: side, height: side, borderRadius: side / 2 }]}>
          <AppIcon name="add" size={sw(22)} color={ACCENT} />
        </View>
        <Text numberOfLines={2} style={[rbtRegularNormal(TEXT, sp(9)), styles.addText]}>
          {StringRes.addMember}
        </Text>
      </Pressable>
      {picked.map((u) => (
        <View key={u.id} testID={`create-member-chip-${u.id}`}>
          <ItemUser username={u.username ?? ''} fullName={u.fullName ?? ''} />
          <Pressable testID={`create-member-remove-${u.id}`} accessibilityRole="button" accessibilityLabel={StringRes.deleteUserTodo} onPress={() => remove(u)} hitSlop={6} style={styles.removeMark}>
            <AppIcon name="asset/images/approve_image/ic_close.png" size={16} />
          </Pressable>
        </View>
      ))}
    </ScrollView>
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

  // Leaving always asks: the kind and the members picked count as much as the texts.
  const back = () => {
    if (holder.isSending) return;
    DialogUtils.showDialogRequest(StringRes.confirmCancelRequestDiscussion, close, StringRes.cancelCreateDiscussionRequest, { okTitle: StringRes.removeDiscussion, cancelTitle: StringRes.inHere });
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
        <Text style={[rbtMedium(TEXT, sp(14)), styles.heading]}>{StringRes.comment}</Text>
        <TextInput testID="create-content" value={content} onChangeText={setContent} placeholder={`${StringRes.content}...`} multiline numberOfLines={10} style={[common.input, styles.multiline]} />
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
        {kind === 0 ? <PrivateMembers holder={holder} /> : null}
      </ScrollView>
      {sending ? (
        <View style={styles.busy} testID="create-busy">
          <AnimatedLoadingWidget />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: sw(16), paddingBottom: 40 },
  gap: { marginTop: 10 },
  heading: { marginTop: 16, marginBottom: 8 },
  multiline: { minHeight: 200, maxHeight: 200, textAlignVertical: 'top', borderRadius: 0 },
  busy: { position: 'absolute', left: 0, right: 0, top: 56, bottom: 0 },
  section: { marginTop: 18 },
  pickRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, paddingVertical: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  kindRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  kindText: { marginLeft: 10, flex: 1 },
  radio: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: GREY, marginRight: 10 },
  radioOn: { borderColor: ACCENT, backgroundColor: ACCENT },
  strip: { height: sw(100), flexGrow: 0, marginTop: 8 },
  stripContent: { paddingHorizontal: sw(16), alignItems: 'flex-start' },
  addTile: { alignItems: 'center', marginRight: sw(11) },
  addCircle: { backgroundColor: '#e3f1f8', alignItems: 'center', justifyContent: 'center' },
  addText: { textAlign: 'center', marginTop: 6 },
  removeMark: { position: 'absolute', top: 3, right: sw(8) },
  membersHead: { flexDirection: 'row', alignItems: 'center' },
});
