/**
 * One attachment row: an icon by the file's kind and its name. A picture opens in the image
 * viewer; on Android a PDF or another file is downloaded and opened with the system; elsewhere
 * (iOS, the browser build) the address goes to the URL launcher.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import { attachmentExtension, attachmentName, FileAttachmentBloc, openAttachment } from '@manager/attachment/file_attachment_bloc';

import { FileIcon } from './widget/news_icons';

const ACCENT = argb(0xff006a98);

type FileKind = 'pdf' | 'xls' | 'doc' | 'other';

/** The boxed row tests the name as it is, the plain row in lower case with the dot. */
function kindOf(name: string, boxed: boolean): FileKind {
  if (boxed) {
    if (/pdf/i.test(name)) return 'pdf';
    if (name.includes('xls')) return 'xls';
    if (name.includes('doc')) return 'doc';
    return 'other';
  }
  const lower = name.toLowerCase();
  if (lower.includes('.pdf')) return 'pdf';
  if (lower.includes('.doc')) return 'doc';
  if (lower.includes('.xls')) return 'xls';
  return 'other';
}

export function FileAttachmentWidget({ url, boxed, testID }: { url: string; boxed: boolean; testID?: string }) {
  const [bloc] = useState(() => new FileAttachmentBloc());
  const name = attachmentName(url);
  const kind = kindOf(name, boxed);
  const onTap = () => void openAttachment(bloc, url, attachmentExtension(url));
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={boxed ? styles.boxed : styles.plain}>
      <FileIcon size={boxed ? 40 : 20} kind={kind} color={boxed ? '#ffffff' : undefined} />
      <View style={styles.nameBox}>
        <Text numberOfLines={boxed ? 2 : 1} style={boxed ? rbtBold('#ffffff', sp(16)) : rbtRegularNormal(ACCENT, sp(14))}>
          {name}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  boxed: { flexDirection: 'row', alignItems: 'center', backgroundColor: ACCENT, borderRadius: 6, padding: sw(10), marginVertical: 4 },
  plain: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  nameBox: { flex: 1, marginLeft: sw(10) },
});
