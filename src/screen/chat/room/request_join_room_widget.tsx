/**
 * The section "YÊU CẦU THAM GIA" of the room information screen (owner and moderators only):
 * the group's pending join requests page by page, each with reject and accept, and the content
 * of the reject dialog with its "no re-request" box.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useCommand } from '@core/command';
import { sl } from '@core/locator';
import { argb, Colors, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import { RejectRequestBloc, RequestJoinRoomBloc, RequestJoinRoomItemBloc, defaultRequestItemDeps } from '@manager/room/request_join_room_bloc';
import { RoomInfoLayoutBloc } from '@manager/room/room_info_layout_bloc';
import { type JoinRoomRequestModel } from '@model/chat/user_roles';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { StringRes } from '@utils/common/string_res';
import { USE_NATIVE_DRIVER } from '@utils/animation/native_driver';
import { AppIcon } from '@utils/widget/app_icon';
import { CustomCircleAvatar } from '@utils/widget/avatar';
import { ConfirmFrame } from '@utils/widget/confirm_frame';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { useDialogScope } from '@utils/widget/dialog_scope';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { bindSharedWidgets } from '@utils/widget/widget_bindings';

/**
 * GREY also draws the border of the unticked box in the reject dialog, besides the secondary
 * texts.
 */
const DARK = argb(0xff223140);
const GREY = argb(0xff8a96a3);

/** The reject dialog's content: closes with the box's state on "XÁC NHẬN", with nothing on "HỦY". */
export function RejectRequestWidget({ requesterName }: { request: JoinRoomRequestModel; requesterName: string }) {
  // The initialiser function makes one holder per dialog, so redraws keep the tick and a newly
  // opened dialog does not inherit the last answer.
  const [bloc] = useState(() => new RejectRequestBloc());
  // The scope may be absent, hence the optional calls below: outside a dialog both buttons do
  // nothing. Inside one, the argument of close is the dialog's result, so cancelling, which passes
  // none, can be told apart from confirming with an unticked box, which passes isBlock.
  const scope = useDialogScope();
  const { value: block } = useCommand(bloc.blockCommand);
  const scale = useRef(new Animated.Value(1)).current;
  // The box jumps to 60 % and grows back to full size in 650 ms whenever block changes. The effect
  // also runs after the first render, so the box plays this once as the dialog opens. On a quick
  // second tap setValue stops the running animation, and the growth starts again from 0.6.
  useEffect(() => {
    scale.setValue(0.6);
    Animated.timing(scale, { toValue: 1, duration: 650, useNativeDriver: false }).start();
  }, [block, scale]);
  return (
    <ConfirmFrame
      title={<Text style={rbtBold(DARK, sp(16))}>{StringRes.rejectRequest}</Text>}
      body={
        <View>
          <Text style={rbtRegularNormal(DARK, sp(14))}>
            {`${StringRes.youWantToRejectJoinGroup} `}
            <Text style={rbtBold(DARK, sp(14))}>{requesterName}</Text>?
          </Text>
          <Pressable testID="reject-block-row" accessibilityRole="checkbox" accessibilityState={{ checked: block === true }} onPress={() => bloc.changeStateBlocRequest()} style={styles.blockRow}>
            <Animated.View style={[styles.box, block === true ? styles.boxOn : null, { transform: [{ scale }] }]}>
              {block === true && <AppIcon name="asset/images/path-233@3x.png" size={14} color="#ffffff" />}
            </Animated.View>
            <Text style={rbtRegularNormal(DARK, sp(14))}>{StringRes.noReRequest}</Text>
          </Pressable>
        </View>
      }
      cancelLabel={StringRes.cancelUpperCase}
      okLabel={StringRes.accept}
      onCancel={() => scope?.close()}
      onOk={() => scope?.close(bloc.isBlock)}
    />
  );
}

/**
 * The two callbacks stand for two outcomes. onHandled names the request so the section can drop
 * that one row; onRefused carries nothing, because the section then loads its list again.
 */
type ItemProps = { request: JoinRoomRequestModel; onHandled: (r: JoinRoomRequestModel) => void; onRefused: () => void; room: WsRoomModel };

/**
 * One row with its own holder: the request supplies only the user's id here, and the name,
 * username and department come from a lookup. The row never removes itself; it leaves when the
 * section's list changes.
 */
