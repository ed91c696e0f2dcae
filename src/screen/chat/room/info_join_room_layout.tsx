/**
 * The invite link of a private group (route "/infoJoinRoom" with {"room"}): its QR code, the
 * link as text and a copy control. Any member opens it from the room information screen.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { useCommand } from '@core/command';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { argb, Colors, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import { InfoJoinRoomLayoutBloc } from '@manager/room/info_join_room_bloc';
import { WsRoomModel } from '@model/chat/ws_room_model';
import { USE_NATIVE_DRIVER } from '@utils/animation/native_driver';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { HalfCircleHeader } from '@utils/widget/half_circle_clipper';
import { CustomBackButton } from '@utils/widget/small_widgets';

/**
 * The page follows one number, the state in the bloc's result: 0 shows the spinner, -1 the error
 * with its retry button, 1 the link as QR code and text. The request starts on mount, and retry
 * runs the same request with `isReloadData`; both answers come back through `resultCommand`.
 * StateSwitcher compares that number with the one it shows: a new number starts a transition, the
 * same number only refreshes the content. The bloc is made once per mount and disposed of by the
 * effect's cleanup.
 */
const ORANGE = argb(0xffe39f25);
const SWITCH_MS = 500;

/**
 * Switches between the page's states in 500 ms: the old content leaves while the new one enters;
 * the link view rises from half its height below, the other states scale.
 */
function StateSwitcher({ stateKey, children }: { stateKey: number; children: ReactNode }) {
  // Keeps the content together with its key, because `children` already holds the new state's
  // content when the old one still has to be drawn leaving.
  const [shown, setShown] = useState<{ key: number; node: ReactNode }>({ key: stateKey, node: children });
  const [leaving, setLeaving] = useState<{ key: number; node: ReactNode } | null>(null);
  // Starts at 1, so the first content stands in full at once and only later changes are animated.
  const progress = useRef(new Animated.Value(1)).current;
  // Stays 0 until the first layout; up to then the link view's rise has no distance.
  const [height, setHeight] = useState(0);
  // State set while rendering makes React render this component again before its children. It
  // settles at once, since `shown` then matches both props. Going from 0 to 1, `leaving` becomes
  // the spinner under key 0 and `shown` the link view under key 1.
  if (shown.key !== stateKey) {
    setLeaving(shown);
    setShown({ key: stateKey, node: children });
  } else if (shown.node !== children) {
    // Same state, new elements: the parent makes new children each time it renders, and they are
    // taken over without a transition.
    setShown({ key: stateKey, node: children });
  }
  // Runs once for each content that starts to leave. If the state changes again midway, the
  // cleanup stops the running animation and the next one starts from 0 with the new pair.
  useEffect(() => {
    if (!leaving) return undefined;
    progress.setValue(0);
    const animation = Animated.timing(progress, { toValue: 1, duration: SWITCH_MS, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER });
    // A stopped animation reports `finished` as false, so it does not clear the `leaving` content
    // of the transition that replaced it.
    animation.start(({ finished }) => finished && setLeaving(null));
    return () => animation.stop();
  }, [leaving, progress]);
  // `value` is how far the content is in: 0 is gone, 1 is in place. For key 1 and a height of 600,
  // the link view sits 300 lower at 0, 150 lower at 0.5 and in its place at 1. The same function
  // serves leaving content, which gets the reversed value and so moves the other way.
  const look = (key: number, value: Animated.AnimatedInterpolation<number> | Animated.Value) =>
    key === 1
      ? { opacity: value, transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [height / 2, 0] }) }] }
      : { opacity: value, transform: [{ scale: value }] };
  // The mirror of `progress`, so one animation drives both contents: at 0.25 the new one has
  // opacity 0.25 and the old one 0.75.
  const out = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.content} onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
      {leaving ? (
        <Animated.View key={`leaving-${leaving.key}`} pointerEvents="none" style={[StyleSheet.absoluteFill, look(leaving.key, out)]}>
          {leaving.node}
        </Animated.View>
      ) : null}
      <Animated.View key={`shown-${shown.key}`} style={[StyleSheet.absoluteFill, look(shown.key, progress)]}>
        {shown.node}
      </Animated.View>
    </View>
  );
}

