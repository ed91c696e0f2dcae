/**
 * One file of a post: an icon by its kind, its name and, where the user may act, its bookmark
 * mark. A tap on the row opens the file by its kind (a picture in the image viewer; on Android a
 * download that then opens with the system; elsewhere the URL launcher); each row downloads one
 * file at a time.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { rbtRegularNormal, sp } from '@core/style';
import { FileAttachmentBloc, openAttachment } from '@manager/attachment/file_attachment_bloc';
import type { AttachmentDiscussionModel } from '@model/discussion/discussion_model';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';

import { DIcon } from './discussion_icons';
import { common } from './discussion_style';

function kindIcon(extension: string): string {
  if (extension === 'pdf') return 'asset/images/ic_pdf.png';
  if (extension === 'doc' || extension === 'docx') return 'asset/images/ic_document.png';
  if (extension === 'xls' || extension === 'xlsx') return 'asset/images/ic_xls.png';
  return 'asset/images/ic_attachment_other.png';
}

export function FileAttachmentDiscussionWidget({ file, onBookmark, testID }: { file: AttachmentDiscussionModel; onBookmark?: () => void; testID: string }) {
  const [bloc] = useState(() => new FileAttachmentBloc());
  return (
    <Pressable style={styles.file} testID={testID} accessibilityRole="link" onPress={() => void openAttachment(bloc, file.url, file.extension)}>
      <AppIcon name={kindIcon(file.extension)} size={20} />
      <Text numberOfLines={1} style={[rbtRegularNormal(FILE_NAME, sp(14)), styles.fileName]}>
        {file.displayName}
      </Text>
      {onBookmark ? (
        <Pressable
          testID={`${testID}-bookmark`}
          accessibilityRole="button"
          aria-selected={file.isBookmarked}
          accessibilityLabel={StringRes.storageDiscussion}
          onPress={onBookmark}
          style={common.barButton}
        >
          <DIcon name={file.isBookmarked ? 'bookmarked' : 'bookmark'} size={20} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

const FILE_NAME = '#006a9b';

const styles = StyleSheet.create({
  file: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4.5 },
  fileName: { flex: 1, marginLeft: 8 },
});