function RequestJoinRoomItem({ request, onHandled, onRefused, room }: ItemProps) {
  // The room's holder is passed as a function that looks it up, not as an object, and maybeGet
  // allows for none being registered.
  const [bloc] = useState(() => new RequestJoinRoomItemBloc(defaultRequestItemDeps(() => sl.maybeGet(RoomInfoLayoutBloc))));
  const { value: user } = useCommand(bloc.userCommand);
  // The lookup found nobody: a blank name and two empty lines.
  const missing = bloc.lookedUp && bloc.user === null;
  // The buttons are drawn only while this is exactly false. Any other value, undefined included,
  // puts a spinner in their place, so accept and reject cannot be tapped again while a decision is
  // under way.
  const { value: processing } = useCommand(bloc.processingCommand);
  // The texts pass through stages. Before the answer the name is blank, the id line shows its
  // label with nothing after it and the department reads as unknown; with a user all three are
  // filled; if nobody was found, the id and department lines are emptied as well.
  useEffect(() => {
    void bloc.getUserInfo(request.userId);
  }, [bloc, request.userId]);
  // Nothing is sent on the tap itself: rejectWith runs from the dialog's callback, which brings
  // the state of the box. The name is read at the moment of the tap, so a tap before the lookup
  // has answered opens the dialog with an empty name.
  const reject = () =>
    void DialogUtils.showDialogRejectRequestJoinRoom(request, bloc.user?.fullName ?? '', (block) => void bloc.rejectWith(room, request, block, onHandled, onRefused));
  return (
    <View style={styles.row} testID={`join-request-${request.id}`}>
      <CustomCircleAvatar userKey={user?.username ?? ''} size={40} />
      <View style={styles.rowBody}>
        <Text numberOfLines={1} style={rbtRegularNormal(DARK, sp(14))}>
          {user?.fullName ?? ''}
        </Text>
        <Text numberOfLines={1} style={rbtRegularNormal(GREY, sp(12))} testID={`join-request-id-${request.id}`}>
          {missing ? '' : `${StringRes.id}: ${user?.username ?? ''}`}
        </Text>
        <Text numberOfLines={1} style={rbtRegularNormal(GREY, sp(12))} testID={`join-request-department-${request.id}`}>
          {missing ? '' : (user?.getDepartment ?? StringRes.unknown)}
        </Text>
      </View>
      {processing === false ? (
        <View style={styles.actions}>
          <Pressable testID={`join-request-reject-${request.id}`} accessibilityRole="button" accessibilityLabel={StringRes.rejectRequest} style={[styles.round, styles.red]} onPress={reject}>
            <AppIcon name="clear" size={22} color="#ffffff" />
          </Pressable>
          <Pressable
            testID={`join-request-accept-${request.id}`}
            accessibilityRole="button"
            style={[styles.round, styles.green]}
            onPress={() => void bloc.accept(room, request, onHandled, onRefused)}
          >
            <AppIcon name="asset/images/path-233@3x.png" size={22} color="#ffffff" />
          </Pressable>
        </View>
      ) : (
        <ActivityIndicator size={sw(24)} color={Colors.primary} />
      )}
    </View>
  );
}

/** The list area's switch: what it shows once opened slides in from the right edge in 500 ms. */
function SlideInFromRight({ children }: { children: ReactNode }) {
  // The starting offset is one whole window width: in a window 400 wide the content begins at
  // translateX 400, just outside the right edge, and ends at 0.
  const { width } = useWindowDimensions();
  // The width counts at the first render only. A later change of window size neither moves the
  // content nor starts the slide again.
  const [x] = useState(() => new Animated.Value(width));
  // Runs once per mount. The section mounts this component only while the list is open, so each
  // opening slides in afresh, while closing removes the content at once. The cleanup stops a slide
  // that is still running when that happens.
  useEffect(() => {
    const animation = Animated.timing(x, { toValue: 0, duration: 500, useNativeDriver: USE_NATIVE_DRIVER });
    animation.start();
    return () => animation.stop();
  }, [x]);
  return <Animated.View style={{ transform: [{ translateX: x }] }}>{children}</Animated.View>;
}

/**
 * The section's holder owns the list, the open flag and the paging state, while each row keeps its
 * own holder for its user and its decision. Rows report back through callbacks, so only the
 * section's holder edits the list.
 */