export function InfoJoinRoomLayout({ room }: { room: WsRoomModel }) {
  const [bloc] = useState(() => new InfoJoinRoomLayoutBloc());
  const { value: result } = useCommand(bloc.resultCommand);
  useEffect(() => {
    void bloc.getDataToQrCode(room);
    return () => bloc.dispose();
  }, [bloc, room]);
  // Before the first result the page counts as loading.
  const state = result?.state ?? 0;
  return (
    <View style={styles.page} testID="invite-link-page">
      <HalfCircleHeader color={ORANGE} curve={sw(36)}>
        <View style={styles.bar}>
          <CustomBackButton color="#ffffff" onTap={() => NavigatorHandler.pop()} />
        </View>
        <View style={styles.band} />
      </HalfCircleHeader>
      <StateSwitcher stateKey={state}>
        {state === 0 && (
          <View style={styles.center} testID="invite-link-loading">
            <ActivityIndicator size={sw(24)} color={Colors.primary} />
            <Text style={rbtRegularNormal(Colors.primary, sp(12))}>{StringRes.creatingLinkJoinGroup}</Text>
          </View>
        )}
        {state === -1 && (
          <View style={styles.center} testID="invite-link-error">
            <Text style={[rbtRegularNormal(argb(0xffe53935), sp(14)), styles.centered]}>{StringRes.noCreateInformationJoinGroup}</Text>
            <Pressable testID="invite-link-retry" accessibilityRole="button" style={styles.retry} onPress={() => void bloc.getDataToQrCode(room, { isReloadData: true })}>
              <Text style={rbtBold('#ffffff', sp(14))}>{StringRes.retry}</Text>
            </Pressable>
          </View>
        )}
        {state === 1 && result && (
          <View style={styles.center} testID="invite-link-ready">
            <View style={styles.qr} testID="invite-link-qr" accessibilityLabel={result.link}>
              <QRCode value={result.link} size={sw(141)} />
            </View>
            <Text style={[rbtRegularNormal(argb(0xff8a96a3), sp(14)), styles.centered]}>{StringRes.creatingLinkJoinGroupToast}</Text>
            <Text style={[rbtRegularNormal(Colors.primary, sp(16)), styles.centered, styles.link]} testID="invite-link-text">
              {result.link}
            </Text>
            <Pressable testID="invite-link-copy" accessibilityRole="button" style={styles.copy} onPress={() => void bloc.copyLinkInviteMember()}>
              <AppIcon name="asset/images/action/ic_copy.png" size={22} />
              <Text style={rbtRegularNormal(argb(0xff223140), sp(12))}>{StringRes.copy}</Text>
            </Pressable>
          </View>
        )}
      </StateSwitcher>
    </View>
  );
}

export default function InfoJoinRoomPage({ args }: { args?: RouteArgs }) {
  // A room that is already a model is passed on as the same object; plain data, or no room at all,
  // goes through `WsRoomModel.create`.
  const room = args?.room instanceof WsRoomModel ? args.room : WsRoomModel.create(args?.room as Partial<WsRoomModel>);
  return <InfoJoinRoomLayout room={room} />;
}

/**
 * `content` starts right under the bar and so lies over the coloured band. With the 52 of padding
 * in `center`, the QR card begins at 56 + 52 = 108, while bar and band together reach 56 + 131 =
 * 187, so the card's upper part stands on the colour. The card is 141 + 2 × 8.8 = 158.6 wide.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { height: sw(56), flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(8) },
  band: { height: sw(131) },
  content: { position: 'absolute', top: sw(56), left: 0, right: 0, bottom: 0 },
  center: { alignItems: 'center', paddingHorizontal: sw(24), paddingTop: sw(52), gap: sw(12) },
  centered: { textAlign: 'center' },
  link: { alignSelf: 'stretch' },
  qr: { padding: sw(8.8), backgroundColor: '#ffffff', borderRadius: sw(4), elevation: 2, shadowColor: '#000', shadowOpacity: 0.1, shadowRadius: 4 },
  retry: { backgroundColor: Colors.primary, paddingHorizontal: sw(20), paddingVertical: sw(8), borderRadius: sw(4) },
  copy: { alignItems: 'center', gap: sw(4), padding: sw(8) },
});
