/**
 * The chat-related dialogs: renaming a group, switching a room's notifications, choosing how to
 * call a colleague, rejecting a join request and closing a discussion. None talks to a server;
 * they hand the choice to a callback (the call options hand it to the host-app bridge).
 *
 * | operation | form of the one-popup rule |
 * |---|---|
 * | showDialogEditRoomName, showPopUpCallOptions, showDialogRejectRequestJoinRoom | waiting |
 * | showDialogRequestChangeNotify, showDialogRequestCloseDiscussion | immediate |
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { argb, rbtBold, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import type { QUVUserModel } from '@model/user_model';
import { ZoomInAnimation } from '@utils/animation/zoom_in_animation';
import { showUnderRule } from '@utils/common/popup_rule';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { AppIcon } from './app_icon';
import { ConfirmFrame } from './confirm_frame';
import { type CallBridge, sharedWidgetBindings } from './widget_bindings';

const TITLE = argb(0xff223140);
const BLUE = argb(0xff006a98);

// ---- rename a group ---------------------------------------------------------------------------

function EditRoomNameDialog({ name, onCancel, onSave }: { name: string; onCancel: () => void; onSave: (text: string) => void }) {
  const [text, setText] = useState(name);
  return (
    <ConfirmFrame
      title={<Text style={rbtBold(TITLE, sp(16))}>{StringRes.editNameRoom}</Text>}
      body={
        <TextInput
          testID="edit-room-name"
          value={text}
          onChangeText={setText}
          autoCorrect
          style={[rbtRegularNormal(argb(0xff000000), sp(14)), styles.underlined]}
          underlineColorAndroid="transparent"
        />
      }
      cancelLabel={StringRes.cancelUpperCase}
      okLabel={StringRes.save.toUpperCase()}
      onCancel={onCancel}
      onOk={() => onSave(text)}
    />
  );
}

/** Renames a group: onSave gets the field's text as typed (the caller checks it). */
export async function showDialogEditRoomName(currentName: string, onSave: (text: string) => void): Promise<void> {
  const handle = showUnderRule('waiting', {
    barrierDismissible: false,
    render: (close) => (
      <EditRoomNameDialog
        name={currentName}
        onCancel={() => close()}
        onSave={(text) => {
          close();
          onSave(text);
        }}
      />
    ),
  });
  await handle.closed;
}

// ---- room notifications -----------------------------------------------------------------------

interface ChangeNotifyProps {
  title: string;
  text1: string;
  text2: string;
  text3: string;
  onCancel: () => void;
  onYes: () => void;
}

function ChangeNotifyDialog(p: ChangeNotifyProps) {
  const plain = { ...rbtRegularNormal(argb(0xff333333), sp(16)), fontFamily: 'Roboto-Regular' };
  return (
    <ZoomInAnimation style={{ marginHorizontal: sw(40) }}>
      <View style={styles.card}>
        <View style={{ height: sh(16) }} />
        <Text style={[rbtBold(argb(0xffee7f2d), sp(20)), styles.center]}>{p.title}</Text>
        <View style={{ height: sh(8) }} />
        <Text style={[styles.center, { marginHorizontal: sw(16) }]}>
          <Text style={plain}>{p.text1}</Text>
          <Text style={{ fontFamily: 'Roboto-Bold', fontWeight: '700', fontSize: sp(16), color: BLUE }}>{p.text2}</Text>
          <Text style={plain}>{p.text3}</Text>
        </Text>
        <View style={{ height: sh(16) }} />
        <View style={styles.divider} />
        <View style={styles.halves}>
          <Pressable accessibilityRole="button" style={styles.half} onPress={p.onCancel}>
            <Text style={rbtRegularNormal(argb(0xff959ca7), sp(15))}>{StringRes.cancel}</Text>
          </Pressable>
          <View style={styles.vDivider} />
          <Pressable accessibilityRole="button" style={styles.half} onPress={p.onYes}>
            <Text style={rbtRegularNormal(BLUE, sp(15))}>{StringRes.yes}</Text>
          </Pressable>
        </View>
      </View>
    </ZoomInAnimation>
  );
}

/** Confirms turning a room's notifications on or off; "Có" closes, then runs onYes. */
export function showDialogRequestChangeNotify(title: string, text1: string, text2: string, text3: string, onYes: () => void): void {
  showUnderRule('immediate', {
    barrierDismissible: false,
    render: (close) => (
      <ChangeNotifyDialog
        title={title}
        text1={text1}
        text2={text2}
        text3={text3}
        onCancel={() => close()}
        onYes={() => {
          close();
          onYes();
        }}
      />
    ),
  });
}

