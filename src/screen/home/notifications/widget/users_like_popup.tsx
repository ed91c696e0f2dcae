/** Who liked an announcement: the count in the header, then one row per user. */
import { StyleSheet, Text, View } from 'react-native';

import { useCommand } from '@core/command';
import { argb, rbtBold, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { UsersLikeManagerImpl } from '@manager/news/users_like_manager';
import { StringRes } from '@utils/common/string_res';
import { CustomCircleAvatar, NameUserWidget } from '@utils/widget/avatar';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { Loading } from '@utils/widget/loading_widget';
import { CustomBackButton } from '@utils/widget/small_widgets';
import { PageSheet } from '@utils/widget/page_layers';
import { FlatList } from '@utils/widget/scroll_views';

import { LikeIcon } from './news_icons';

function ListUsersLikeBody({ id, onClose }: { id: number; onClose: () => void }) {
  const holder = usePageHolder(UsersLikeManagerImpl, () => new UsersLikeManagerImpl(id), {
    dispose: () => undefined,
    start: (own) => void own.getListUsersLike(),
  });
  const { value: result } = useCommand(holder.resultCommand);
  let body;
  if (!result || result.state === 'LOADING') body = <Loading withoutBarrier />;
  else if (result.state === 'EMPTY') body = <Text style={[rbtRegularNormal(argb(0xff767676), sp(14)), styles.center]}>{StringRes.noUserLiked}</Text>;
  else if (result.state === 'SHOW')
    body = (
      <FlatList
        data={result.data}
        keyExtractor={(user, index) => `${user.id}-${index}`}
        renderItem={({ item }) => (
          <View style={styles.row} testID={`liker-${item.username ?? ''}`}>
            <CustomCircleAvatar userKey={item.username ?? ''} size={32} />
            <NameUserWidget fullName={item.fullName}>
              <Text style={[rbtMedium(argb(0xff223140), sp(14)), styles.name]}>{item.fullName ?? ''}</Text>
            </NameUserWidget>
          </View>
        )}
      />
    );
  else body = <ErrorShowWidget type={null} retry={() => void holder.getListUsersLike()} />;
  return (
    <View style={styles.fill} testID="likers-sheet">
      <View style={styles.header}>
        <CustomBackButton onTap={onClose} />
        <LikeIcon size={20} color={argb(0xff006a98)} filled />
        <Text testID="likers-count" style={[rbtBold(argb(0xff223140), sp(15)), styles.count]}>
          {result?.state === 'SHOW' ? result.data.length : 0}
        </Text>
      </View>
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

export function ListUsersLikePopup({ id, visible, onClose }: { id: number; visible: boolean; onClose: () => void }) {
  return (
    <PageSheet visible={visible} onClose={onClose}>
      {visible && <ListUsersLikeBody id={id} onClose={onClose} />}
    </PageSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', height: 52, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: argb(0xffdddddd), paddingRight: sw(12) },
  count: { marginLeft: sw(8) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(16), paddingVertical: 8 },
  name: { marginLeft: sw(12) },
  center: { textAlign: 'center', marginTop: 40 },
});
