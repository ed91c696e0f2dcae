/**
 * The information drawer of a discussion page: its title, then one row each for the members,
 * the kind, the invite link (its own page with the QR code and copy; public discussions), the
 * bookmarked files, the notification switch (open discussions) and, for an admin of an open
 * discussion, closing it.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useCommand } from '@core/command';
import { NavigatorHandler } from '@core/navigation_handler';
import { argb, rbtBold, rbtMedium, sh, sp, sw } from '@core/style';
import type { DetailDiscussionManagerImpl } from '@manager/discussion/detail_discussion_manager';
import { ResponseState } from '@model/result_model';
import { USE_NATIVE_DRIVER } from '@utils/animation/native_driver';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { AppIcon } from '@utils/widget/app_icon';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { Loading } from '@utils/widget/loading_widget';
import { ScrollView } from '@utils/widget/scroll_views';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { DrawerSwitch, ItemContent } from './drawer_item';
import { DrawerMembers } from './drawer_members';
import { ACCENT, common } from '../widget/discussion_style';

const quiet = () => undefined;
const BAR_TEXT = argb(0xff223140);

/** An invite link is shown only when it is a web address; it is kept exactly as the server sent it. */
function safeLink(link: string): string {
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:' ? link : '';
  } catch {
    return '';
  }
}

/** The invite link page for the discussion the page holds now; nothing to show says so. */
function onPreviewLinkJoinGroup(holder: DetailDiscussionManagerImpl): void {
  const link = safeLink(holder.detailCommand.lastResult?.data?.linkJoinRoom ?? '');
  if (link.trim() === '') {
    Toast.showShortTop(StringRes.noDataAvailable);
    return;
  }
  void NavigatorHandler.navigateTo(NavigatorHandler.routerLinkJoinDiscussion, { params: { link } }).catch(quiet);
}

/**
 * The toasts of the page's holder (the outcome of the notification switch): one for every
 * non-blank text it sends, for as long as the page lives, whether the drawer is open or not.
 */
export function useDrawerMessages(holder: DetailDiscussionManagerImpl): void {
  useEffect(
    () =>
      holder.messageCommand.subscribe(({ value }) => {
        if (value && value.trim()) Toast.showShortTop(value);
      }),
    [holder],
  );
}

/** Asks first, then closes the discussion through the page's holder (it shows its own toasts). */
function confirmCloseDiscussion(holder: DetailDiscussionManagerImpl): void {
  const title = holder.detailCommand.lastResult?.data?.title ?? '';
  void DialogUtils.showDialogRequestCloseDiscussion(title, () => void holder.closeDiscussion()).catch(quiet);
}

/** How long the drawer takes to slide in from the end side, at an even pace. */
const DRAWER_SLIDE_MS = 250;

/**
 * The drawer's slide as it opens: the page moves away to the start side by the whole screen width
 * while the drawer comes in from the end side, at an even pace. It closes only with its page.
 */
export function useDrawerSlide(open: boolean): { page: Animated.AnimatedInterpolation<number>; drawer: Animated.AnimatedInterpolation<number> } {
  const { width } = useWindowDimensions();
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!open) {
      slide.setValue(0);
      return undefined;
    }
    const animation = Animated.timing(slide, { toValue: 1, duration: DRAWER_SLIDE_MS, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER });
    animation.start();
    return () => animation.stop();
  }, [open, slide]);
  return {
    page: slide.interpolate({ inputRange: [0, 1], outputRange: [0, -width] }),
    drawer: slide.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }),
  };
}

export function InformationDrawer({
  holder,
  scope,
  isAdmin,
  onBack,
  shift,
}: {
  holder: DetailDiscussionManagerImpl;
  scope: string;
  isAdmin: boolean;
  /** The page's back: leaves the discussion page unless a request of its holder runs. */
  onBack: () => void;
  /** The drawer's shift while it slides in (`useDrawerSlide`). */
  shift: Animated.AnimatedInterpolation<number>;
}) {
  const { value: detail } = useCommand(holder.detailCommand);
  const discussion = detail?.state === ResponseState.SUCCESS ? detail.data : undefined;

  let body: ReactNode = null;
  if (detail?.state === ResponseState.LOADING) {
    body = (
      <View style={styles.loading}>
        <Loading withoutBarrier />
      </View>
    );
  } else if (discussion) {
    const open = discussion.isActive === 1;
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[rbtBold(BAR_TEXT, sp(18)), styles.title]}>{discussion.title}</Text>
        <DrawerMembers holder={holder} canEdit={isAdmin && open} />
        <ItemContent
          testID="drawer-type"
          title={StringRes.typeGroup}
          valueText={discussion.isPublic === 1 ? StringRes.public : StringRes.private}
          valueStyle={rbtMedium(ACCENT, sp(15))}
          bottomSpacing={12}
        />
        {discussion.isPublic === 1 ? (
          <ItemContent
            testID="drawer-invite"
            title={StringRes.linkJoinGroup}
            value={<AppIcon name="asset/images/discussion/ic_join_discussion.webp" size={sw(32)} />}
            bottomSpacing={4}
            onTap={() => onPreviewLinkJoinGroup(holder)}
          />
        ) : null}
        <ItemContent
          testID="drawer-bookmarks"
          title={StringRes.stored}
          value={<AppIcon name="asset/images/discussion/ic_stored.webp" size={sw(24)} />}
          bottomSpacing={4}
          onTap={() =>
            void NavigatorHandler.navigateTo(NavigatorHandler.fileStorageDiscussion, { params: { discussionId: discussion.id, scope } }).catch(quiet)
          }
        />
        {open ? (
          <ItemContent
            title={StringRes.alert}
            value={<DrawerSwitch testID="drawer-notification" value={discussion.notificationEnabled} onTap={() => void holder.changeStateNotification()} />}
            bottomSpacing={12}
          />
        ) : null}
        {isAdmin && open ? (
          <ItemContent
            testID="drawer-close-discussion"
            title={StringRes.closeDiscussion}
            titleColor={argb(0xffe50000)}
            value={<AppIcon name="asset/images/discussion/ic_close_discussion.webp" size={sw(24)} />}
            bottomSpacing={4}
            onTap={() => confirmCloseDiscussion(holder)}
          />
        ) : null}
      </ScrollView>
    );
  }

  return (
    // The whole screen: a tap on it closes nothing, and only its back (which leaves the page) ends it.
    <Animated.View style={[styles.panel, { transform: [{ translateX: shift }] }]} testID="discussion-drawer">
      <View style={styles.appBar}>
        <View testID="discussion-drawer-close">
          <CustomBackButton color={BAR_TEXT} onTap={onBack} />
        </View>
        <Text style={[rbtMedium(BAR_TEXT, sp(16)), styles.barTitle]}>{StringRes.discussionInfo}</Text>
      </View>
      {body}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  appBar: { ...common.appBar, backgroundColor: '#ffffff', elevation: 0, shadowOpacity: 0 },
  barTitle: { flex: 1, marginLeft: 4 },
  panel: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: '#ffffff' },
  content: { paddingHorizontal: sw(16), paddingVertical: sh(10) },
  title: { marginBottom: sh(12) },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
