import { StyleSheet, Text, View } from 'react-native';

import { Colors, rbtBold, sp } from '@core/style';
import { StringRes } from '@utils/common/string_res';

/** The sign-in page. */
export default function LoginScreen() {
  return (
    <View style={styles.page} testID="login-screen">
      <Text style={rbtBold(Colors.primary, sp(20))}>{StringRes.login}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
});
