/**
 * One meeting ("/meetingDetail", {"meetingID"}): what, when, where, who and their answers. An
 * invited user accepts or refuses; a meeting in progress is joined and an ended one with a
 * recording is played from here. Its creator, until it starts, edits the topic and content,
 * manages members and guests, and cancels it.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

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
import { AppIcon } from '@utils/widget/app_icon';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { PopupMenuButton } from '@utils/widget/popup_menu';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { Loading } from '@utils/widget/loading_widget';
import { usePageLayer } from '@utils/widget/page_layers';
import { ScrollView } from '@utils/widget/scroll_views';
import { CustomBackButton } from '@utils/widget/small_widgets';
import { usePushReload } from '@screen/use_push_reload';

import { usePageBack } from '../document/use_page_back';
import { MeetingGuests } from './meeting_guests';
import { MeetingSlotFields } from './meeting_slot_fields';
import { MemberManager } from './member_manager';
import { MemberPicker } from './member_picker';
import { MeetingMemberStrip } from './member_strip';

const BLUE = argb(0xff006a98);
const TEXT = argb(0xff223140);
const GREY = argb(0xff8a949c);
const RED = argb(0xffce4b4b);

/**
 * Accepts the route's meetingID only when it is a whole number. With no args, the string "42", 4.5
 * or NaN the result is -1, so callers get a number and never undefined. The -1 is not screened
 * afterwards: it goes to bloc.load and usePushReload like a real id.
 */
function idOf(args: RouteArgs | undefined): number {
  const value = args?.meetingID;
  return typeof value === 'number' && Number.isInteger(value) ? value : -1;
}

/**
 * Colour falls back to BLUE unless the caller passes one, as the play button of an ended meeting
 * does. The label stays white, so a new colour has to be dark enough to read it on.
 */
function Button({ label, onPress, color = BLUE, testID }: { label: string; onPress: () => void; color?: string; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.button, { backgroundColor: color }]}>
      <Text style={rbtBold('#ffffff', sp(14))}>{label}</Text>
    </Pressable>
  );
}

function Label({ text }: { text: string }) {
  return <Text style={[rbtRegularNormal(GREY, sp(12)), styles.label]}>{text}</Text>;
}

