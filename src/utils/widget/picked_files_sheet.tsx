/**
 * The bottom sheet of files picked for a comment and not sent yet: the other files as rows
 * (file icon, base name, red remove), or the pictures as a grid of removable thumbnails. It
 * follows the picked list; removing the last entry closes it. A tap outside closes it.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { type ReadableCommand, useCommand } from '@core/command';
import { argb, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import { showUnderRule } from '@utils/common/popup_rule';
import { StringRes } from '@utils/common/string_res';

import { AppIcon } from './app_icon';

interface PickedEntry {
  readonly path: string;
  readonly name: string;
}

type SheetKind = 'otherFile' | 'image';

const baseName = (name: string): string => name.split(/[\\/]/).pop() ?? name;

function PickedSheet({ picked, kind, remove, close }: { picked: ReadableCommand<readonly PickedEntry[]>; kind: SheetKind; remove: (path: string) => void; close: () => void }) {
  const { value } = useCommand(picked);
  const list = value ?? [];
  if (list.length === 0) return null;
  const drop = (entry: PickedEntry) => {
    if (list.length === 1) close();
    remove(entry.path);
  };
  return (
    <View style={styles.sheet} testID={`picked-sheet-${kind}`}>
      <Text style={[rbtBold(argb(0xff223140), sp(14)), styles.title]}>{kind === 'otherFile' ? StringRes.file2 : StringRes.image}</Text>
      {kind === 'otherFile' ? (
        list.map((entry) => (
          <View key={entry.path} style={styles.row}>
            <AppIcon name="asset/images/ic_attachment_other.png" size={sw(18)} />
            <Text numberOfLines={1} style={[rbtRegularNormal(argb(0xff223140), sp(14)), styles.name]}>
              {baseName(entry.name)}
            </Text>
            <Pressable testID={`picked-remove-${baseName(entry.name)}`} accessibilityRole="button" accessibilityLabel={StringRes.delete} onPress={() => drop(entry)} hitSlop={8}>
              <AppIcon name="clear" size={sw(16)} color={argb(0xffce4b4b)} />
            </Pressable>
          </View>
        ))
      ) : (
        <View style={styles.grid}>
          {list.map((entry) => (
            <View key={entry.path} style={styles.cell}>
              <Image source={{ uri: entry.path }} style={styles.tile} resizeMode="cover" accessibilityLabel={entry.name} />
              <Pressable testID={`picked-remove-${baseName(entry.name)}`} accessibilityRole="button" accessibilityLabel={StringRes.delete} onPress={() => drop(entry)} style={styles.tileRemove} hitSlop={6}>
                <AppIcon name="clear" size={sw(12)} color="#ffffff" />
              </Pressable>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/** Opens the sheet of `kind` over the page; `remove` takes the path of the entry removed. */
export function showPickedFilesSheet(kind: SheetKind, picked: ReadableCommand<readonly PickedEntry[]>, remove: (path: string) => void): void {
  showUnderRule('outside', { barrierDismissible: true, render: (close) => <PickedSheet picked={picked} kind={kind} remove={remove} close={() => close()} /> });
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#ffffff', borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: sw(16) },
  title: { textAlign: 'center', marginBottom: 8 },
  row: { height: 40, flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginLeft: sw(8) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  cell: { width: '33.3%', padding: 2 },
  tile: { width: '100%', height: 72, borderRadius: 4, backgroundColor: argb(0xffe5e7e8) },
  tileRemove: { position: 'absolute', top: 6, right: 6, width: 18, height: 18, borderRadius: 9, backgroundColor: argb(0x99000000), alignItems: 'center', justifyContent: 'center' },
});
