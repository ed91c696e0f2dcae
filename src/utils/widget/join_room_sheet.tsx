/**
 * The join-room request sheet (`showDialogRequestJoinRoom`): works through the pending room
 * invites of the host-app bridge one at a time. For each invite it fetches the group's invite
 * information, checks the local cache for a membership, shows the group's name with a button to
 * ask to join, sends the request, toasts the outcome, drops that invite and goes on; with no
 * invite left it closes itself.
 *
 * Each step drops the invite it handled (by its id, so an invite that arrived meanwhile is kept),
 * and a request that ends after the sheet has closed changes nothing and closes nothing.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { Command, useCommand } from '@core/command';
import { argb, rbtBold, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { ZoomInAnimation } from '@utils/animation/zoom_in_animation';
import { USE_NATIVE_DRIVER } from '@utils/animation/native_driver';
import { CryptoHex } from '@utils/common/crypto_hex';
import { showUnderRule } from '@utils/common/popup_rule';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { FlatLabelButton } from './confirm_frame';
import { useDialogScope } from './dialog_scope';
import { type InviteQueue, type JoinRoomServices, sharedWidgetBindings } from './widget_bindings';

export enum RequestJoinRoomState {
  LOADING = 'LOADING',
  NONE = 'NONE',
}

export interface RequestJoinRoomModel {
  readonly state: RequestJoinRoomState;
  /** While loading: {"dataShow": progress text}; when shown: the invite information. */
  readonly data: Readonly<Record<string, unknown>> | null;
}

/** Room ids go into request paths: only the chat server's id characters are accepted. */
const ROOM_ID = /^[A-Za-z0-9_-]{1,64}$/;

const loading = (text: string): RequestJoinRoomModel => ({ state: RequestJoinRoomState.LOADING, data: { dataShow: `${text}...` } });

const NO_INVITES: InviteQueue = { current: () => [], remove: () => undefined };
const NO_SERVICES: JoinRoomServices = {
  getRoomInviteInfo: async () => ({}),
  joinRoomRequest: async () => false,
  checkRoomInsideCache: async () => false,
};

export class CreateRequestJoinRoomBloc {
  readonly command = Command.value<RequestJoinRoomModel>({ state: RequestJoinRoomState.LOADING, data: null });
  private handling: string | null = null;
  private closed = false;

  constructor(
    private readonly invites: InviteQueue,
    private readonly services: JoinRoomServices,
    private readonly closeSheet: () => void,
  ) {}

  get record(): RequestJoinRoomModel {
    return this.command.lastResult ?? { state: RequestJoinRoomState.LOADING, data: null };
  }

  private emit(record: RequestJoinRoomModel): void {
    if (!this.closed) this.command.set(record);
  }

  /** Loads the information of the first invite, or closes the sheet when there is none. */
  async getInfoFromData(isShowLoading = false): Promise<void> {
    if (this.closed) return;
    if (isShowLoading) this.emit(loading(StringRes.getRequestInformation));
    const roomId = this.invites.current()[0];
    if (roomId === undefined) {
      this.closePopUp();
      return;
    }
    this.handling = roomId;
    const empty: Readonly<Record<string, unknown>> = {};
    const info = ROOM_ID.test(roomId) ? await this.services.getRoomInviteInfo(roomId).catch(() => empty) : empty;
    if (this.closed) return;
    const infoRoomId = info.room_id;
    if (!('room_id' in info) || (typeof infoRoomId !== 'string' && typeof infoRoomId !== 'number')) {
      Toast.showShortTop(StringRes.noFindRoomInformation);
      this.closePopUp();
      return;
    }
    const member = await this.services.checkRoomInsideCache(String(infoRoomId)).catch(() => false);
    if (this.closed) return;
    if (member) {
      Toast.showShortTop(StringRes.youIsMember);
      this.closePopUp();
      return;
    }
    this.emit({ state: RequestJoinRoomState.NONE, data: info });
  }

  /** The join button: sends the request for the invite shown. */
  async createRequestJoinRoom(data: Readonly<Record<string, unknown>>): Promise<void> {
    if (this.closed) return;
    this.emit(loading(StringRes.creatingRequestJoinRoom));
    const roomId = String(data.room_id ?? '');
    const done = ROOM_ID.test(roomId) ? await this.services.joinRoomRequest(roomId).catch(() => false) : false;
    if (this.closed) return;
    Toast.showShortTop(done ? StringRes.createRequestJoinRoomDone : StringRes.createRequestJoinRoomError);
    this.closePopUp();
  }

