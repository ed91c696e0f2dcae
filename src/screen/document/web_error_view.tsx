/** The error layer of the full-page web views: what went wrong and a button that reloads. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCommand } from '@core/command';
import { argb, rbtBold, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { type InAppWebViewBloc } from '@manager/meeting/in_app_web_view_bloc';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';

export function WebErrorView({ bloc }: { bloc: InAppWebViewBloc }) {
  const { value: error } = useCommand(bloc.errorCommand);
  if (!error?.isShowError) return null;
  return (
    <View style={styles.layer} testID="web-error">
      <Text style={[rbtRegularNormal(argb(0xff223140), sp(14)), styles.text]}>
        {`${StringRes.errorFindContent} `}
        <Text style={rbtBold(argb(0xff223140), sp(14))}>{`"${StringRes.retry}"`}</Text>
        {` ${StringRes.toRedoTask}`}
      </Text>
      <Pressable
        testID="web-error-retry"
        accessibilityRole="button"
        style={styles.button}
        onPress={() => bloc.retry()}
      >
        <AppIcon name="retry" size={sp(16)} color="#ffffff" />
        <Text style={rbtMedium('#ffffff', sp(14))}>{StringRes.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center', paddingHorizontal: sw(24) },
  text: { textAlign: 'center' },
  button: { marginTop: sh(16), flexDirection: 'row', alignItems: 'center', gap: sw(8), backgroundColor: argb(0xff006a98), borderRadius: 4, paddingHorizontal: sw(20), paddingVertical: sh(10) },
});
