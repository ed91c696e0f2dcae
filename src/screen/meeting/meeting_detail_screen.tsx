/**
 * One meeting ("/meetingDetail", {"meetingID"}): what, when, where, who and their answers. An
 * invited user accepts or refuses; a meeting in progress is joined and an ended one with a
 * recording is played from here. Its creator, until it starts, edits the topic and content,
 * manages members and guests, and cancels it.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { sl } from '@core/locator';
import { type RouteArgs } from '@core/navigation_handler';
import { argb, rbtBold, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { HomeBloc } from '@manager/home/home_bloc';
import { CalendarMeetingBloc } from '@manager/meeting/calendar_meeting_bloc';
import { GUEST_EMAIL } from '@manager/meeting/create_meeting_bloc';
import { DetailState, MeetingDetailBloc } from '@manager/meeting/meeting_detail_bloc';
import { Accepted, type MeetingModel, MeetingStatusId } from '@model/meeting/meeting_model';
import { ApiResponseType } from '@model/result_model';
import { QUVUserModel } from '@model/user_model';
import { StringRes } from '@utils/common/string_res';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { Loading } from '@utils/widget/loading_widget';
import { usePageLayer } from '@utils/widget/page_layers';
import { CustomBackButton, StatusMeetingWidget } from '@utils/widget/small_widgets';

import { usePageBack } from '../document/use_page_back';
import { ClockIcon, MeetingPlace } from '../home/meeting/meeting_tile';
import { MeetingSlotFields } from './meeting_slot_fields';
import { MemberManager } from './member_manager';
import { MemberPicker } from './member_picker';
import { MeetingMemberStrip } from './member_strip';

const BLUE = argb(0xff006a98);
const TEXT = argb(0xff223140);
const GREY = argb(0xff8a949c);
const RED = argb(0xffce4b4b);
const GREEN = argb(0xff009814);

function idOf(args: RouteArgs | undefined): number {
  const value = args?.meetingID;
  return typeof value === 'number' && Number.isInteger(value) ? value : -1;
}

function answerText(accepted: number | null): { text: string; color: string } {
  if (accepted === Accepted.accepted) return { text: StringRes.acceptJoin, color: GREEN };
  if (accepted === Accepted.refused) return { text: StringRes.notAcceptJoinMeeting, color: RED };
  return { text: StringRes.meetingNotAnswered, color: GREY };
}

function Button({ label, onPress, color = BLUE, testID, outline = false }: { label: string; onPress: () => void; color?: string; testID: string; outline?: boolean }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.button, outline ? { borderColor: color, borderWidth: 1 } : { backgroundColor: color }]}>
      <Text style={rbtBold(outline ? color : '#ffffff', sp(14))}>{label}</Text>
    </Pressable>
  );
}

function Line({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.line}>
      <Text style={rbtRegularNormal(GREY, sp(12))}>{label}</Text>
      <View style={styles.lineValue}>{children}</View>
    </View>
  );
}

function Detail({ bloc, meeting, onCover }: { bloc: MeetingDetailBloc; meeting: MeetingModel; onCover: (covered: boolean) => void }) {
  const [topic, setTopic] = useState(meeting.topic ?? '');
  const [description, setDescription] = useState(meeting.description ?? '');
  const [guest, setGuest] = useState('');
  const [guestError, setGuestError] = useState('');
  const [picking, setPicking] = useState(false);
  const [managing, setManaging] = useState(false);
  usePageLayer(picking || managing, () => {
    setPicking(false);
    setManaging(false);
  });
  // A member overlay covers the page's bar too.
  useEffect(() => onCover(picking || managing), [onCover, picking, managing]);
  const editable = bloc.canEdit;
  const { value: slotLoading } = useCommand(bloc.slot.loadingCommand);
  const me = bloc.me;
  const home = sl.maybeGet(HomeBloc);
  useEffect(() => {
    setTopic(meeting.topic ?? '');
    setDescription(meeting.description ?? '');
  }, [meeting]);

  const participantIds = meeting.participants.map((p) => p.id).filter((id): id is number => id !== null);
  const creatorId = meeting.creator.id;
  const picked = useMemo(() => {
    const contacts = home?.listContact ?? [];
    return meeting.participants
      .filter((p) => p.id !== creatorId)
      .map((p) => contacts.find((c) => c.id === p.id) ?? Object.assign(new QUVUserModel(), { id: p.id ?? -1, fullName: p.name ?? '', email: p.email ?? '' }));
  }, [meeting, home, creatorId]);
  const members = useMemo(() => {
    const contacts = home?.listContact ?? [];
    return meeting.participants.map((p) => contacts.find((c) => c.id === p.id) ?? Object.assign(new QUVUserModel(), { id: p.id ?? -1, fullName: p.name ?? '', email: p.email ?? '' }));
  }, [meeting, home]);

  const answer = (accept: boolean) =>
    DialogUtils.showDialogRequest(accept ? StringRes.youSureAcceptMeeting : StringRes.youSureRefuseMeeting, () => void bloc.acceptOrRefuse(accept), accept ? StringRes.acceptJoinMeeting : StringRes.rejectedMeeting);
  const addGuest = () => {
    const email = guest.trim();
    if (!GUEST_EMAIL.test(guest) || email === '') return setGuestError(StringRes.emailError);
    setGuestError('');
    void bloc.save({ guests: [...meeting.guests.filter((g) => g !== email), email] }).then((ok) => ok && setGuest(''));
  };
  const calendar = sl.maybeGet(CalendarMeetingBloc);
  const status = meeting.status.id;

  return (
    <View style={styles.fill}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.body} refreshControl={<RefreshControl refreshing={false} onRefresh={() => void bloc.load(meeting.id ?? -1)} />}>
        {editable ? (
          <>
            <TextInput testID="meeting-detail-topic-input" value={topic} onChangeText={setTopic} style={[rbtBold(TEXT, sp(17)), styles.input]} />
            <TextInput testID="meeting-detail-description-input" value={description} onChangeText={setDescription} multiline style={[rbtRegularNormal(TEXT, sp(14)), styles.input]} />
          </>
        ) : (
          <>
            <Text testID="meeting-detail-topic" style={rbtBold(TEXT, sp(18))}>
              {meeting.topic ?? ''}
            </Text>
            <Text style={[rbtRegularNormal(TEXT, sp(14)), styles.description]}>{meeting.description ?? ''}</Text>
          </>
        )}
        <View style={styles.status}>
          <StatusMeetingWidget statusId={status} hasRecord={meeting.hasRecord} />
        </View>
        {editable ? (
          <MeetingSlotFields slot={bloc.slot} testPrefix="meeting-edit" roomOnly beforeRoomMenu={() => (bloc.slot.answered ? Promise.resolve() : bloc.slot.getListRoomAvailable())} />
        ) : (
          <>
            <Line label={StringRes.eventDate}>
              <Text style={rbtRegularNormal(TEXT, sp(14))}>{meeting.getDate}</Text>
            </Line>
            <Line label={StringRes.timeStart}>
              <View style={styles.row}>
                <ClockIcon />
                <Text style={[rbtRegularNormal(TEXT, sp(14)), styles.gap]}>{`${meeting.getTimeShowCalendar} - ${StringRes.expected}: ${meeting.getTimeLimit}`}</Text>
              </View>
            </Line>
            <Line label={StringRes.roomMeeting}>
              <MeetingPlace meeting={meeting} />
            </Line>
          </>
        )}
        {me ? (
          <View testID="meeting-detail-answer" style={styles.answer}>
            {me.accepted === Accepted.none && bloc.canAnswer ? (
              <View style={styles.row}>
                <Button testID="meeting-accept" label={StringRes.acceptMeeting} onPress={() => answer(true)} />
                <Button testID="meeting-refuse" label={StringRes.notAcceptJoin} color={RED} outline onPress={() => answer(false)} />
              </View>
            ) : (
              <View style={styles.row}>
                <Text style={[rbtBold(answerText(me.accepted).color, sp(14)), styles.fill]}>{answerText(me.accepted).text}</Text>
                {bloc.canAnswer && me.accepted === Accepted.accepted ? (
                  <Pressable testID="meeting-refuse" onPress={() => answer(false)}>
                    <Text style={rbtRegularNormal(RED, sp(13))}>{StringRes.notAcceptJoin}</Text>
                  </Pressable>
                ) : null}
                {bloc.canAnswer && me.accepted === Accepted.refused ? (
                  <Pressable testID="meeting-accept" onPress={() => answer(true)}>
                    <Text style={rbtRegularNormal(BLUE, sp(13))}>{StringRes.acceptMeeting}</Text>
                  </Pressable>
                ) : null}
              </View>
            )}
          </View>
        ) : null}
        {status === MeetingStatusId.inProgress && meeting.isOnline && calendar ? <Button testID="meeting-join" label={StringRes.join} color={GREEN} onPress={() => calendar.checkAndOpenMeeting(meeting)} /> : null}
        {status === MeetingStatusId.ended && calendar ? <Button testID="meeting-play" label={StringRes.review} color={argb(0xffe39f25)} onPress={() => calendar.checkAndOpenMeeting(meeting)} /> : null}

        <View style={[styles.row, styles.section]}>
          <Text style={[rbtBold(TEXT, sp(15)), styles.fill]}>{`${StringRes.memberInMeeting} `}</Text>
          {members.length > 0 ? (
            <Pressable testID="meeting-see-members" onPress={() => setManaging(true)} hitSlop={8}>
              <Text style={rbtBold(BLUE, sp(14))}>{StringRes.seeAll}</Text>
            </Pressable>
          ) : null}
        </View>
        <MeetingMemberStrip participants={meeting.participants} home={home} />
        <Text style={[rbtBold(TEXT, sp(15)), styles.section]}>{StringRes.listGuess}</Text>
        {meeting.guests.map((g) => (
          <View key={g} style={[styles.row, styles.member]}>
            <Text style={[rbtRegularNormal(TEXT, sp(14)), styles.fill]}>{g}</Text>
            {editable ? (
              <Pressable onPress={() => void bloc.save({ guests: meeting.guests.filter((x) => x !== g) })} hitSlop={8}>
                <Text style={rbtRegularNormal(RED, sp(13))}>×</Text>
              </Pressable>
            ) : null}
          </View>
        ))}
        {editable ? (
          <View>
            <View style={styles.row}>
              <TextInput testID="meeting-detail-guest" value={guest} onChangeText={setGuest} autoCapitalize="none" placeholder="email@congty.vn" placeholderTextColor={GREY} style={[rbtRegularNormal(TEXT, sp(14)), styles.fill, styles.input]} />
              <Pressable testID="meeting-detail-guest-add" onPress={addGuest} hitSlop={8}>
                <Text style={rbtBold(BLUE, sp(20))}>+</Text>
              </Pressable>
            </View>
            {guestError ? <Text style={rbtRegularNormal(argb(0xffb00020), sp(12))}>{guestError}</Text> : null}
            <View style={[styles.row, styles.section]}>
              <Button testID="meeting-save" label={StringRes.updateMeet} onPress={() => DialogUtils.showDialogRequest(StringRes.youSureUpdateMeeting, () => void bloc.saveEdit(topic.trim(), description.trim()), StringRes.updateMeet)} />
              <Button testID="meeting-cancel" label={StringRes.cancelMeet} color={RED} outline onPress={() => DialogUtils.showDialogRequest(StringRes.youSureRejectMeeting, () => void bloc.cancel(), StringRes.cancelMeet)} />
            </View>
          </View>
        ) : null}
      </ScrollView>
      {managing ? (
        <MemberManager
          members={members}
          canEdit={editable}
          onRemove={(user) => bloc.save({ participantIds: participantIds.filter((x) => x !== user.id) })}
          onAdd={() => setPicking(true)}
          onBack={() => setManaging(false)}
        />
      ) : null}
      {picking ? (
        <MemberPicker
          picked={picked}
          exclude={creatorId === null ? [] : [creatorId]}
          onCancel={() => setPicking(false)}
          onDone={(users) => {
            setPicking(false);
            setManaging(false);
            void bloc.save({ participantIds: [...(creatorId === null ? [] : [creatorId]), ...users.map((u) => u.id)] });
          }}
        />
      ) : null}
      {editable && slotLoading ? <Loading /> : null}
    </View>
  );
}

export default function MeetingDetailScreen({ args }: { args?: RouteArgs }) {
  const meetingId = idOf(args);
  const [bloc] = useState(() => new MeetingDetailBloc());
  const { value: view } = useCommand(bloc.viewCommand);
  const { value: busy } = useCommand(bloc.busyCommand);
  const { close } = usePageBack(() => close());
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    void bloc.load(meetingId);
    return () => bloc.dispose();
  }, [bloc, meetingId]);
  return (
    <View testID="meeting-detail-screen" style={styles.page}>
      <View style={[styles.bar, covered && styles.hidden]}>
        <CustomBackButton onTap={() => close()} />
        <Text numberOfLines={1} style={[rbtBold(TEXT, sp(17)), styles.title]}>
          {view?.meeting?.topic ?? StringRes.calendarMeeting}
        </Text>
      </View>
      {view?.failed && view.meeting ? (
        <Pressable testID="meeting-detail-failed" onPress={() => void bloc.load(meetingId)} style={styles.failed}>
          <Text style={rbtRegularNormal(RED, sp(13))}>{`${StringRes.error4} ${StringRes.retry}`}</Text>
        </Pressable>
      ) : null}
      {view?.state === DetailState.ERROR ? (
        <ErrorShowWidget type={ApiResponseType.otherError} retry={() => void bloc.load(meetingId)} />
      ) : view?.meeting ? (
        <Detail bloc={bloc} meeting={view.meeting} onCover={setCovered} />
      ) : (
        <Loading withoutBarrier />
      )}
      {busy ? <Loading /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  bar: { height: sh(56), flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(8), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: argb(0xffe3e6e8) },
  title: { flex: 1, paddingRight: sw(16) },
  body: { padding: sw(16), paddingBottom: sh(60) },
  description: { marginTop: sh(6) },
  status: { alignItems: 'flex-start', marginVertical: sh(8) },
  line: { paddingVertical: sh(8), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: argb(0xffe3e6e8) },
  lineValue: { marginTop: sh(4) },
  row: { flexDirection: 'row', alignItems: 'center', gap: sw(8) },
  gap: { marginLeft: sw(6) },
  answer: { paddingVertical: sh(12) },
  button: { paddingHorizontal: sw(16), paddingVertical: sh(10), borderRadius: 6, alignItems: 'center', marginTop: sh(8) },
  section: { marginTop: sh(16), marginBottom: sh(6) },
  member: { paddingVertical: sh(8), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: argb(0xffeef0f2) },
  input: { borderBottomWidth: 1, borderBottomColor: argb(0xffe3e6e8), paddingVertical: sh(6), marginBottom: sh(8) },
  hidden: { display: 'none' },
  failed: { paddingHorizontal: sw(16), paddingVertical: sh(8), backgroundColor: argb(0xfffbe5e5) },
});