/** The accept line and the refuse line; an answered line takes no tap. */
function AnswerLines({ bloc }: { bloc: MeetingDetailBloc }) {
  // These bloc getters are read without a subscription, so the lines change only when the parent
  // renders again after one of its own commands or props changes.
  if (!bloc.showsAnswers) return null;
  // The answer picks which lines remain: none shows both, accepted leaves just the ticked accept
  // line, refused leaves just the refuse line. Each line also switches its wording on this value.
  const answer = bloc.answer;
  // Affects the tap and the accessibility role, not visibility: someone who can no longer answer
  // still sees the lines, read out as text instead of buttons.
  const open = bloc.canAnswer;
  // A tap sends nothing by itself. acceptOrRefuse sits in the callback handed to the dialog, and
  // its promise is dropped with void, so the result reaches the page through the bloc and not
  // through this component.
  const accept = () => DialogUtils.showDialogRequest(StringRes.youSureAcceptMeeting, () => void bloc.acceptOrRefuse(true), StringRes.acceptMeeting);
  const refuse = () => DialogUtils.showDialogRequest(StringRes.rejectedMeeting, () => void bloc.acceptOrRefuse(false), StringRes.rejectMeeting);
  return (
    <View testID="meeting-detail-answer" style={styles.answer}>
      {answer !== Accepted.refused ? (
        <Pressable testID="meeting-accept" accessibilityRole={open ? 'button' : 'text'} disabled={!open} onPress={accept} style={[styles.row, styles.centre]}>
          <AppIcon name={answer === Accepted.accepted ? 'asset/images/ic_meeting_accepted.png' : 'asset/images/outline-no_check_box.png'} size={sw(24)} color={answer === Accepted.accepted ? argb(0xff333333) : undefined} />
          <Text style={[rbtRegularNormal(TEXT, sp(16)), styles.gap]}>{answer === Accepted.none ? StringRes.acceptJoinMeeting : StringRes.acceptJoin}</Text>
        </Pressable>
      ) : null}
      {answer !== Accepted.accepted ? (
        <Pressable testID="meeting-refuse" accessibilityRole={open ? 'button' : 'text'} disabled={!open} onPress={refuse} style={[styles.centre, styles.refuse]}>
          <Text style={rbtRegularNormal(argb(0xffe10606), sp(16))}>{answer === Accepted.refused ? StringRes.notAcceptJoinMeeting : StringRes.notAcceptJoin}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Shows two sources side by side: the loaded meeting for what is fixed or read-only, and the
 * bloc's draft for the topic, content and guests while they can be edited. Member changes bypass
 * the draft and go straight to saveMembers with a full list of ids.
 */
function Detail({ bloc, meeting, onCover }: { bloc: MeetingDetailBloc; meeting: MeetingModel; onCover: (covered: boolean) => void }) {
  // Independent of managing, because the picker is opened from the manager and drawn after it, so
  // it lies on top. Cancelling the picker clears this flag alone and the manager is visible again.
  const [picking, setPicking] = useState(false);
  const [managing, setManaging] = useState(false);
  // Back closes a member overlay, but does nothing while a change of the members is being saved.
  usePageLayer(picking || managing, () => {
    // Reads the command's latest value at the moment of the back press, not one captured by an
    // earlier render. The strict comparison with true lets a command that has no result yet count
    // as idle. When idle, both flags are cleared, so back from the picker returns to the page and
    // not to the manager.
    if (bloc.busyCommand.lastResult === true) return;
    setPicking(false);
    setManaging(false);
  });
  // A member overlay covers the page's bar too.
  useEffect(() => onCover(picking || managing), [onCover, picking, managing]);
  // One flag switches the topic and content between input and display, and opens the guests and
  // the member manager to changes. In the slot fields roomOnly is set regardless, so there it
  // frees just the room.
  const editable = bloc.canEdit;
  // The spinner for this is drawn only when the page is editable; a reader who cannot change the
  // room is not blocked by it.
  const { value: slotLoading } = useCommand(bloc.slot.loadingCommand);
  // May still be empty on a render where editing is already allowed, which is why its uses below
  // fall back to '' or an empty guest list.
  const { value: draft } = useCommand(bloc.draftCommand);
  // The lookup may find nothing. The contact list is then taken as empty and people are shown from
  // the meeting's own participant data.
  const home = sl.maybeGet(HomeBloc);

  // Participants without an id are dropped, and the type guard narrows the result to plain numbers
  // for saveMembers. The creator stays in this list. Removing user 12 from 7, 12, 30 therefore
  // saves 7, 30: the whole remaining list, not the one removed id.
  const participantIds = meeting.participants.map((p) => p.id).filter((id): id is number => id !== null);
  const creatorId = meeting.creator.id;
  // The picker's starting selection leaves the creator out, matching its exclude list; onDone puts
  // that id back before saving.
  const picked = useMemo(() => {
    const contacts = home?.listContact ?? [];
    // A matching contact is preferred since it is a full user record. Otherwise a user model is
    // filled from the participant's id, name and email, with -1 or '' where a value is missing.
    return meeting.participants
      .filter((p) => p.id !== creatorId)
      .map((p) => contacts.find((c) => c.id === p.id) ?? Object.assign(new QUVUserModel(), { id: p.id ?? -1, fullName: p.name ?? '', email: p.email ?? '' }));
  }, [meeting, home, creatorId]);
  // Same matching as the picker's list but with the creator kept, because this one feeds the
  // member manager and decides whether the "see all" link appears.
  const members = useMemo(() => {
    const contacts = home?.listContact ?? [];
    return meeting.participants.map((p) => contacts.find((c) => c.id === p.id) ?? Object.assign(new QUVUserModel(), { id: p.id ?? -1, fullName: p.name ?? '', email: p.email ?? '' }));
  }, [meeting, home]);

  // Both the play and the join button need this bloc, so neither is drawn when it is not
  // registered.
  const calendar = sl.maybeGet(CalendarMeetingBloc);
  // Ended puts the play button at the end of the scrolled content; in progress floats the join
  // button over it. The two cannot appear together, and both hand the meeting to
  // checkAndOpenMeeting.
  const status = meeting.status.id;
  // Kept in a variable because it is used twice: as the input's value and, trimmed, to choose the
  // centred style, so a text of spaces alone is laid out as empty.
  const description = editable ? (draft?.description ?? '') : (meeting.description ?? '');

  return (
    <View style={styles.fill}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Label text={StringRes.theme} />
        {editable ? (
          <TextInput testID="meeting-detail-topic-input" value={draft?.topic ?? ''} onChangeText={(text) => bloc.updateTopic(text)} multiline style={[rbtRegularNormal(argb(0xff333333), sp(16)), styles.input]} />
        ) : (
          <Text testID="meeting-detail-topic" style={[rbtRegularNormal(argb(0xff333333), sp(16)), styles.input]}>
            {meeting.topic ?? ''}
          </Text>
        )}
        <MeetingSlotFields
          slot={bloc.slot}
          testPrefix="meeting-edit"
          roomOnly
          readOnly={!editable}
          noRoomText={StringRes.outRoom}
          durationText={meeting.getTimeLimit}
          dateText={meeting.getDate}
          timeText={meeting.getStartTime}
          beforeRoomMenu={() => (bloc.slot.answered ? Promise.resolve() : bloc.slot.getListRoomAvailable())}
        />
        <Text style={[rbtRegularNormal(GREY, sp(12)), styles.section]}>{StringRes.content.toUpperCase()}</Text>
        <View style={styles.contentBox}>
          <TextInput
            testID={editable ? 'meeting-detail-description-input' : 'meeting-detail-description'}
            value={description}
            editable={editable}
            onChangeText={(text) => bloc.updateContent(text)}
            multiline
            style={[rbtRegularNormal(argb(0xff333333), sp(14)), styles.content, description.trim() === '' && styles.contentEmpty]}
          />
        </View>

        <View style={[styles.row, styles.section]}>
          <Text style={[rbtBold(TEXT, sp(15)), styles.fill]}>{`${StringRes.memberInMeeting} `}</Text>
          {members.length > 0 ? (
            <Pressable testID="meeting-see-members" onPress={() => setManaging(true)} hitSlop={8}>
              <Text style={rbtBold(BLUE, sp(14))}>{StringRes.seeAll}</Text>
            </Pressable>
          ) : null}
        </View>
        <MeetingMemberStrip participants={meeting.participants} home={home} />
        <View style={styles.section}>
          <MeetingGuests
            testPrefix="meeting-detail"
            guests={editable ? (draft?.guests ?? []) : meeting.guests}
            editable={editable}
            validate={(text) => (text.trim() !== '' && !GUEST_EMAIL.test(text) ? StringRes.emailError : '')}
            onAdd={(text) => bloc.addGuest(text)}
            onRemove={(email) => bloc.removeGuest(email)}
          />
        </View>
        <AnswerLines bloc={bloc} />
        {status === MeetingStatusId.ended && calendar ? <Button testID="meeting-play" label={StringRes.review} color={argb(0xffe39f25)} onPress={() => calendar.checkAndOpenMeeting(meeting)} /> : null}
      </ScrollView>
      {status === MeetingStatusId.inProgress && calendar ? (
        <Pressable testID="meeting-join" accessibilityRole="button" onPress={() => calendar.checkAndOpenMeeting(meeting)} style={styles.join}>
          <View style={styles.joinButton}>
            <AppIcon name="asset/images/ic_room_calendar.png" size={sw(24)} color="#ffffff" />
          </View>
          <Text style={rbtRegularNormal(BLUE, sp(10))}>{StringRes.join}</Text>
        </Pressable>
      ) : null}
      {managing ? (
        <MemberManager
          members={members}
          canEdit={editable}
          onRemove={(user) => bloc.saveMembers(participantIds.filter((x) => x !== user.id))}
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
            // Both overlays close before the save starts, so the user is back on the page, with
            // its bar, while the busy spinner shows.
            setPicking(false);
            setManaging(false);
            // The creator goes first because the picker never offers that id. With creator 7 and
            // users 12 and 41 picked, the saved list is 7, 12, 41. A null creator id adds nothing.
            void bloc.saveMembers([...(creatorId === null ? [] : [creatorId]), ...users.map((u) => u.id)]);
          }}
        />
      ) : null}
      {editable && slotLoading ? <Loading /> : null}
    </View>
  );
}

/** The creator's "Cập nhật" and the more button with "Hủy cuộc họp", on the page's bar. */
function CreatorActions({ bloc }: { bloc: MeetingDetailBloc }) {
  // Mounted by the screen only while a meeting is loaded and canEdit holds, so there is no
  // permission test in here. The menu has a single entry, which is why onSelected ignores the
  // value it is given.
  return (
    <View style={styles.row}>
      <Pressable
        testID="meeting-save"
        accessibilityRole="button"
        onPress={() => {
          // Stops a second save from being started over a running one: the confirmation dialog
          // does not even open.
          if (bloc.busyCommand.lastResult === true) return;
          DialogUtils.showDialogRequest(StringRes.youSureUpdateMeeting, () => void bloc.saveEdit(), StringRes.updateMeet);
        }}
        style={styles.barAction}
      >
        <Text style={rbtBold(BLUE, sp(16))}>{StringRes.update.toUpperCase()}</Text>
      </Pressable>
      <PopupMenuButton
        testID="meeting-more"
        accessibilityLabel={StringRes.cancelMeet}
        style={styles.barAction}
        itemBuilder={() => [{ value: 'cancel', label: StringRes.cancelMeet, danger: true }]}
        onSelected={() => DialogUtils.showDialogRequest(StringRes.youSureRejectMeeting, () => void bloc.cancel(), StringRes.cancelMeet)}
      >
        <AppIcon name="asset/images/ic_menu_popup.webp" size={sw(22)} />
      </PopupMenuButton>
    </View>
  );
}

/**
 * Creates the bloc and owns its lifetime, then chooses the body from the view. ERROR replaces
 * everything under the bar with a retry; a failed reload that still has a meeting keeps the
 * details and adds a tappable strip above them; with neither a meeting nor an error the spinner
 * shows.
 */
export default function MeetingDetailScreen({ args }: { args?: RouteArgs }) {
  const meetingId = idOf(args);
  // Passed as a function so the bloc is built on the first render only. Writing new
  // MeetingDetailBloc() directly would construct an extra one on each render and throw it away.
  const [bloc] = useState(() => new MeetingDetailBloc());
  const { value: view } = useCommand(bloc.viewCommand);
  // This subscribed value drives what is drawn and the flag for usePageBack. Handlers read
  // lastResult instead, which is current even before the next render.
  const { value: busy } = useCommand(bloc.busyCommand);
  // While a save runs the page ignores back (its answer still has to land here).
  const leave = () => {
    // close is declared further down, which works because leave runs later, from a tap or a back
    // press. Calling leave before usePageBack has returned would throw a ReferenceError.
    if (bloc.busyCommand.lastResult !== true) close();
  };
  const { close } = usePageBack(leave, busy === true);
  // Set by Detail while a member overlay is open. The bar is then hidden with display none rather
  // than unmounted, so its components keep their state.
  const [covered, setCovered] = useState(false);
  // Loading starts after the first render, so that render has to cope with a view that holds no
  // meeting yet. The cleanup disposes the bloc when the screen goes away.
  useEffect(() => {
    void bloc.load(meetingId);
    return () => bloc.dispose();
  }, [bloc, meetingId]);
  // Reloads through the same load call as the first opening and the retry taps, so a refresh ends
  // in the same view states.
  usePushReload('meetingDetail', meetingId, () => void bloc.load(meetingId));
  return (
    <View testID="meeting-detail-screen" style={styles.page}>
      <View style={[styles.bar, covered && styles.hidden]}>
        <CustomBackButton onTap={leave} />
        <Text numberOfLines={1} style={[rbtBold(TEXT, sp(16)), styles.title]}>
          {view?.meeting?.topic ?? ''}
        </Text>
        {view?.meeting && bloc.canEdit ? <CreatorActions bloc={bloc} /> : null}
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

/**
 * Some entries rely on their place in a style array: contentEmpty and hidden come last where they
 * are used, so they override the alignment or layout before them. content repeats contentBox's
 * minimum height so the input fills the bordered box and a tap low in it still lands on the input.
 * joinButton is a circle because its radius, 28, is half of 56.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  bar: { height: sh(56), flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(8), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: argb(0xffe3e6e8) },
  title: { flex: 1, paddingHorizontal: sw(8), textAlign: 'center' },
  barAction: { height: sh(56), justifyContent: 'center', paddingHorizontal: sw(8) },
  body: { padding: sw(16), paddingBottom: sh(120) },
  label: { marginTop: sh(12), marginBottom: sh(2) },
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { justifyContent: 'center', alignItems: 'center' },
  gap: { marginLeft: sw(8) },
  answer: { paddingVertical: sh(16) },
  refuse: { marginTop: sh(8), paddingVertical: sh(4) },
  button: { paddingHorizontal: sw(16), paddingVertical: sh(10), borderRadius: 6, alignItems: 'center', marginTop: sh(8) },
  section: { marginTop: sh(16), marginBottom: sh(4) },
  input: { borderBottomWidth: 2, borderBottomColor: argb(0xffe9e9e9), paddingVertical: sh(6), marginBottom: sh(8) },
  contentBox: { borderWidth: 1, borderColor: argb(0xffe9e9e9), minHeight: sh(127) },
  content: { minHeight: sh(127), padding: sw(8), textAlignVertical: 'top', textAlign: 'left' },
  contentEmpty: { textAlign: 'center', textAlignVertical: 'center' },
  join: { position: 'absolute', right: sw(16), bottom: sh(90), alignItems: 'center' },
  joinButton: { width: 56, height: 56, borderRadius: 28, backgroundColor: BLUE, alignItems: 'center', justifyContent: 'center', marginBottom: sh(4) },
  hidden: { display: 'none' },
  failed: { paddingHorizontal: sw(16), paddingVertical: sh(8), backgroundColor: argb(0xfffbe5e5) },
});
