import { StyleSheet, Text, View } from 'react-native';

import { argb, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { StringRes } from '@utils/common/string_res';

import { usePageLayer } from './page_layers';
import { CustomBackButton } from './small_widgets';

/** What the page needs of the home state holder to leave its full-screen form. */
export interface PermissionDeniedHome {
  backLayoutNotBottomBar(): void;
}

/**
 * "Bạn không có quyền sử dụng tính năng này…" in place of a tab, or over the whole home (full
 * screen, with a back button). Leaving the full-screen form only changes the home's layout
 * state: the page stays on the stack, and without a home nothing happens.
 */
export function PermissionDeniedWidget({ isFullScreen, home }: { isFullScreen: boolean; home?: PermissionDeniedHome | null }) {
  usePageLayer(isFullScreen, () => home?.backLayoutNotBottomBar());
  const body = (
    <View style={styles.body}>
      <Text style={[rbtRegularNormal(argb(0xff223140), sp(14)), styles.text]}>{StringRes.permissionToast}</Text>
    </View>
  );
  if (!isFullScreen) return <View style={styles.page}>{body}</View>;
  return (
    <View style={styles.page}>
      <View style={styles.appBar}>
        <CustomBackButton onTap={() => home?.backLayoutNotBottomBar()} color="#ffffff" />
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  appBar: { height: sh(56), backgroundColor: argb(0xff006a98), justifyContent: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: sw(24) },
  text: { textAlign: 'center' },
});
