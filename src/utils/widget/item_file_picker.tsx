import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { StringRes } from '@utils/common/string_res';

import { AssetPaths } from './app_assets';
import { CloseIcon, FileKindIcon } from './icons';

/** The last segment of a path or address. */
export function fileNameOf(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? path;
  const segment = clean.slice(clean.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export type FileIconKind = 'pdf' | 'document' | 'xls' | 'other';

/** The icon of a file, from the lower-cased extension of its name. */
export function fileIconOf(name: string): FileIconKind {
  const dot = name.lastIndexOf('.');
  const ext = dot === -1 ? '' : name.slice(dot).toLowerCase();
  if (ext.includes('.pdf')) return 'pdf';
  if (ext.includes('.doc')) return 'document';
  if (ext.includes('.xls')) return 'xls';
  return 'other';
}

/** The picture of each kind of file. */
export const FILE_ICONS: Readonly<Record<FileIconKind, string>> = {
  pdf: AssetPaths.icPdf,
  document: AssetPaths.icDocument,
  xls: AssetPaths.icXls,
  other: AssetPaths.icAttachmentOther,
};

export interface ItemFilePickerProps {
  /** The picked file's path or address. */
  path: string;
  /** Its name, when the address does not carry it (a "blob:" address). */
  name?: string;
  onRemove: () => void;
  /** The row's height; 40 unless a screen draws its rows lower. */
  height?: number;
  /** How the name chooses the icon (`fileIconOf` unless a screen knows fewer kinds). */
  kindOf?: (name: string) => FileIconKind;
}

/** One picked file before it is sent: type icon, name and a remove control. */
export function ItemFilePicker({ path, name, onRemove, height = sh(40), kindOf = fileIconOf }: ItemFilePickerProps) {
  const fileName = name ?? fileNameOf(path);
  const kind = kindOf(fileName);
  return (
    <View style={[styles.row, { height }]}>
      {kind === 'other' && <View style={{ width: sw(4) }} />}
      <FileKindIcon testID={`file-icon-${kind}`} path={FILE_ICONS[kind]} size={sh(20)} />
      <View style={{ width: sw(8) }} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[rbtRegularNormal(argb(0xff006a98), sp(14)), styles.name]}>
        {fileName}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel={StringRes.delete} onPress={onRemove} hitSlop={8}>
        <CloseIcon size={sw(16)} />
      </Pressable>
    </View>
  );
}

export interface ItemImagePickerProps {
  path: string;
  name?: string;
  onRemove: () => void;
  showFileName: boolean;
}

/** A picked image before it is sent: a square thumbnail with a remove control. */
export function ItemImagePicker({ path, name, onRemove, showFileName }: ItemImagePickerProps) {
  const size = sw(103);
  return (
    <View style={[styles.thumb, { width: size, height: size }]}>
      <Image source={{ uri: path }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={StringRes.delete}
        onPress={onRemove}
        style={styles.remove}
        hitSlop={8}
      >
        <CloseIcon size={sw(16)} />
      </Pressable>
      {showFileName && (
        <View style={styles.strip}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.stripText}>
            {name ?? fileNameOf(path)}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1 },
  thumb: { backgroundColor: '#000000', borderRadius: 4, overflow: 'hidden' },
  remove: { position: 'absolute', top: sh(3), right: sw(8) },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: sh(21),
    backgroundColor: argb(0x80223140),
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  stripText: { color: '#ffffff', fontSize: sp(8), textAlign: 'center' },
});
