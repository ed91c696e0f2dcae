/**
 * The drawer's member row: the count of the discussion's members; a tap opens the member
 * manager on the discussion (read from the server; an admin adds and removes people there).
 * Leaving the manager with people in it sets the count to theirs.
 */
import { Keyboard } from 'react-native';

import { useCommand } from '@core/command';
import { argb, rbtRegularNormal, sp } from '@core/style';
import type { DetailDiscussionManagerImpl } from '@manager/discussion/detail_discussion_manager';
import { StringRes } from '@utils/common/string_res';

import { showMemberManagerDialog } from '../../meeting/member_manager';
import { ItemContent } from './drawer_item';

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
    <ItemContent
      testID="drawer-member-count"
      title={StringRes.member}
      valueText={`${discussion.totalMember} ${StringRes.memberLowerCase}`}
      valueStyle={rbtRegularNormal(argb(0xff223140), sp(15))}
      bottomSpacing={12}
      onTap={open}
    />
  );
}
