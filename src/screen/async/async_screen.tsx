import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCommand } from '@core/command';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { argb, rbtBold, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { AsyncBloc, labelOf, type RowState } from '@manager/auth/async_data_bloc';
import { isTypeAsync, SuccessState, TypeAsync } from '@manager/auth/async_types';
import { WsRoomModel } from '@model/chat';
import { StateAsync } from '@service/base_info';
import { StringRes } from '@utils/common/string_res';
import { usePageBackRule } from '@utils/widget/page_layers';
import { ScrollView } from '@utils/widget/scroll_views';

import { AuthImages } from '../auth/auth_images';

const PRIMARY = 0xff006a98;

export interface AsyncScreenProps {
  typeAsync: TypeAsync;
  /** The intro view offers "Để sau" and "Cập nhật". */
  isShowButton: boolean;
  /** After a successful sync: open home (true) or close this screen (false). */
  isGoHome: boolean;
  /** The room of a MESSAGE sync. */
  room?: WsRoomModel | null;
}

/** The data-sync page as the route table builds it: "0" isShowButton, "1" kind, "2" isGoHome (true when absent), "room". */
export default function AsyncPage({ args }: { args?: RouteArgs }) {
  const kind = isTypeAsync(args?.['1']) ? args['1'] : TypeAsync.ALL;
  const room = args?.room instanceof WsRoomModel ? args.room : null;
  return (
    <AsyncScreen typeAsync={kind} isShowButton={args?.['0'] === true} isGoHome={args?.['2'] !== false} room={room} />
  );
}

/** The data sync: one row per step with its state, a retry on a failed row and one final button. */
export function AsyncScreen({ typeAsync, isShowButton, isGoHome, room }: AsyncScreenProps) {
  const [bloc] = useState(() => new AsyncBloc());
  useEffect(() => () => bloc.dispose(), [bloc]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (typeAsync === TypeAsync.ALL) void bloc.asyncData(TypeAsync.ALL);
    else if (typeAsync === TypeAsync.MESSAGE && room) void bloc.getAllMessageByRoomID(room);
  }, [bloc, typeAsync, room]);

  // The system back action (the back key, the browser's back button, the iOS edge swipe) never
  // closes this screen: its rule takes every press, so the swipe is refused as well.
  usePageBackRule(() => true);

  const asyncSnapshot = useCommand(bloc.isAsyncCommand);
  const isAsync = asyncSnapshot.version === 0 ? typeAsync === TypeAsync.ALL : asyncSnapshot.value === true;
  const map = useCommand(bloc.stateAsyncCommand).value ?? new Map<TypeAsync, RowState>();
  const outcome = useCommand(bloc.successStateCommand).value ?? SuccessState.NONE;

  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const grow = useRef(new Animated.Value(isAsync ? 0 : 1)).current;
  const shownAsync = useRef(isAsync);
  useEffect(() => {
    if (shownAsync.current === isAsync) return;
    shownAsync.current = isAsync;
    Animated.timing(grow, { toValue: isAsync ? 0 : 1, duration: 500, useNativeDriver: false }).start();
  }, [grow, isAsync]);
  const imageWidth = grow.interpolate({ inputRange: [0, 1], outputRange: [sw(125), width] });
  const imageTop = grow.interpolate({ inputRange: [0, 1], outputRange: [insets.top + sh(24), insets.top + sh(88)] });

  const finish = () => {
    if (isGoHome) {
      void NavigatorHandler.navigateTo(NavigatorHandler.routerHome, { isClearOldActivity: true }).catch(() => undefined);
    } else {
      NavigatorHandler.pop();
    }
  };

  return (
    <View style={styles.page} testID="async-screen">
      <Animated.View style={{ marginTop: imageTop, width: imageWidth, alignSelf: 'center' }}>
        <Image source={AuthImages.async} style={styles.image} resizeMode="contain" />
      </Animated.View>
      <View style={{ height: sh(18.9) }} />
      <View style={styles.fill}>
        {isAsync ? (
          <View style={styles.fill} testID="async-progress">
            <Text style={[rbtRegularNormal(argb(0xde000000), sp(14)), styles.center, styles.side]} testID="async-heading">
              {StringRes.asyncToast2}
            </Text>
            <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
              {[...map].map(([kind, state]) => (
                <Row key={kind} kind={kind} state={state} onRetry={() => void bloc.asyncDataWith(kind)} />
              ))}
            </ScrollView>
          </View>
        ) : (
          <View style={[styles.fill, styles.side]} testID="async-intro">
            <Text style={[rbtBold(argb(PRIMARY), sp(20)), styles.center]}>{StringRes.asyncData}</Text>
            <Text style={[rbtRegularNormal(argb(0x99000000), sp(14)), styles.center, styles.intro]}>
              {typeAsync === TypeAsync.ALL ? StringRes.asyncToast1 : ' '}
            </Text>
            {isShowButton ? (
              <View style={styles.twoButtons}>
                <PillButton
                  testID="async-later"
                  text={StringRes.later}
                  textColor={argb(0xff585858)}
                  onTap={() =>
                    void NavigatorHandler.navigateTo(NavigatorHandler.routerAuth, {
                      isClearOldActivity: true,
                      params: { '0': true },
                    }).catch(() => undefined)
                  }
                />
                <PillButton
                  testID="async-update"
                  text={StringRes.update}
                  background={argb(PRIMARY)}
                  textColor="#ffffff"
                  onTap={() => void bloc.asyncData(typeAsync)}
                />
              </View>
            ) : null}
          </View>
        )}
      </View>
      <View style={styles.outcome}>
        {outcome === SuccessState.SUCESS ? (
          <PillButton
            testID={isGoHome ? 'async-start' : 'async-done'}
            text={isGoHome ? StringRes.start : StringRes.done2}
            background={argb(PRIMARY)}
            textColor="#ffffff"
            onTap={finish}
          />
        ) : null}
        {outcome === SuccessState.FAIL ? (
          <PillButton
            testID="async-login-again"
            text={StringRes.loginAgain}
            background={argb(PRIMARY)}
            textColor="#ffffff"
            onTap={() => void bloc.logOut()}
          />
        ) : null}
      </View>
      <View style={{ height: sh(48) }} />
    </View>
  );
}

