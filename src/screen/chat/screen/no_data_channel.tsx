/** The empty view of a chat home page: a picture, what is missing and the ways to start a conversation. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { argb, Colors, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import { HomeBloc } from '@manager/home/home_bloc';
import { AppIcon } from '@utils/widget/app_icon';
import { StringRes } from '@utils/common/string_res';

export enum NoDataType {
  ALL = 'ALL',
  DIRECT = 'DIRECT',
  GROUP = 'GROUP',
}

const TITLES: Record<NoDataType, string> = {
  [NoDataType.ALL]: StringRes.groupToast3,
  [NoDataType.DIRECT]: StringRes.groupToast2,
  [NoDataType.GROUP]: StringRes.groupToast1,
};

export function openCreatePrivateRoom(): void {
  NavigatorHandler.navigateTo(NavigatorHandler.createPrivateRoom).catch(() => undefined);
}

export function NoDataChannel({ type, picture, testID }: { type: NoDataType; picture: string; testID?: string }) {
  return (
    <View style={styles.box} testID={testID ?? 'chat-no-data'}>
      <AppIcon name={picture} size={sw(120)} />
      <Text style={styles.title}>{TITLES[type]}</Text>
      {type === NoDataType.ALL && <Text style={styles.text}>{StringRes.groupToast4}</Text>}
      <View style={styles.links}>
        <Pressable accessibilityRole="link" onPress={openCreatePrivateRoom} testID="chat-no-data-create-group">
          <Text style={styles.link}>{StringRes.createNewContact}</Text>
        </Pressable>
        <Text style={styles.text}>{` ${StringRes.or} `}</Text>
        <Pressable accessibilityRole="link" onPress={() => sl.maybeGet(HomeBloc)?.openContact()} testID="chat-no-data-contacts">
          <Text style={styles.link}>{StringRes.address}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: sw(32), paddingTop: sw(48) },
  title: { ...rbtBold(argb(0xff223140), sp(16)), textAlign: 'center', marginTop: sw(16) },
  text: { ...rbtRegularNormal(argb(0x99000000), sp(14)), textAlign: 'center', marginTop: sw(8) },
  links: { flexDirection: 'row', alignItems: 'baseline', marginTop: sw(8) },
  link: { ...rbtBold(Colors.primary, sp(14)), textDecorationLine: 'underline' },
});
