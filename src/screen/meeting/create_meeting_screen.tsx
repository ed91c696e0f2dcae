/**
 * The meeting creation form ("/createMeeting", {"initDate"}): topic, content, day, start time and
 * length on wheels, online or a free room, participants from the address book, guests by e-mail
 * and the request-accept box. Leaving always asks first; the create button is off while a
 * request is out.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { argb, rbtBold, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { CreateMeetingBloc, createMeetingLogOut } from '@manager/meeting/create_meeting_bloc';
import { MeetingService } from '@service/meeting_service';
import { getClock } from '@platform/clock';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { AppIcon } from '@utils/widget/app_icon';
import { CustomCircleAvatar } from '@utils/widget/avatar';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { Loading } from '@utils/widget/loading_widget';
import { usePageLayer } from '@utils/widget/page_layers';
import { ScrollView } from '@utils/widget/scroll_views';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { usePageBack } from '../document/use_page_back';
import { usePage } from '../page_context';
import { MeetingGuests } from './meeting_guests';
import { MeetingSlotFields } from './meeting_slot_fields';
import { MemberManager } from './member_manager';
import { MemberPicker } from './member_picker';

const BLUE = argb(0xff006a98);
const TEXT = argb(0xff223140);
const GREY = argb(0xff8a949c);

function initDateOf(args: RouteArgs | undefined): Date {
  const value = args?.initDate;
  const date = typeof value === 'string' ? new Date(value) : value instanceof Date ? value : null;
  return date && !Number.isNaN(date.getTime()) ? date : new Date(getClock().now());
}

export default function CreateMeetingScreen({ args }: { args?: RouteArgs }) {
  const leave = useRef<() => void>(() => undefined);
  const page = usePage();
  const { close } = usePageBack(() => leave.current());
  const bloc = useMemo(
    () =>
      new CreateMeetingBloc({
        service: () => new MeetingService(),
        toast: (text) => Toast.showShortTop(text),
        showMessage: (text) => DialogUtils.showPopUpResult(StringRes.createMeetingNew, null, text, { buttonText: StringRes.understood }),
        close: () => close(),
        logOut: createMeetingLogOut,
      }),
    // One holder for the form's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => () => bloc.dispose(), [bloc]);
  const [topic, setTopic] = useState('');
  const [description, setDescription] = useState('');
  const [picking, setPicking] = useState(false);
  const [managing, setManaging] = useState(false);
  const { value: guests } = useCommand(bloc.guestsCommand);
  const { value: users } = useCommand(bloc.usersPickedCommand);
  const { value: requestAccept } = useCommand(bloc.requestAcceptCommand);
  const { value: loading } = useCommand(bloc.loadingCommand);
  const { value: creating } = useCommand(bloc.creatingCommand);

  useEffect(() => {
    bloc.setMeetingDate(initDateOf(args));
    void bloc.getListRoomAvailable();
  }, [bloc, args]);

  // The member picker and the member list are layers of the form: back closes them first.
  usePageLayer(picking || managing, () => {
    setPicking(false);
    setManaging(false);
  });

  leave.current = () => {
    if (creating || loading) return;
    NavigatorHandler.exitScreenNormal(page?.entry.key, StringRes.yoySureToLeaveHere);
  };

  return (
    <View testID="create-meeting-screen" style={styles.fill}>
      <View style={styles.bar}>
        <CustomBackButton onTap={() => leave.current()} />
        <Text style={[rbtBold(TEXT, sp(17)), styles.title]}>{StringRes.createMeetingNew}</Text>
        <Pressable testID="create-meeting-submit" disabled={creating === true} onPress={() => void bloc.createMeetingSchedule(topic, description)} hitSlop={8}>
          <Text style={rbtBold(creating ? GREY : BLUE, sp(15))}>{StringRes.create.toUpperCase()}</Text>
        </Pressable>
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput testID="create-meeting-topic" value={topic} onChangeText={setTopic} placeholder={StringRes.theme} placeholderTextColor={GREY} style={[rbtRegularNormal(TEXT, sp(15)), styles.input]} />
        <MeetingSlotFields slot={bloc} testPrefix="create-meeting" />
        <Text style={[rbtRegularNormal(GREY, sp(12)), styles.label]}>{StringRes.content}</Text>
        <TextInput testID="create-meeting-description" value={description} onChangeText={setDescription} multiline numberOfLines={5} style={[rbtRegularNormal(TEXT, sp(15)), styles.box5]} />
        <View style={styles.field}>
          <View style={styles.switchRow}>
            <Text style={[rbtBold(TEXT, sp(15)), styles.fill]}>{StringRes.memberInMeeting}</Text>
            <Pressable
              testID="create-meeting-see-members"
              onPress={() => ((users ?? []).length === 0 ? Toast.showShortTop(StringRes.noAddMemberMeeting) : setManaging(true))}
              hitSlop={8}
            >
              <Text style={rbtBold(BLUE, sp(14))}>{StringRes.seeAll}</Text>
            </Pressable>
          </View>
          {(users ?? []).length === 0 ? (
            <View style={styles.noMember}>
              <Text style={[rbtRegularNormal(GREY, sp(13)), styles.centred]}>{StringRes.noMemBerInMeeting}</Text>
              <Pressable testID="create-meeting-add-member" accessibilityRole="button" onPress={() => setPicking(true)} hitSlop={8} style={styles.value}>
                <Text style={rbtBold(BLUE, sp(14))}>{StringRes.addMember}</Text>
              </Pressable>
            </View>
          ) : (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} testID="create-meeting-members" keyboardShouldPersistTaps="handled">
              <Pressable testID="create-meeting-add-member" accessibilityRole="button" onPress={() => setPicking(true)} style={styles.tile}>
                <View style={styles.addCircle}>
                  <AppIcon name="asset/images/ic_plus_comment.png" size={sw(22)} />
                </View>
                <Text numberOfLines={2} style={[rbtRegularNormal(TEXT, sp(11)), styles.centred]}>
                  {StringRes.addMember}
                </Text>
              </Pressable>
              {(users ?? []).map((u) => (
                <View key={u.id} style={styles.tile} testID={`create-meeting-member-${u.username ?? u.id}`}>
                  <CustomCircleAvatar userKey={u.username ?? ''} size={48} borderColor={BLUE} />
                  <Text numberOfLines={2} ellipsizeMode="tail" style={[rbtRegularNormal(TEXT, sp(11)), styles.centred]}>
                    {u.fullName ?? u.username ?? ''}
                  </Text>
                </View>
              ))}
            </ScrollView>
          )}
        </View>
        <View style={styles.field}>
          <MeetingGuests
            testPrefix="create-meeting"
            guests={guests ?? []}
            editable
            validate={(text) => {
              bloc.validateEmail(text);
              return bloc.emailErrorCommand.lastResult ?? '';
            }}
            onAdd={(text) => bloc.addEmailToList(text)}
            onRemove={(email) => bloc.removeGuest(email)}
          />
        </View>
        <Pressable testID="create-meeting-request-accept" onPress={() => bloc.changeRequestAcceptMeeting()} style={[styles.field, styles.switchRow]}>
          <View style={[styles.box, requestAccept && styles.boxOn]} />
          <Text style={rbtRegularNormal(TEXT, sp(14))}>{StringRes.requestMemberAccept}</Text>
        </Pressable>
      </ScrollView>
      {managing ? (
        <MemberManager
          members={users ?? []}
          canEdit
          onRemove={(user) => {
            bloc.setListUserPicked((users ?? []).filter((x) => x.id !== user.id));
            return true;
          }}
          onAdd={() => {
            setManaging(false);
            setPicking(true);
          }}
          onBack={() => setManaging(false)}
        />
      ) : null}
      {picking ? (
        <MemberPicker
          picked={users ?? []}
          onCancel={() => setPicking(false)}
          onDone={(list) => {
            bloc.setListUserPicked(list);
            setPicking(false);
          }}
        />
      ) : null}
      {loading || creating ? <Loading /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
  bar: { height: sh(56), flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(12), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: argb(0xffe3e6e8) },
  title: { flex: 1, textAlign: 'center' },
  body: { padding: sw(16), paddingBottom: sh(60) },
  input: { borderBottomWidth: 1, borderBottomColor: argb(0xffe3e6e8), paddingVertical: sh(8), marginBottom: sh(12) },
  label: { marginTop: sh(12), marginBottom: sh(4) },
  box5: { minHeight: sh(110), borderWidth: 1, borderColor: argb(0xffe3e6e8), borderRadius: 4, padding: sw(8), textAlignVertical: 'top' },
  field: { paddingVertical: sh(10), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: argb(0xffe3e6e8) },
  value: { marginTop: sh(4) },
  pair: { flexDirection: 'row', gap: sw(12) },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  noMember: { alignItems: 'center', paddingVertical: sh(12) },
  centred: { textAlign: 'center', marginTop: sh(4) },
  strip: { maxHeight: sh(105), marginTop: sh(12) },
  tile: { width: sw(60), marginRight: sw(11), alignItems: 'center' },
  addCircle: { width: 48, height: 48, borderRadius: 24, backgroundColor: argb(0xffdcf4ff), alignItems: 'center', justifyContent: 'center' },
  box: { width: sw(18), height: sw(18), borderRadius: 3, borderWidth: 1.5, borderColor: GREY, marginRight: sw(10) },
  boxOn: { backgroundColor: BLUE, borderColor: BLUE },
});
