/**
 * The assistant's panel inside a room: the two avatars, the running list of exchanges (newest at
 * the bottom, right above the chips) and the room's actions as chips. The panel's own state
 * holder runs the actions; closing the panel discards it.
 */
import { memo, type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useCommand } from '@core/command';
import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { argb, rbtMedium, sh, sp, sw } from '@core/style';
import { type BotActionModel, BotActionType } from '@model/chat/bot_action_model';
import { BotBloc, type BotListHandle, type BotResultDataSet } from '@manager/bot_bloc';
import { ButtonSpringAnimation } from '@utils/animation/button_animation';
import { TranslateVertical } from '@utils/animation/entrance_animations';
import { AppIcon } from '@utils/widget/app_icon';
import { CustomCircleAvatar } from '@utils/widget/avatar';
import { ScrollView } from '@utils/widget/scroll_views';

import { BotActionItem } from './bot_action_item';
import { DefaultBotItem } from './bot_default_item';

const BLUE = argb(0xff006a98);
const GREY = argb(0xffb2b7bc);
/**
 * Overshoots before settling. Both avatars use it with opposite distances, -58 and 58, so they
 * come in from opposite directions.
 */
const elasticOut = Easing.elastic(1);

/** Grows its child in (or shrinks it away) along the vertical axis. */
function SizeTransition({ children, out = false, durationMs = 300 }: { children: ReactNode; out?: boolean; durationMs?: number }) {
  // Starts at the far end from its target: 0 when growing in, 1 when shrinking away.
  const value = useRef(new Animated.Value(out ? 1 : 0)).current;
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    // The native driver cannot animate height, so it has to stay off here. The cleanup stops a run
    // that is cut short by unmounting.
    const animation = Animated.timing(value, { toValue: out ? 0 : 1, duration: durationMs, easing: Easing.out(Easing.quad), useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [value, out, durationMs]);
  // Before the first measurement the child is laid out at its natural height, invisible if it is
  // growing in, so it does not flash. Afterwards the clip's height follows the value: a child of
  // 120 at value 0.5 gets 60.
  const style = height === null ? { opacity: out ? 1 : 0 } : { height: value.interpolate({ inputRange: [0, 1], outputRange: [0, height] }), opacity: value };
  return (
    <Animated.View style={[styles.clip, style]}>
      <View
        onLayout={(e) => {
          const h = e.nativeEvent.layout.height;
          // Once measured, the child is positioned absolutely, so the clip does not squeeze it and
          // it goes on reporting its natural height. Differences up to 0.5 are dropped: 120 to
          // 120.4 changes nothing, while a form that opens to 168 updates the height.
          if (height === null || Math.abs(h - height) > 0.5) setHeight(h);
        }}
        style={height === null ? undefined : styles.measured}
      >
        {children}
      </View>
    </Animated.View>
  );
}

/**
 * Gives the keyboard's height, or 0 when it is hidden. iOS announces the change beforehand, so the
 * panel can move early; Android reports it only once it has happened.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', (e) => setInset(e.endCoordinates.height));
    const hide = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', () => setInset(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return inset;
}

function BotAvatar() {
  return (
    <TranslateVertical curve={elasticOut} distance={-58}>
      <View style={styles.botAvatar} testID="bot-avatar">
        <AppIcon name="asset/images/tiko_ava.png" size={sw(58)} />
      </View>
    </TranslateVertical>
  );
}

function CurrentUserAvatar() {
  // With no cache registered the avatar gets an empty key and the panel still draws.
  const userName = sl.maybeGet(CacheHelper)?.userName ?? '';
  return (
    <TranslateVertical curve={elasticOut} distance={58}>
      <View style={styles.userAvatar} pointerEvents="none">
        <CustomCircleAvatar userKey={userName} size={48} testID="bot-user-avatar" />
      </View>
    </TranslateVertical>
  );
}

/** The avatars slide in once; the header never redraws with the list. */
const PanelHeader = memo(function PanelHeader() {
  return (
    <View style={styles.header}>
      <BotAvatar />
      <CurrentUserAvatar />
    </View>
  );
});

function ActionChip({ action, locked, claim, onTap }: { action: BotActionModel; locked: boolean; claim: () => boolean; onTap: () => void }) {
  const kind = action.actionType;
  // Actions of other kinds get no chip, although they stay in the list the panel receives.
  if (kind !== BotActionType.BUTTON && kind !== BotActionType.FORM) return null;
  // The lock shows as grey and aria-disabled only. Whether a press counts is decided by claim,
  // which asks the bloc.
  const color = locked ? GREY : BLUE;
  const chip = (
    <View style={[styles.chip, { borderColor: color }]} testID={`bot-chip-${action.code || action.name}`} aria-disabled={locked}>
      <Text style={[styles.chipText, { color }]} numberOfLines={1}>
        {action.name}
      </Text>
    </View>
  );
  // The spring stays mounted while locked: the chip that took the lock still finishes its press.
  return (
    <View style={styles.chipSlot}>
      <ButtonSpringAnimation claim={claim} onTap={onTap}>
        {chip}
      </ButtonSpringAnimation>
    </View>
  );
}

export function BotWidget({ actions }: { actions: readonly BotActionModel[] }) {
  const [bloc] = useState(() => new BotBloc());
  // The entries are read straight from the bloc, which React does not watch, so each change to the
  // list has to force a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The entry being removed is held here so it can still be drawn while it shrinks away.
  const [removing, setRemoving] = useState<BotResultDataSet | null>(null);
  const scroll = useRef<ScrollView>(null);
  // Until the command has delivered a value, the bloc's own field tells whether the chips are
  // locked.
  const locked = useCommand(bloc.stateBlocActionCommand).value ?? bloc.stateBlocAction;
  const { height } = useWindowDimensions();
  const keyboard = useKeyboardInset();

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // The newest entry sits at the bottom: keep it in view once it has grown in.
    const follow = () => {
      redraw();
      // 350 ms outlasts the 300 ms an entry takes to grow in, so the scroll aims at the final
      // height.
      const timer = setTimeout(() => {
        timers.delete(timer);
        scroll.current?.scrollToEnd({ animated: true });
      }, 350);
      timers.add(timer);
    };
    const handle: BotListHandle = {
      insertItem: follow,
      rebuild: follow,
      removeItem: (_index, removed, durationMs) => {
        setRemoving(removed);
        const timer = setTimeout(() => {
          timers.delete(timer);
          // Clears only its own entry. If A is removed at 0 ms and B at 200 ms, both for 500 ms,
          // A's timer finds B at 500 ms and leaves it, and B's own timer clears it at 700 ms.
          setRemoving((current) => (current === removed ? null : current));
        }, durationMs);
        timers.add(timer);
      },
    };
    // The handle is set before initData starts, so the changes reported while loading already have
    // a receiver.
    bloc.listKey = handle;
    void bloc.initData();
    return () => {
      // Pending timers go first, so none of them scrolls or sets state after the panel has closed.
      timers.forEach(clearTimeout);
      bloc.dispose();
    };
  }, [bloc]);

  const entry = (item: BotResultDataSet) =>
    typeof item.action === 'string' ? (
      <DefaultBotItem text={item.action} framed={false} testID="bot-greeting" />
    ) : (
      <BotActionItem
        dataSet={item}
        onCancel={() => bloc.cancelFormAction()}
        onSubmit={(values) => {
          // The entry may have been replaced in the bloc since this callback was made, so it is
          // looked up again by id; the drawn one is the fallback if it is no longer listed.
          const current = bloc.dataSets.find((d) => d.id === item.id) ?? item;
          void bloc.onResearchFormAction(current.action as BotActionModel, values);
        }}
      />
    );

  // Oldest first from the top: the newest entry sits at the bottom.
  const ordered = [...bloc.dataSets].reverse();
  // The panel takes at most 70 % of the window, 560 of 800, and is lifted by the keyboard's
  // height. Keys by id keep older entries mounted, so only a new one plays its entrance. A removed
  // entry is drawn last, under another key, without touches and with empty callbacks, so it cannot
  // cancel or submit again.
  return (
    <View style={[styles.panel, { maxHeight: height * 0.7, marginBottom: keyboard }]} testID="bot-panel">
      <PanelHeader />
      <ScrollView ref={scroll} style={styles.list} onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: true })} keyboardShouldPersistTaps="handled" testID="bot-list">
        {ordered.map((item) => (
          <SizeTransition key={String(item.id)}>{entry(item)}</SizeTransition>
        ))}
        {removing ? (
          <SizeTransition key={`removed-${removing.id}`} out durationMs={500}>
            <View pointerEvents="none">{typeof removing.action === 'string' ? null : <BotActionItem dataSet={removing} onCancel={() => undefined} onSubmit={() => undefined} />}</View>
          </SizeTransition>
        ) : null}
      </ScrollView>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips} contentContainerStyle={styles.chipsContent} testID="bot-chips">
        {actions.map((action, i) => (
          <ActionChip key={i} action={action} locked={locked} claim={() => bloc.claimChips()} onTap={() => void bloc.addItem(action)} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * list does not grow but may shrink: it is as tall as its entries until the panel reaches its
 * maximum, and then it scrolls. The chips row has a fixed height.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: '#ffffff', borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: sh(16) },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: sw(16) },
  botAvatar: { width: sw(58) },
  userAvatar: { width: sw(48), height: sw(48), borderRadius: sw(24), overflow: 'hidden', backgroundColor: '#ffffff' },
  list: { flexGrow: 0, flexShrink: 1, marginTop: sh(16) },
  clip: { overflow: 'hidden' },
  measured: { position: 'absolute', left: 0, right: 0, top: 0 },
  chips: { flexGrow: 0, height: sh(40), marginTop: sh(16), marginBottom: sh(24) },
  chipsContent: { paddingHorizontal: sw(16), alignItems: 'center' },
  chipSlot: { marginRight: sw(16) },
  chip: { backgroundColor: '#ffffff', borderWidth: 1, borderRadius: 20, height: sh(40), paddingHorizontal: sw(16), alignItems: 'center', justifyContent: 'center' },
  chipText: rbtMedium(BLUE, sp(14)),
});
