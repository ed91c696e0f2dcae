/**
 * One bookmarked file: who posted it (avatar, name that opens their profile, when and which
 * post), the bookmarked mark that takes the bookmark away, then the file's kind (or a thumbnail
 * of a picture) and its name. A tap elsewhere on the card opens the file.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import type { BookMarkModel } from '@model/discussion/discussion_model';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { CustomCircleAvatar, openProfileByUserName } from '@utils/widget/avatar';

import { ACCENT, GREY, TEXT } from './discussion_style';
import { NetworkPicture } from './list_attachment_widget';

/**
 * Shared by the card's outline and the line between its two halves, so they stay the same shade.
 */
const BORDER = argb(0xffe5e7e8);
/**
 * Ignores a profile that fails to open; the card stays as it is.
 */
const quiet = () => undefined;

/** The kind picture's name, or null for a picture shown as itself. */
function kindPicture(extension: string): string | null {
  // Lower-casing and substring matching let one test cover several spellings: "PDF" and ".pdf"
  // both match pdf, "docx" matches doc and "xlsx" matches xls.
  const kind = extension.toLowerCase();
  if (kind.includes('pdf')) return 'asset/images/ic_pdf.png';
  if (kind.includes('doc')) return 'asset/images/ic_document.png';
  if (kind.includes('xls')) return 'asset/images/ic_xls.png';
  // Null tells the card to load the file itself as a thumbnail. Other picture types, such as gif,
  // fall through to the general attachment icon.
  if (kind.includes('jpeg') || kind.includes('jpg') || kind.includes('png')) return null;
  return 'asset/images/ic_attachment_other.png';
}

/**
 * Holds no state of its own: the parent opens and removes, and sets removing while a removal runs,
 * which disables the mark so that a second tap cannot send it again.
 */
export function ItemBookMart({ bookmark, onOpen, onRemove, removing }: { bookmark: BookMarkModel; onOpen: () => void; onRemove: () => void; removing: boolean }) {
  const { comment: post, file } = bookmark;
  // An empty user name leaves the creator's name without a press handler, so a tap there goes to
  // the card and opens the file instead of a profile.
  const userName = post.creator.username ?? '';
  // A name that is null, empty or only spaces becomes the "unknown" text. Trimming serves the test
  // alone; a real name is shown as stored.
  const name = post.creator.fullName?.trim() ? post.creator.fullName : StringRes.unknown;
  const kind = kindPicture(file.extension);
  // Prefix for the ids of the avatar, creator, remove mark and thumbnail, which keeps them
  // distinct between cards in one list.
  const testID = `bookmark-${bookmark.id}`;
  return (
    <Pressable style={styles.card} testID={testID} accessibilityRole="link" onPress={onOpen}>
      <View style={styles.top}>
        <CustomCircleAvatar userKey={userName} size={32} testID={`${testID}-avatar`} />
        <View style={styles.who}>
          <Text
            numberOfLines={1}
            testID={`${testID}-creator`}
            style={rbtBold(TEXT, sp(14))}
            onPress={userName ? () => void openProfileByUserName(userName).catch(quiet) : undefined}
          >
            {name}
          </Text>
          <Text numberOfLines={1} style={rbtRegularNormal(GREY, sp(12))}>
            {StringRes.upAt} {post.createAtShow} #{post.commentNo}
          </Text>
        </View>
        <Pressable
          testID={`${testID}-remove`}
          accessibilityRole="button"
          accessibilityLabel={StringRes.storageDiscussion}
          aria-selected
          aria-disabled={removing}
          disabled={removing}
          onPress={onRemove}
          hitSlop={8}
        >
          <AppIcon name="asset/images/ic_bookmarked.png" size={24} />
        </Pressable>
      </View>
      <View style={styles.line} />
      <View style={styles.bottom}>
        {kind === null ? <NetworkPicture url={file.url} style={styles.thumb} testID={`${testID}-thumb`} /> : <AppIcon name={kind} size={36} />}
        <Text numberOfLines={2} ellipsizeMode="tail" style={[rbtRegularNormal(ACCENT, sp(14)), styles.fileName]}>
          {file.displayName}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Widths and side gaps scale with the screen through sw, while the vertical paddings are fixed.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff', borderWidth: 1, borderColor: BORDER, borderRadius: 6, paddingHorizontal: sw(12), paddingVertical: 10 },
  top: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, marginHorizontal: sw(10) },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: BORDER, marginVertical: 10 },
  bottom: { flexDirection: 'row', alignItems: 'center' },
  thumb: { width: sw(36), height: sw(48) },
  fileName: { flex: 1, marginLeft: sw(10) },
});
