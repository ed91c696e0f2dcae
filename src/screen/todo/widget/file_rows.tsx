/**
 * Saved attachments of a task comment or of a task being edited, as rows: a tap downloads the file
 * (the downloader shows its notice and toasts) and opens the saved copy with the system.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, rbtRegularNormal, sp, sw } from '@core/style';
import { type AttachmentModel } from '@model/todo/todo_model';
import { FileAttachmentBloc } from '@manager/attachment/file_attachment_bloc';
import { StringRes } from '@utils/common/string_res';
import { fileIconOf } from '@utils/widget/item_file_picker';
import { AppIcon } from '@utils/widget/app_icon';


/**
 * Keyed by what `fileIconOf` returns. `other` has to stay, because it is the fallback for a key
 * not listed here.
 */
const ICON: Record<string, { path: string; label: string }> = {
  pdf: { path: 'asset/images/ic_pdf.png', label: 'P' },
  document: { path: 'asset/images/ic_document.png', label: 'W' },
  xls: { path: 'asset/images/ic_xls.png', label: 'X' },
  other: { path: 'asset/images/ic_attachment_other.png', label: 'F' },
};

/**
 * One saved attachment. The name area takes all the free width and starts the download; the remove
 * button exists only when `onRemove` is given, and this row neither asks for confirmation nor
 * deletes anything itself, it just calls back.
 */
export function FileAttachmentRow({ attachment, onRemove, testID }: { attachment: AttachmentModel; onRemove?: () => void; testID?: string }) {
  // `||` and not `??`, so an empty name falls through to the extension as well. An attachment
  // named "plan.pdf" is looked up by that name; one with an empty name and the extension "pdf" is
  // looked up by "pdf".
  const icon = ICON[fileIconOf(attachment.originalName || attachment.extension)] ?? ICON.other;
  // One download at a time per row.
  const [bloc] = useState(() => new FileAttachmentBloc());
  return (
    <View style={styles.row} testID={testID}>
      <Pressable style={styles.open} accessibilityRole="link" onPress={() => void bloc.onDownloadPDF(attachment.url)}>
        <AppIcon name={icon?.path ?? ''} size={20} />
        <Text numberOfLines={1} ellipsizeMode="tail" style={[rbtRegularNormal(argb(0xff006a98), sp(14)), styles.name]}>
          {attachment.originalName}
        </Text>
      </Pressable>
      {onRemove && (
        <Pressable testID={`${testID ?? 'file'}-remove`} accessibilityRole="button" accessibilityLabel={StringRes.delete} onPress={onRemove} hitSlop={8} style={styles.remove}>
          <AppIcon name="asset/images/ic_dismiss.png" size={16} color={argb(0xffce4b4b)} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * `name` needs its flex: the text is limited to the width left beside the icon, so a long file
 * name ends in an ellipsis and does not push the remove button out of the row.
 */
const styles = StyleSheet.create({
  row: { height: 40, flexDirection: 'row', alignItems: 'center' },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginLeft: sw(8) },
  remove: { paddingHorizontal: sw(8) },
});