  /** Drops the invite handled and goes on with the next one, or closes the sheet. */
  closePopUp(): void {
    if (this.closed) return;
    if (this.handling !== null) {
      this.invites.remove(this.handling);
      this.handling = null;
    }
    if (this.invites.current().length === 0) {
      this.dispose();
      this.closeSheet();
      return;
    }
    void this.getInfoFromData(true);
  }

  /** The sheet has gone (back key, a later popup): later answers are ignored. */
  dispose(): void {
    this.closed = true;
  }
}

/** The name shown for the invite: the decoded group name, one blank when there is none. */
export function groupNameOf(data: Readonly<Record<string, unknown>> | null): string {
  const raw = data?.room_name;
  if (typeof raw !== 'string' || raw === '') return ' ';
  try {
    const name = CryptoHex.deCodeChannelName(raw);
    return name === '' ? ' ' : name;
  } catch {
    return ' ';
  }
}

export interface CreateRequestJoinRoomProps {
  invites?: InviteQueue;
  services?: JoinRoomServices;
}

/** The sheet's content; it closes its own dialog. */
export function CreateRequestJoinRoom({ invites, services }: CreateRequestJoinRoomProps) {
  const scope = useDialogScope();
  const [bloc] = useState(() => {
    const bindings = sharedWidgetBindings();
    return new CreateRequestJoinRoomBloc(invites ?? bindings.invites ?? NO_INVITES, services ?? bindings.joinRoom ?? NO_SERVICES, () =>
      scope?.close(),
    );
  });
  useEffect(() => {
    void bloc.getInfoFromData();
    return () => bloc.dispose();
  }, [bloc]);
  const record = useCommand(bloc.command).value ?? bloc.record;
  return (
    <View style={styles.card}>
      <KindTransition kind={record.state}>
        {record.state === RequestJoinRoomState.LOADING ? (
          <View style={styles.loading} testID="join-room-loading">
            <ActivityIndicator size="small" color={argb(0xff006a98)} />
            <View style={{ height: sh(4) }} />
            <Text style={rbtRegularNormal(argb(0xff006a98), sp(12))}>
              {typeof record.data?.dataShow === 'string' ? record.data.dataShow : `${StringRes.getRequestInformation}...`}
            </Text>
          </View>
        ) : (
          <View style={styles.content}>
            <Text style={rbtBold(argb(0xff223140), sp(16))}>{StringRes.pleaseJoinToGroup}</Text>
            <View style={{ height: sh(16) }} />
            <Text style={rbtRegularNormal(argb(0x99000000), sp(14))}>
              {`${StringRes.youSureJoinToGroup} `}
              <Text style={rbtBold(argb(0x99000000), sp(14))}>{groupNameOf(record.data)}</Text>?
            </Text>
            <View style={{ height: sh(26) }} />
            <View style={styles.buttons}>
              <FlatLabelButton label={StringRes.cancelUpperCase} style={rbtMedium(argb(0x99000000), sp(14))} onPress={() => bloc.closePopUp()} />
              <View style={{ width: sw(20) }} />
              <FlatLabelButton
                label={StringRes.join}
                style={rbtMedium(argb(0xff006a98), sp(14))}
                onPress={() => void bloc.createRequestJoinRoom(record.data ?? {})}
              />
            </View>
          </View>
        )}
      </KindTransition>
    </View>
  );
}

/** The content grows in when it changes between loading and the invite (500 ms). */
function KindTransition({ kind, children }: { kind: RequestJoinRoomState; children: ReactNode }) {
  const scale = useRef(new Animated.Value(1)).current;
  const previous = useRef(kind);
  useEffect(() => {
    if (previous.current === kind) return;
    previous.current = kind;
    scale.setValue(0);
    const animation = Animated.timing(scale, { toValue: 1, duration: 500, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER });
    animation.start();
    return () => animation.stop();
  }, [kind, scale]);
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}

/** Shows the sheet; completes after it has closed and the popup flag has been cleared. */
export async function showDialogRequestJoinRoom(options: CreateRequestJoinRoomProps = {}): Promise<void> {
  const handle = showUnderRule('waiting', {
    barrierDismissible: false,
    render: () => (
      <ZoomInAnimation>
        <CreateRequestJoinRoom {...options} />
      </ZoomInAnimation>
    ),
  });
  await handle.closed;
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff', borderRadius: 4, marginLeft: sw(24), marginRight: sw(24), marginTop: sh(24), marginBottom: sh(7) },
  loading: { height: sh(150), alignItems: 'center', justifyContent: 'center' },
  content: { paddingLeft: sw(24), paddingRight: sw(24), paddingTop: sh(24), paddingBottom: sh(7), alignItems: 'flex-start' },
  buttons: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end' },
});
