/**
 * The information drawer of a discussion page: kind, members, the invite link (its own page
 * with the QR code and copy), the notification switch, the bookmarked files and, for an admin, closing the
 * discussion.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useCommand } from '@core/command';
import { NavigatorHandler } from '@core/navigation_handler';
import { argb, rbtBold, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import type { DetailDiscussionManagerImpl } from '@manager/discussion/detail_discussion_manager';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { AppIcon } from '@utils/widget/app_icon';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { DrawerMembers } from './drawer_members';
import { DIcon } from '../widget/discussion_icons';
import { ACCENT, common, LIGHT, TEXT } from '../widget/discussion_style';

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
 * The drawer's back (its back button, and the system back while it is shown): the drawer is part
 * of the discussion page, so back leaves the page itself; nothing while a request of the page's
 * holder runs.
 */
export function onPopDrawer(holder: DetailDiscussionManagerImpl, leavePage: () => void): void {
  if (holder.busyCommand.lastResult !== true) leavePage();
}

export function InformationDrawer({
  holder,
  scope,
  isAdmin,
  onClose,
  onLeave,
}: {
  holder: DetailDiscussionManagerImpl;
  scope: string;
  isAdmin: boolean;
  /** Closes the drawer alone (a tap beside it). */
  onClose: () => void;
  /** Closes the discussion page. */
  onLeave: () => void;
}) {
  const { value: detail } = useCommand(holder.detailCommand);
  const { value: message } = useCommand(holder.messageCommand);
  const discussion = detail?.data;

  useEffect(() => {
    if (message && message.trim()) Toast.showShortTop(message);
  }, [message]);

  if (!discussion) return null;

  return (
    <View style={[common.overlay, styles.wrap]} testID="discussion-drawer">
      <Pressable style={common.fill} onPress={onClose} testID="discussion-drawer-scrim" />
      <View style={styles.panel}>
        <View style={common.appBar}>
          <View testID="discussion-drawer-close">
            <CustomBackButton color={BAR_TEXT} onTap={() => onPopDrawer(holder, onLeave)} />
          </View>
          <Text style={[rbtMedium(BAR_TEXT, sp(16)), styles.barTitle]}>{StringRes.discussionInfo}</Text>
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={rbtBold(TEXT, sp(16))}>{discussion.title}</Text>
          <View style={styles.row}>
            <DIcon name={discussion.isPublic === 1 ? 'globe' : 'lock'} size={18} color={ACCENT} />
            <Text style={[rbtRegularNormal(TEXT, sp(13)), styles.rowText]}>
              {StringRes.typeDiscussion}: {discussion.typeDiscussion}
            </Text>
          </View>
          <DrawerMembers holder={holder} canEdit={isAdmin && discussion.isActive === 1} />
          {discussion.isPublic === 1 ? (
            <Pressable testID="drawer-invite" accessibilityRole="button" onPress={() => onPreviewLinkJoinGroup(holder)} style={[styles.row, styles.section]}>
              <Text style={[rbtMedium(TEXT, sp(14)), common.fill]}>{StringRes.linkJoinGroup}</Text>
              <AppIcon name="asset/images/discussion/ic_join_discussion.webp" size={sw(32)} />
            </Pressable>
          ) : null}
          {discussion.joined ? (
            <View style={[styles.row, styles.section]}>
              <Text style={[rbtMedium(TEXT, sp(14)), common.fill]}>{StringRes.notificationDiscussion}</Text>
              <Switch testID="drawer-notification" value={discussion.notificationEnabled} onValueChange={() => void holder.changeStateNotification()} />
            </View>
          ) : null}
          <Pressable
            testID="drawer-bookmarks"
            accessibilityRole="button"
            onPress={() => void NavigatorHandler.navigateTo(NavigatorHandler.fileStorageDiscussion, { params: { scope } }).catch(quiet)}
            style={[styles.row, styles.section]}
          >
            <DIcon name="bookmark" size={18} color={ACCENT} />
            <Text style={[rbtMedium(TEXT, sp(14)), styles.rowText]}>{StringRes.storageDiscussion}</Text>
          </Pressable>
          {isAdmin && discussion.isActive === 1 ? (
            <Pressable
              testID="drawer-close-discussion"
              accessibilityRole="button"
              onPress={() => DialogUtils.showDialogRequest(StringRes.youSureCloseDiscussion, () => void holder.closeDiscussion(), StringRes.closeDiscussion)}
              style={[styles.button, styles.section]}
            >
              <Text style={rbtMedium('#e53935', sp(14))}>{StringRes.closeDiscussion}</Text>
            </Pressable>
          ) : null}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', alignItems: 'stretch', justifyContent: 'flex-end' },
  barTitle: { flex: 1, marginLeft: 4 },
  panel: { width: '86%', backgroundColor: '#ffffff' },
  content: { padding: sw(16), paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  rowText: { marginLeft: 8 },
  section: { marginTop: 18 },
  button: { marginTop: 10, paddingVertical: 8, paddingHorizontal: 12, borderWidth: 1, borderColor: LIGHT, borderRadius: 6 },
});