// ---- call options -----------------------------------------------------------------------------

function CallIcon({ path, kind }: { path: string; kind: 'internal' | 'phone' }) {
  return <AppIcon name={path} size={sw(24)} testID={`call-icon-${kind}`} />;
}

function CallRow({ label, icon, kind, onPress }: { label: string; icon: string; kind: 'internal' | 'phone'; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.callRow}>
      <Text style={[rbtRegularNormal(argb(0xff000000), sp(16)), styles.fill]}>{label}</Text>
      <CallIcon path={icon} kind={kind} />
    </Pressable>
  );
}

const NO_CALLS: CallBridge = {
  createCallPhoneWith: async () => undefined,
  createCallOutWithNumberPhone: async () => undefined,
};

/**
 * How to call a colleague: an internal call, and a phone call when a number is known. After the
 * dialog has closed the chosen call is handed to the host-app bridge.
 */
export async function showPopUpCallOptions(colleague: QUVUserModel, calls?: CallBridge): Promise<void> {
  const number = colleague.getMobilePhone;
  const hasNumber = number !== StringRes.unknown;
  const handle = showUnderRule('waiting', {
    barrierDismissible: true,
    render: (close) => (
      <View style={[styles.card, { marginHorizontal: sw(16) }]}>
        <CallRow label={StringRes.internalCall} icon="asset/images/ic_call_internal.png" kind="internal" onPress={() => close(0)} />
        {hasNumber && (
          <>
            <View style={[styles.divider, { backgroundColor: argb(0xffeeeeee) }]} />
            <CallRow label={number} icon="asset/images/ic_call_to_phone.png" kind="phone" onPress={() => close(1)} />
          </>
        )}
      </View>
    ),
  });
  const choice = await handle.closed;
  const bridge = calls ?? sharedWidgetBindings().calls ?? NO_CALLS;
  try {
    if (choice === 0) await bridge.createCallPhoneWith(colleague.username ?? '');
    else if (choice === 1) await bridge.createCallOutWithNumberPhone(number);
  } catch {
    // The call could not be placed (no dialer, a number the dialer refuses): say so.
    Toast.showShortTop(StringRes.platFormHelperToast2);
  }
}

// ---- reject a join request --------------------------------------------------------------------

/**
 * Shows the reject view for a join request; a bool it closes with goes to onResult (true also
 * refuses further requests from that user). Cancelling calls nothing.
 */
export async function showDialogRejectRequestJoinRoom(request: unknown, fullName: string, onResult: (refuseAgain: boolean) => void): Promise<void> {
  const view = sharedWidgetBindings().rejectRequestView;
  const handle = showUnderRule('waiting', {
    barrierDismissible: false,
    render: () => <ZoomInAnimation>{view?.(request, fullName) ?? null}</ZoomInAnimation>,
  });
  const value = await handle.closed;
  if (typeof value === 'boolean') onResult(value);
}

// ---- close a discussion -----------------------------------------------------------------------

/** Confirms closing a discussion; "ĐÓNG" closes the dialog, then runs onClose. */
export function showDialogRequestCloseDiscussion(name: string, onClose: () => void): void {
  showUnderRule('immediate', {
    barrierDismissible: false,
    render: (close) => (
      <ConfirmFrame
        title={<Text style={rbtMedium(TITLE, sp(16))}>{StringRes.closeDiscussion}</Text>}
        body={
          <Text style={rbtRegularNormal(argb(0x99000000), sp(14))}>
            {`${StringRes.youSureCloseDiscussion} `}
            <Text style={rbtBold(argb(0x99000000), sp(14))}>{name}</Text>
            {` ${StringRes.no.toLowerCase()}?`}
          </Text>
        }
        cancelLabel={StringRes.cancelUpperCase}
        okLabel={StringRes.close.toUpperCase()}
        okStyle={rbtMedium(argb(0xffe50000), sp(14))}
        onCancel={() => close()}
        onOk={() => {
          close();
          onClose();
        }}
      />
    ),
  });
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff', borderRadius: 4, overflow: 'hidden' },
  center: { textAlign: 'center' },
  underlined: { borderBottomWidth: 1, borderBottomColor: argb(0x61000000), paddingVertical: sh(6) },
  divider: { height: 1, alignSelf: 'stretch', backgroundColor: argb(0x1f000000) },
  vDivider: { width: 1, height: 48, backgroundColor: argb(0x1f000000) },
  halves: { flexDirection: 'row' },
  half: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  callRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: sw(24), paddingRight: sw(18), paddingVertical: sh(17) },
  fill: { flex: 1 },
});
