/**
 * The approvals home: three tabs with counter badges (my proposals, to approve, following),
 * the QR lookup, search and a new request. While it is open it owns the approval home holder
 * and the three tab holders, and the event socket's approval updates reload them.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCommand } from '@core/command';
import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { argb, rbtBold, rbtMedium, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { ApprovalManagerImpl, type CounterKey } from '@manager/approval/approval_manager';
import { ApprovalFollowManagerImpl, ApprovalNeedAcceptManagerImpl, ApprovalProposeManagerImpl } from '@manager/approval/approval_tab_managers';
import { CategorySearchToken } from '@manager/search_manager';
import { approvalModelFromJson } from '@model/approval/approval_model';
import { SocketHelperOther } from '@service/socket/socket_helper_other';
import { StringRes } from '@utils/common/string_res';
import { AnimatedLoadingWidget } from '@utils/widget/animated_loading_widget';

import { usePageBack } from '../document/use_page_back';
import { ApprovalFollow, ApprovalNeedAccept, ApprovalPropose } from './approval_tabs';
import { ApprovalAppBar, CountBadge, DARK, GlyphButton, useAfterFirstFrame } from './approval_widgets';

/**
 * The position in this array is the tab's identity: it is the value sent to tabCommand and is
 * matched against the literal 0, 1 and 2 in ApprovalScreen. Reordering the entries means
 * reordering the pages there as well. `counter` names the command of the home holder that feeds
 * the badge.
 */
const TABS: { title: string; counter: CounterKey; testID: string }[] = [
  { title: StringRes.approvalSend, counter: 'createdCountCommand', testID: 'approval-tab-propose' },
  { title: StringRes.needApproval, counter: 'approveCountCommand', testID: 'approval-tab-accept' },
  { title: StringRes.approvalFollow, counter: 'followingCountCommand', testID: 'approval-tab-follow' },
];

/**
 * Being a component of its own lets each tab subscribe to its own counter with a hook. A press
 * does not set `selected` directly: it runs tabCommand, ApprovalScreen reads the new index from
 * it, and the value comes back as a prop.
 */
function IconTabBar({ home, index, selected }: { home: ApprovalManagerImpl; index: number; selected: boolean }) {
  // The assertion holds because the index comes from mapping over TABS itself.
  const tab = TABS[index]!;
  const { value: count } = useCommand(home[tab.counter]);
  return (
    <Pressable testID={tab.testID} accessibilityRole="tab" accessibilityState={{ selected }} onPress={() => void home.tabCommand.run(index)} style={styles.tab}>
      <View style={styles.tabLabel}>
        <Text style={selected ? rbtBold(DARK, sp(14)) : rbtMedium(argb(0x99000000), sp(14))}>{tab.title}</Text>
        <CountBadge count={count ?? 0} testID={`${tab.testID}-badge`} />
      </View>
      <View style={[styles.indicator, selected && { backgroundColor: DARK }]} />
    </Pressable>
  );
}

/**
 * The home holder carries the tab index, the counters and the busy flag, while the three tab
 * holders are created here and passed down to their pages. All of them exist from the first
 * render, including those of tabs not yet opened.
 */
export default function ApprovalScreen() {
  const home = usePageHolder(ApprovalManagerImpl, () => new ApprovalManagerImpl());
  // The same holder under a second key: it is disposed once, as ApprovalManagerImpl.
  usePageHolder(CategorySearchToken, () => home, { dispose: () => undefined });
  const propose = usePageHolder(ApprovalProposeManagerImpl, () => new ApprovalProposeManagerImpl());
  const needAccept = usePageHolder(ApprovalNeedAcceptManagerImpl, () => new ApprovalNeedAcceptManagerImpl());
  const follow = usePageHolder(ApprovalFollowManagerImpl, () => new ApprovalFollowManagerImpl());
  const { value: current } = useCommand(home.tabCommand);
  const { value: busy } = useCommand(home.loadingCommand);
  // `close` is read when the back action happens, after this declaration has completed, so the
  // self-reference is valid.
  const { close } = usePageBack(() => close(), false);

  // The two loads start side by side and neither is awaited, so neither may rely on the other
  // having finished.
  useAfterFirstFrame(() => {
    void home.getCategory();
    void home.getInfoTabBar();
  });

  // An approval pushed over the event socket reloads the tabs and the counters.
  useEffect(() => {
    // The handler uses no value from the render, which is why the effect can run once per mount
    // with an empty dependency list.
    const subscription = SocketHelperOther.init().notificationStream.subscribe((event) => {
      if (event.kind !== 'approval') return;
      // The record is parsed just to test its id: -1 marks one without a usable request, and the
      // event is dropped. The pushed data is not merged into the lists; a full reload follows
      // instead.
      if (approvalModelFromJson(event.record).id === -1) return;
      // The holder is looked up when the event arrives, and nothing happens if none is registered.
      void sl.maybeGet(ApprovalManagerImpl)?.reloadAll();
    });
    // Without this, each reopening of the screen would leave one more listener behind, and a
    // single event would start several reloads.
    return () => subscription.unsubscribe();
  }, []);

  // Until the command has a value, the first tab is shown.
  const tab = current ?? 0;
  // All three pages stay mounted and the inactive two are hidden by style, so switching tabs keeps
  // their component state. The busy layer comes last to lie over everything else.
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }} testID="approval-screen">
      <ApprovalAppBar
        title={StringRes.approval}
        onBack={close}
        actions={
          <>
            <GlyphButton icon="asset/images/ic_qrScan.png" color={DARK} label="QR" testID="approval-qr" onTap={() => void home.scanQrCode()} />
            <GlyphButton icon="search" label={StringRes.search} testID="approval-search" onTap={() => void NavigatorHandler.navigateTo(NavigatorHandler.routerSearchApproval).catch(() => undefined)} />
            <GlyphButton icon="add" label={StringRes.approvalAdd} testID="approval-add" onTap={() => void NavigatorHandler.navigateTo(NavigatorHandler.routerAddApproval).catch(() => undefined)} />
          </>
        }
      />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((t, i) => (
          <IconTabBar key={t.testID} home={home} index={i} selected={i === tab} />
        ))}
      </View>
      <View style={styles.body}>
        <View style={[styles.page, tab !== 0 && styles.hidden]}>
          <ApprovalPropose holder={propose} />
        </View>
        <View style={[styles.page, tab !== 1 && styles.hidden]}>
          <ApprovalNeedAccept holder={needAccept} />
        </View>
        <View style={[styles.page, tab !== 2 && styles.hidden]}>
          <ApprovalFollow holder={follow} />
        </View>
      </View>
      {busy ? <AnimatedLoadingWidget /> : null}
    </View>
  );
}

/**
 * The pages are absolutely positioned on the same area of `body`, so exactly one should be without
 * `hidden` at a time. The indicator keeps its height of 2 while transparent, so selecting a tab
 * changes its colour without moving the layout.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', backgroundColor: '#ffffff', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: argb(0x1f000000) },
  tab: { flex: 1, alignItems: 'center' },
  tabLabel: { height: sw(44), justifyContent: 'center' },
  indicator: { alignSelf: 'stretch', height: 2, backgroundColor: 'transparent' },
  body: { flex: 1 },
  page: { position: 'absolute', top: 0, bottom: 0, left: sw(16), right: sw(16) },
  hidden: { display: 'none' },
});
