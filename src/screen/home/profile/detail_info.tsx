/** The label and value pairs of one entry of the personnel record ("/detailInfo", {"info"}). */
import { StyleSheet, Text, View } from 'react-native';

import { type RouteArgs } from '@core/navigation_handler';
import { rbtMedium, sh, sp, sw } from '@core/style';
import { StringRes } from '@utils/common/string_res';
import { FlatList } from '@utils/widget/scroll_views';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { usePageBack } from '../../document/use_page_back';
import { NoDataUserInfo, RowText, TEXT } from './record_rows';

function pairsOf(info: unknown): [string, string][] {
  if (typeof info !== 'object' || info === null || Array.isArray(info)) return [];
  return Object.entries(info as Record<string, unknown>).map(([label, value]) => [label, typeof value === 'string' ? value : '']);
}

export function DetailInfo({ args }: { args?: RouteArgs }) {
  const pairs = pairsOf(args?.info);
  const { close } = usePageBack(() => close(), false);
  return (
    <View style={styles.page} testID="detail-info-screen">
      <View style={styles.appBar}>
        <CustomBackButton onTap={close} />
        <Text style={rbtMedium(TEXT, sp(16))}>{StringRes.detailInfo}</Text>
      </View>
      {pairs.length === 0 ? (
        <NoDataUserInfo />
      ) : (
        <FlatList
          data={pairs}
          keyExtractor={([label], i) => `${i}-${label}`}
          renderItem={({ item: [label, value] }) => (
            <View style={styles.item}>
              <RowText label={label} value={value} />
            </View>
          )}
          contentContainerStyle={styles.list}
          alwaysBounceVertical
        />
      )}
    </View>
  );
}

export default DetailInfo;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  list: { paddingHorizontal: sw(16), paddingVertical: sh(12) },
  item: { marginBottom: sh(16) },
});
