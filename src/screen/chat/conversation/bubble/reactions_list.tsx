/** Who reacted to a message and how: the counts by kind, then one row per user. A tap anywhere closes it. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import { displayNameOf } from '@manager/chat/display_names';
import { StringRes } from '@utils/common/string_res';
import { CustomCircleAvatar } from '@utils/widget/avatar';
import { FlatList } from '@utils/widget/scroll_views';
import { useLookup } from '@utils/widget/record_state';
import { useTapClosedLayer } from '@utils/widget/page_layers';

import { ReactionIcon } from './bubble_icons';
import { LIST_ORDER, usersOfReaction } from './bubble_rules';
import type { ReactionsListProps } from './types';

/**
 * The row is a pressable of its own and takes the touch itself, so it needs onClose too; without
 * it, a tap on a user would not reach the backdrop's handler. Until the lookup answers, the name
 * stays blank while the avatar and the icon already show.
 */
function UserRow({ userName, code, onClose }: { userName: string; code: string; onClose: () => void }) {
  // Keyed by the user name, so a row reused for another user asks again instead of keeping the
  // earlier name.
  const name = useLookup(() => displayNameOf(userName), [userName]);
  return (
    <Pressable testID={`reactions-row-${userName}`} onPress={onClose} style={styles.row}>
      <CustomCircleAvatar userKey={userName} size={32} />
      <Text numberOfLines={1} style={styles.name}>
        {name ?? ''}
      </Text>
      <ReactionIcon code={code} size={20} />
    </Pressable>
  );
}

/**
 * The three figures come from separate sources: the total from sumUserReactions, the counts by
 * kind from usersOfReaction, and the rows from the map itself. A change to what counts as a
 * reaction has to reach each of them.
 */
export function StatusActionScreen({ message, onClose }: ReactionsListProps) {
  useTapClosedLayer();
  // The map goes from user name to one reaction code. An empty code means no reaction to show, so
  // { an: 'x', binh: '' } gives one row, for an. Map keys are unique, which lets the user name
  // serve as the list key.
  const entries = [...message.reactions.userReactions.entries()].filter(([, code]) => code !== '');
  return (
    <Pressable testID="reactions-list" onPress={onClose} style={[StyleSheet.absoluteFill, styles.dim]}>
      <View style={styles.panel}>
        <View style={styles.header}>
          <Text testID="reactions-all" style={styles.all}>{`${StringRes.all} ${message.reactions.sumUserReactions}`}</Text>
          {LIST_ORDER.map((code) => (
            <View key={code} style={styles.count} testID={`reactions-count-${code}`}>
              <ReactionIcon code={code} size={18} />
              <Text style={styles.countText}>{String(usersOfReaction(message, code).length)}</Text>
            </View>
          ))}
        </View>
        <FlatList
          style={styles.list}
          data={entries}
          keyExtractor={([user]) => user}
          renderItem={({ item: [user, code] }) => <UserRow userName={user} code={code} onClose={onClose} />}
        />
      </View>
    </Pressable>
  );
}

/**
 * The dimmed layer pushes the panel to the bottom edge. The panel has no height of its own, so the
 * list gets a fixed one and scrolls inside it however many users reacted.
 */
const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(120,120,120,0.5)', justifyContent: 'flex-end' },
  panel: { backgroundColor: '#ffffff', width: '100%' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: sw(12),
    paddingVertical: sw(10),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: argb(0x33000000),
  },
  all: rbtBold(argb(0xff223140), sp(13)),
  count: { flexDirection: 'row', alignItems: 'center' },
  countText: { ...rbtRegularNormal(argb(0xff223140), sp(12)), marginLeft: 3 },
  list: { height: sw(260) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(14), paddingVertical: sw(8) },
  name: { ...rbtRegularNormal(argb(0xff223140), sp(14)), flex: 1, marginLeft: sw(10) },
});
