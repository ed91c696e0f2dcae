/** The empty view of a chat home page: a picture, what is missing and the ways to start a conversation. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { argb, Colors, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import { HomeBloc } from '@manager/home/home_bloc';
import { AppIcon } from '@utils/widget/app_icon';
import { StringRes } from '@utils/common/string_res';

/**
 * Picks both the texts and the links of the empty view. DIRECT leaves out the link for a new
 * group, PRIVATE leaves out the address book, and ALL shows both with the word "or" between them.
 */
export enum NoDataType {
  ALL = 'ALL',
  DIRECT = 'DIRECT',
  PRIVATE = 'PRIVATE',
}

/**
 * Typed as a full Record, so a new NoDataType member does not compile until it has its texts here.
 * The strings are read once, when the module loads, and not again on a later render.
 */
const TEXTS: Record<NoDataType, { title: string; hint: string }> = {
  [NoDataType.ALL]: { title: StringRes.groupToast3, hint: StringRes.groupToast4 },
  [NoDataType.DIRECT]: { title: `${StringRes.messageNotYet}!`, hint: StringRes.groupToast2 },
  [NoDataType.PRIVATE]: { title: StringRes.noGroup, hint: StringRes.groupToast1 },
};

/**
 * Leaves a failed navigation without effect: the rejection is swallowed here, so the user simply
 * stays on the empty view and no unhandled rejection is raised. The promise is not returned, so a
 * caller cannot wait for the new screen.
 */
export function openCreatePrivateRoom(): void {
  NavigatorHandler.navigateTo(NavigatorHandler.createPrivateRoom).catch(() => undefined);
}

/** The placeholder of a room list: creating a group where groups are listed, the address book where direct rooms are. */
export function NoDataChannel({ type, picture, testID }: { type: NoDataType; picture: string; testID?: string }) {
  const texts = TEXTS[type];
  // The two flags overlap just for ALL, which is why the separator in the row below tests for ALL
  // itself. With PRIVATE, createGroup is true and contacts is false, so a single link stands there
  // without a separator.
  const createGroup = type === NoDataType.ALL || type === NoDataType.PRIVATE;
  // The contacts link looks up HomeBloc at the moment of the tap, not during render. When the
  // lookup yields nothing, the tap does nothing.
  const contacts = type === NoDataType.ALL || type === NoDataType.DIRECT;
  return (
    <View style={styles.box} testID={testID ?? 'chat-no-data'}>
      <AppIcon name={picture} size={sw(120)} />
      <Text style={styles.title}>{texts.title}</Text>
      <Text style={styles.text}>{texts.hint}</Text>
      <View style={styles.links}>
        {createGroup ? (
          <Pressable accessibilityRole="link" onPress={openCreatePrivateRoom} testID="chat-no-data-create-group">
            <Text style={styles.link}>{StringRes.createNewContact}</Text>
          </Pressable>
        ) : null}
        {type === NoDataType.ALL ? <Text style={styles.or}>{` ${StringRes.or} `}</Text> : null}
        {contacts ? (
          <Pressable accessibilityRole="link" onPress={() => sl.maybeGet(HomeBloc)?.openContact()} testID="chat-no-data-contacts">
            <Text style={styles.link}>{StringRes.address}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: sw(32), paddingTop: sw(48) },
  title: { ...rbtBold(argb(0xff4f4f4f), sp(18)), textAlign: 'center', marginTop: sw(16) },
  text: { ...rbtRegularNormal(argb(0x99000000), sp(14)), textAlign: 'center', marginTop: sw(8) },
  or: { ...rbtBold(argb(0x99000000), sp(14)), textAlign: 'center' },
  links: { flexDirection: 'row', alignItems: 'baseline', marginTop: sw(8) },
  link: { ...rbtBold(Colors.primary, sp(14)), textDecorationLine: 'underline' },
});
