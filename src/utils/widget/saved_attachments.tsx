/**
 * Attachments already on the server, as an editing form shows them: pictures as 72 by 72 tiles
 * of a grid (a spinner while one loads, a broken-picture icon when it fails) with a close icon
 * at the top right, other files as rows of a kind icon, the name as uploaded and a red clear
 * button. Tapping the picture or the row itself does nothing; only the close controls act.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, rbtRegularNormal, sp, sw } from '@core/style';
import { StringRes } from '@utils/common/string_res';

import { AppIcon } from './app_icon';
import { OnlineImageNetWork } from './image_views';
import { FILE_ICONS, type FileIconKind } from './item_file_picker';

/** The icon of a saved file, from its extension as the server gives it, compared in lower case. */
export function attachmentIconOf(extension: string): FileIconKind {
  const ext = extension.toLowerCase();
  if (ext.includes('pdf')) return 'pdf';
  if (ext.includes('doc')) return 'document';
  if (ext.includes('xls')) return 'xls';
  return 'other';
}

export interface SavedAttachment {
  readonly id: number;
  readonly url: string;
  readonly originalName: string;
  readonly extension: string;
}

/** The picture attachments, four to a row, 6 apart. */
export function SavedImageGrid<T extends SavedAttachment>({ images, onRemove, testID }: { images: readonly T[]; onRemove: (image: T) => void; testID: string }) {
  if (images.length === 0) return null;
  return (
    <View style={styles.grid}>
      {images.map((image) => (
        <View key={image.id} style={styles.tile} testID={`${testID}-image-${image.id}`}>
          <OnlineImageNetWork width={72} height={72} url={image.url} />
          <Pressable
            testID={`${testID}-image-${image.id}-remove`}
            style={styles.close}
            onPress={() => onRemove(image)}
            accessibilityRole="button"
            accessibilityLabel={StringRes.delete}
            hitSlop={6}
          >
            <AppIcon name="asset/images/approve_image/ic_close.png" size={16} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/** One other attachment: kind icon, the uploaded name in blue on one line, a red clear button. */
export function SavedFileRow({ file, onRemove, height, testID }: { file: SavedAttachment; onRemove: () => void; height: number; testID: string }) {
  const kind = attachmentIconOf(file.extension);
  return (
    <View style={[styles.row, { height }]} testID={testID}>
      <AppIcon name={FILE_ICONS[kind]} size={20} testID={`${testID}-icon-${kind}`} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[rbtRegularNormal(argb(0xff006a98), sp(14)), styles.name]}>
        {file.originalName}
      </Text>
      <Pressable testID={`${testID}-remove`} accessibilityRole="button" accessibilityLabel={StringRes.delete} onPress={onRemove} hitSlop={8} style={styles.remove}>
        <AppIcon name="clear" size={16} color={argb(0xffce4b4b)} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: sw(6), marginVertical: 4 },
  tile: { borderRadius: 4, overflow: 'hidden' },
  close: { position: 'absolute', top: 3, right: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginLeft: sw(8) },
  remove: { paddingHorizontal: sw(8) },
});