function Row({ kind, state, onRetry }: { kind: TypeAsync; state: RowState; onRetry: () => void }) {
  return (
    <View style={styles.row} testID={`async-row-${kind}`}>
      <View style={styles.fill}>
        <Text style={rbtRegularNormal(argb(0xde000000), sp(16))}>{labelOf(kind)}</Text>
        {state === StateAsync.ERROR ? (
          <Text style={[rbtRegularNormal(argb(0xffce4b4b), sp(13)), styles.rowError]}>{StringRes.asyncFalse}</Text>
        ) : null}
      </View>
      <StateMark kind={kind} state={state} onRetry={onRetry} />
    </View>
  );
}

function StateMark({ kind, state, onRetry }: { kind: TypeAsync; state: RowState; onRetry: () => void }) {
  if (state === StateAsync.ASYNC) {
    return <ActivityIndicator testID={`async-row-${kind}-running`} size="small" color={argb(PRIMARY)} />;
  }
  if (state === StateAsync.ERROR) {
    return (
      <Pressable testID={`async-row-${kind}-retry`} accessibilityRole="button" onPress={onRetry} hitSlop={8}>
        <Image source={AuthImages.cacheError} style={styles.mark} />
      </Pressable>
    );
  }
  return <Image testID={`async-row-${kind}-done`} source={AuthImages.cacheSuccess} style={styles.mark} />;
}

function PillButton(p: { testID: string; text: string; onTap: () => void; textColor: string; background?: string }) {
  return (
    <Pressable
      testID={p.testID}
      accessibilityRole="button"
      onPress={p.onTap}
      style={[styles.pill, { backgroundColor: p.background ?? 'transparent' }]}
    >
      <Text style={rbtRegularNormal(p.textColor, sp(16))}>{p.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  image: { width: '100%', aspectRatio: 360 / 200, height: undefined },
  fill: { flex: 1 },
  side: { paddingHorizontal: sw(24) },
  center: { textAlign: 'center' },
  intro: { marginTop: sh(12) },
  list: { paddingHorizontal: sw(24), paddingTop: sh(16) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: sh(12) },
  rowError: { marginTop: sh(2) },
  mark: { width: sw(24), height: sw(24) },
  twoButtons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: sh(32) },
  outcome: { alignItems: 'center', minHeight: sh(56) },
  pill: { width: sw(160), height: sh(56), borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
});
