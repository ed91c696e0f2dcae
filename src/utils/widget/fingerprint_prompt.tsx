/**
 * Fingerprint sign-in. The host app runs the check; the prompt starts it, listens for the
 * outcome on the fingerprint channel and shows the status that the sign-in state holder keeps.
 *
 * - `showDialogAuthenticateFingerprint`: the Android prompt (`FingerprintWidget` in a dialog).
 * - `showDialogAuthenticateFinger`: the small outcome dialog (icon, title, message).
 *
 * Both use the popup flag in its flag-only form: they close no open popup, and the flag is clear
 * again as soon as they are shown. Where there is no fingerprint check (the browser build, or a
 * host that cannot start one) the prompt shows the "not available now" failure.
 */
import { useEffect, useRef } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { type Command } from '@core/command/command';
import { useCommand } from '@core/command/use_command';
import { argb, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import {
  FINGERPRINT_CHANNEL,
  getHostChannel,
  type HostChannel,
  HostIncomingMethod,
  HostMethod,
  MAIN_CHANNEL,
} from '@platform/host_channel';
import { VibrateAnimation } from '@utils/animation/vibrate_animation';
import {
  FINGERPRINT_UNAVAILABLE_CODE,
  FingerPrintButtonState,
  FingerPrintStatusModel,
  FingerPrintStatusState,
  fingerprintOutcome,
} from '@utils/common/fingerprint_status';
import { showUnderRule } from '@utils/common/popup_rule';
import { StringRes } from '@utils/common/string_res';

import { assetImage } from './app_assets';
import { useDialogScope } from './dialog_scope';

/** What the prompt drives of the sign-in state holder. */
export interface FingerprintBloc {
  readonly fingerPrintStatusCommand: Pick<Command<unknown, FingerPrintStatusModel>, 'getSnapshot' | 'subscribe' | 'set'>;
  readonly fingerPrintButtonCommand: Pick<Command<unknown, FingerPrintButtonState>, 'set'>;
}

export interface FingerprintWidgetProps {
  bloc: FingerprintBloc;
  obligatoryCreate: boolean;
  onResult: () => void;
  /** The host channel (tests); the platform's by default. */
  channel?: HostChannel;
  /** Whether the platform offers a fingerprint check; false in the browser build. */
  available?: boolean;
}

const PRIMARY = argb(0xff006a98);
const DARK_RED = argb(0xffb71c1c);
const FINGER_ICON = 'asset/images/ic_finger_enable.png';

/** Whether this platform has a fingerprint check at all (the browser build has none). */
export function fingerprintCheckExists(): boolean {
  return Platform.OS !== 'web';
}

function sendCancel(channel: HostChannel): void {
  channel.invokeMethod(FINGERPRINT_CHANNEL, HostMethod.cancelAuthenticate).catch(() => undefined);
}

/** The prompt's content: starts the check, reacts to its outcomes and shows the status. */
export function FingerprintWidget({
  bloc,
  obligatoryCreate,
  onResult,
  channel: givenChannel,
  available = fingerprintCheckExists(),
}: FingerprintWidgetProps) {
  const scope = useDialogScope();
  const latest = useRef({ bloc, onResult, scope });
  latest.current = { bloc, onResult, scope };
  const channelRef = useRef<HostChannel>(givenChannel ?? getHostChannel());

  useEffect(() => {
    const channel = channelRef.current;
    let alive = true;
    const apply = (code: unknown) => {
      const outcome = fingerprintOutcome(code);
      if (!outcome || !alive) return;
      const { bloc: b, onResult: done, scope: s } = latest.current;
      if (outcome.cancelCheck) sendCancel(channel);
      if (outcome.hideButton) b.fingerPrintButtonCommand.set(FingerPrintButtonState.HIDE);
      if (outcome.status) b.fingerPrintStatusCommand.set(outcome.status);
      if (outcome.succeeded) done();
      if (outcome.close) s?.close();
    };
    // The handler replaces any earlier one of the channel and stays after the prompt closes;
    // outcomes that arrive then are ignored.
    channel.setMethodCallHandler(FINGERPRINT_CHANNEL, (call) => {
      if (call.method === HostIncomingMethod.authResult) apply(call.arguments);
    });
    if (available) {
      channel
        .invokeMethod(MAIN_CHANNEL, HostMethod.fingerprints, { obligatoryCreateKey: obligatoryCreate })
        .catch(() => apply(FINGERPRINT_UNAVAILABLE_CODE));
    } else {
      apply(FINGERPRINT_UNAVAILABLE_CODE);
    }
    return () => {
      alive = false;
      sendCancel(channel);
    };
    // One check per prompt.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const status = useCommand(bloc.fingerPrintStatusCommand).value ?? new FingerPrintStatusModel();
  if (status.state === FingerPrintStatusState.SUCCERFINGERPRINT) return null;
  const none = status.state === FingerPrintStatusState.NONE;
  return (
    <DialogFingerPrint
      color={none ? PRIMARY : DARK_RED}
      message={none ? StringRes.fingerprintErrorToast4 : status.message}
      onCancel={() => scope?.close()}
    />
  );
}

/** The fingerprint icon, in the status colour. */
export function FingerprintIcon({ size, color }: { size: number; color: string }) {
  return <Image source={assetImage(FINGER_ICON)} style={{ width: size, height: size, tintColor: color }} resizeMode="contain" />;
}

/** The prompt's look: the icon in the status colour, the message under it and "HỦY". */
function DialogFingerPrint({ color, message, onCancel }: { color: string; message: string; onCancel: () => void }) {
  return (
    <View style={styles.prompt} testID="fingerprint-prompt">
      <FingerprintIcon size={sw(48)} color={color} />
      <View style={{ height: sh(16) }} />
      <Text style={[rbtRegularNormal(argb(0xff333333), sp(14)), styles.center]}>{message}</Text>
      <View style={{ height: sh(16) }} />
      <Pressable accessibilityRole="button" onPress={onCancel} style={styles.cancel}>
        <Text style={rbtMedium(PRIMARY, sp(14))}>{StringRes.cancelUpperCase}</Text>
      </Pressable>
    </View>
  );
}

/** Shows the Android prompt; returns at once. */
export function showDialogAuthenticateFingerprint(
  bloc: FingerprintBloc,
  obligatoryCreate: boolean,
  onResult: () => void,
  options: Pick<FingerprintWidgetProps, 'channel' | 'available'> = {},
): void {
  showUnderRule('flagOnly', {
    barrierDismissible: true,
    render: () => (
      <VibrateAnimation style={styles.promptCard}>
        <FingerprintWidget bloc={bloc} obligatoryCreate={obligatoryCreate} onResult={onResult} {...options} />
      </VibrateAnimation>
    ),
  });
}

/** The outcome dialog: icon, title and message; a tap outside or back closes it. */
export function showDialogAuthenticateFinger(message: string, titleStyle: TextStyle, title: string): void {
  showUnderRule('flagOnly', {
    barrierDismissible: true,
    render: () => (
      <VibrateAnimation style={styles.outcomeCard}>
        <View style={{ height: sh(36.8) }} />
        <FingerprintIcon size={sw(36)} color={PRIMARY} />
        <View style={{ height: sh(4) }} />
        <Text style={titleStyle}>{title}</Text>
        <View style={{ height: sh(18) }} />
        <Text style={[rbtRegularNormal(argb(0xff333333), sp(13)), styles.center]}>{message}</Text>
        <View style={{ height: sh(16) }} />
      </VibrateAnimation>
    ),
  });
}

const styles = StyleSheet.create({
  promptCard: { backgroundColor: '#ffffff', borderRadius: 4, marginHorizontal: sw(40) },
  prompt: { alignItems: 'center', paddingTop: sh(24), paddingHorizontal: sw(16), paddingBottom: sh(8) },
  outcomeCard: { backgroundColor: '#ffffff', borderRadius: 10, marginHorizontal: 27, alignItems: 'center', paddingHorizontal: sw(16) },
  center: { textAlign: 'center' },
  cancel: { alignSelf: 'flex-end', paddingHorizontal: sw(8), paddingVertical: sh(10) },
});