export function RequestJoinRoomWidget({ room }: { room: WsRoomModel }) {
  const [bloc] = useState(() => new RequestJoinRoomBloc());
  const { value: loaded } = useCommand(bloc.replyCommand);
  const { value: open } = useCommand(bloc.showCommand);
  // Rows are keyed by request id. Each row keeps its holder in state, so with index keys the
  // removal of one request would hand its holder, and the user found by it, to the next request.
  const { value: requests } = useCommand(bloc.listCommand);
  // Drives the foot of the section: 0 shows a spinner, 1 shows the button that loads the next
  // page, and any other value, undefined included, shows neither. This does not depend on the list
  // being open.
  const { value: more } = useCommand(bloc.moreCommand);
  const turn = useRef(new Animated.Value(0)).current;
  // RejectRequestWidget is not rendered directly by the rows, which open their dialog through
  // DialogUtils; this binding supplies it as the dialog's content. It is set before the requests
  // are asked for, so it is in place by the time a loaded row can be tapped.
  useEffect(() => {
    bindSharedWidgets({ rejectRequestView: (request, fullName) => <RejectRequestWidget request={request as JoinRoomRequestModel} requesterName={fullName} /> });
    void bloc.getAllRequest(room);
  }, [bloc, room]);
  // This return has to stay below every hook call: React needs the same hooks in the same order on
  // each render, and loaded changes between renders. Until the first reply the section takes no
  // space, not even for its header.
  if (loaded !== true) return null;
  // isShowRequest is read after the switch, so the target follows the new state: just opened goes
  // to 0, just closed goes to 1. Swapping the two lines would turn the arrow the wrong way.
  const toggle = () => {
    bloc.changeStateShowRequest();
    Animated.timing(turn, { toValue: bloc.isShowRequest ? 0 : 1, duration: 500, useNativeDriver: false }).start();
  };
  // Maps the animated number to an angle, so halfway, at 0.5, the arrow stands at 90deg. An open
  // list rests at 0deg and a closed one at 180deg.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <View style={styles.section} testID="join-requests">
      <View style={styles.header}>
        <Text style={rbtRegularNormal(GREY, sp(17))}>{StringRes.requestJoin}</Text>
        <Pressable testID="join-requests-toggle" accessibilityRole="button" onPress={toggle}>
          <Animated.View style={{ transform: [{ rotate }] }}>
            <AppIcon name="expand" size={24} color={GREY} />
          </Animated.View>
        </Pressable>
      </View>
      {open === true && (
        <SlideInFromRight>
          {(requests ?? []).length > 0 ? (
            <View style={styles.list}>
              {(requests ?? []).map((r) => (
                <RequestJoinRoomItem key={r.id} request={r} room={room} onHandled={(handled) => bloc.deleteRequest(handled)} onRefused={() => void bloc.reloadRequests(room)} />
              ))}
            </View>
          ) : (
            <Text style={[rbtRegularNormal(GREY, sp(12)), styles.none]} testID="join-requests-none">
              {StringRes.noRequest}
            </Text>
          )}
        </SlideInFromRight>
      )}
      {more === 0 && <LoadingIndicator size={20} />}
      {more === 1 && (
        <Pressable testID="join-requests-more" accessibilityRole="button" style={styles.more} onPress={() => void bloc.loadMoreRequest(room)}>
          <Text style={rbtBold('#ffffff', sp(13))}>{StringRes.readMore}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * boxOn changes colours only and leaves the border width to box, so ticking does not shift the
 * label beside it. Likewise red and green only colour the shared round button, whose radius of 24
 * is half its side of 48.
 */
const styles = StyleSheet.create({
  section: { marginTop: sw(8), backgroundColor: argb(0xfff2f4f6), paddingBottom: sw(8) },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: sw(16), paddingVertical: sw(10) },
  list: { paddingHorizontal: sw(16) },
  none: { paddingHorizontal: sw(16) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: sw(7.5) },
  rowBody: { flex: 1, marginHorizontal: sw(10) },
  actions: { flexDirection: 'row', gap: sw(8) },
  round: { width: sw(48), height: sw(48), borderRadius: sw(24), alignItems: 'center', justifyContent: 'center' },
  red: { backgroundColor: argb(0xffe53935) },
  green: { backgroundColor: argb(0xff2e9d4f) },
  more: { alignSelf: 'center', backgroundColor: Colors.primary, borderRadius: sw(4), paddingHorizontal: sw(16), paddingVertical: sw(6), marginTop: sw(6) },
  blockRow: { flexDirection: 'row', alignItems: 'center', gap: sw(8), marginTop: sw(14) },
  box: { width: sw(20), height: sw(20), borderRadius: sw(3), borderWidth: 2, borderColor: GREY, alignItems: 'center', justifyContent: 'center' },
  boxOn: { backgroundColor: Colors.primary, borderColor: Colors.primary },
});
