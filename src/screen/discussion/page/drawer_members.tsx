/**
 * The drawer's member row: the count of the discussion's members; a tap opens the member
 * manager on the discussion (read from the server; an admin adds and removes people there).
 * Leaving the manager with people in it sets the count to theirs.
 */
import { Keyboard, Pressable, StyleSheet, Text } from 'react-native';

import { useCommand } from '@core/command';
import { argb, rbtRegularNormal, sh, sp } from '@core/style';
import type { DetailDiscussionManagerImpl } from '@manager/discussion/detail_discussion_manager';
import { StringRes } from '@utils/common/string_res';

import { showMemberManagerDialog } from '../../meeting/member_manager';

export function DrawerMembers({ holder, canEdit }: { holder: DetailDiscussionManagerImpl; canEdit: boolean }) {
  const { value: detail } = useCommand(holder.detailCommand);
  const discussion = detail?.data;
  if (!discussion) return null;
  const open = () =>
    showMemberManagerDialog({
      members: discussion.members,
      canEdit,
      showId: true,
      discussion: { id: discussion.id },
      onAdd: () => Keyboard.dismiss(),
      onBack: (list) => {
        if (list.length > 0) holder.updateTotalMember(list.length);
      },
    });
  return (
    <Pressable testID="drawer-member-count" accessibilityRole="button" onPress={open} style={styles.row}>
      <Text style={[rbtRegularNormal(argb(0xffb2b7bc), sp(15)), styles.title]}>{StringRes.member}</Text>
      <Text style={rbtRegularNormal(argb(0xff223140), sp(15))}>{`${discussion.totalMember} ${StringRes.memberLowerCase}`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: sh(44), flexDirection: 'row', alignItems: 'flex-start', paddingTop: sh(12), paddingBottom: sh(12), marginTop: sh(12), borderBottomWidth: 1, borderBottomColor: argb(0xfff6f6f6) },
  title: { flex: 1 },
});
