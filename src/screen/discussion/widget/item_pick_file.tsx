/**
 * One attachment picked for a post that is still being written: a picture as a square thumbnail,
 * any other file as a card with its kind and a short label; both with a close mark that drops it.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { IMAGE_EXTENSIONS } from '@model/discussion/discussion_model';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';

import { TEXT } from './discussion_style';

const BORDER = argb(0xffe5e7e8);
const CLOSE = 'asset/images/approve_image/ic_close.png';

/** The extension with its dot, lower-cased ("" when the name has none). */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot).toLowerCase() : '';
}

/** The name cut to 13 characters when longer, then "..." and the extension with its dot. */
function pickedFileLabel(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot) : '';
  return `${name.length > 13 ? name.slice(0, 13) : name}...${extension}`;
}

function kindIcon(extension: string): { name: string; before: number } {
  if (extension.includes('.pdf')) return { name: 'asset/images/ic_pdf.png', before: 0 };
  if (extension.includes('.doc')) return { name: 'asset/images/ic_document.png', before: 0 };
  if (extension.includes('.xls')) return { name: 'asset/images/ic_xls.png', before: 0 };
  return { name: 'asset/images/ic_attachment_other.png', before: 4 };
}

/** `path` is where the file is; `name` its file name (a picked file's address may carry none). */
export function ItemPickFile({ path, name, onDelete, testID }: { path: string; name: string; onDelete: () => void; testID: string }) {
  const extension = extensionOf(name || path);
  if (IMAGE_EXTENSIONS.includes(extension)) {
    return (
      <View style={styles.picture} testID={testID}>
        <Image source={{ uri: path }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        <Pressable testID={`${testID}-remove`} accessibilityRole="button" accessibilityLabel={StringRes.delete} onPress={onDelete} hitSlop={6} style={styles.pictureClose}>
          <AppIcon name={CLOSE} size={16} />
        </Pressable>
      </View>
    );
  }
  const kind = kindIcon(extension);
  return (
    <View style={styles.slot} testID={testID}>
      <View style={styles.card}>
        <View style={{ width: sw(10 + kind.before) }} />
        <AppIcon name={kind.name} size={36} />
        <View style={{ width: sw(8) }} />
        <Text numberOfLines={1} ellipsizeMode="tail" style={[rbtRegularNormal(TEXT, sp(13)), styles.label]}>
          {pickedFileLabel(name || path)}
        </Text>
        <Pressable testID={`${testID}-remove`} accessibilityRole="button" accessibilityLabel={StringRes.delete} onPress={onDelete} hitSlop={6} style={styles.cardClose}>
          <AppIcon name={CLOSE} size={16} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: sh(100), height: sh(100), backgroundColor: '#000000', borderRadius: 4, overflow: 'hidden' },
  pictureClose: { position: 'absolute', top: 3, right: 8 },
  slot: { height: sh(100), justifyContent: 'flex-end', alignItems: 'flex-end' },
  card: { width: sw(232), height: sh(60), flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: BORDER, borderRadius: 4, backgroundColor: '#ffffff' },
  label: { flex: 1, marginRight: sw(20) },
  cardClose: { position: 'absolute', top: sh(4), right: sw(2) },
});
