/**
 * The invite link of a public discussion ("/linkJoinDiscussion" with {"link"}): its QR code, the
 * link as the server sent it and a copy control. Opened from the discussion's information drawer.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { type RouteArgs } from '@core/navigation_handler';
import { argb, rbtRegularNormal, sp, sw } from '@core/style';
import { getClipboard } from '@platform/clipboard';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { AppIcon } from '@utils/widget/app_icon';
import { HalfCircleHeader } from '@utils/widget/half_circle_clipper';
import { ScrollView } from '@utils/widget/scroll_views';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { usePageBack } from '../../document/use_page_back';

const ORANGE = argb(0xffe39f25);
/**
 * The leading byte is the alpha: 0x99 is 153 of 255, so this is black at 60%, while the other two
 * colours are opaque.
 */
const FADED = argb(0x99000000);
const LINK = argb(0xff006a98);

/** The link on the clipboard, then the toast; a refusing clipboard shows nothing. */
async function copyLinkInviteMember(link: string): Promise<void> {
  // The copy control drops this promise with `void`, so a clipboard rejection has to be caught
  // here or it would surface as an unhandled one. The `await` matters: without it the rejection
  // would slip past the `catch`.
  try {
    await getClipboard().setText(link);
  } catch {
    // Leaving here keeps the toast from claiming a copy that did not happen.
    return;
  }
  Toast.showShortTop(StringRes.copiedLinkJoinGroup);
}

export default function DiscussionPreviewLinkWidget({ args }: { args?: RouteArgs }) {
  // Route args are optional and untyped here, so a missing or non-string link becomes ''. The
  // drawer navigates here only with a non-blank http(s) link.
  const link = typeof args?.link === 'string' ? args.link : '';
  // The arrow looks up `close` only when it runs, after the const is assigned. Passing `close`
  // itself would throw, because it is still uninitialised during this call.
  const { close } = usePageBack(() => close(), false);
  // The scroll view comes after the header so that it is drawn over it. The QR code is left out
  // for an empty link, since there is no text to encode.
  return (
    <View style={styles.page} testID="discussion-invite-page">
      <HalfCircleHeader color={ORANGE} curve={sw(36)}>
        <View style={styles.bar}>
          <CustomBackButton color="#ffffff" onTap={() => close()} />
        </View>
        <View style={styles.band} />
      </HalfCircleHeader>
      <ScrollView style={styles.content} contentContainerStyle={styles.column}>
        {link !== '' ? (
          <View style={styles.qr} testID="discussion-invite-qr" accessibilityLabel={link}>
            <QRCode value={link} size={sw(141)} />
          </View>
        ) : null}
        <Text style={[rbtRegularNormal(FADED, sp(14)), styles.hint]}>{StringRes.creatingLinkJoinGroupToast}</Text>
        <Text selectable style={[rbtRegularNormal(LINK, sp(16)), styles.centered]} testID="discussion-invite-link">
          {link}
        </Text>
        <Pressable testID="discussion-invite-copy" accessibilityRole="button" style={styles.copy} onPress={() => void copyLinkInviteMember(link)}>
          <AppIcon name="asset/images/action/ic_copy.png" size={sw(32)} />
          <Text style={rbtRegularNormal(FADED, sp(14))}>{StringRes.copy}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * `content` starts at sw(56), just under `bar`, and so overlaps `band`, which spans 56 to 187.
 * With the 52 top padding the QR card begins at 108 and is 141 + 2 × 8.8 = 158.6 tall, ending near
 * 267, so it straddles the band's lower edge. Change these sizes together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { height: sw(56), flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(8) },
  band: { height: sw(131) },
  content: { position: 'absolute', top: sw(56), left: 0, right: 0, bottom: 0 },
  column: { alignItems: 'center', paddingHorizontal: sw(24), paddingTop: sw(52), paddingBottom: sw(24) },
  qr: { padding: sw(8.8), backgroundColor: '#ffffff', borderRadius: sw(4), elevation: 2, shadowColor: '#000', shadowOpacity: 0.1, shadowRadius: 4 },
  hint: { textAlign: 'center', margin: sw(16) },
  centered: { textAlign: 'center', alignSelf: 'stretch' },
  copy: { alignItems: 'center', gap: sw(4), padding: sw(8), marginTop: sw(28) },
});
