/**
 * Editing one's own comment or reply: the text in a field, saved with "Lưu". While the server
 * answers a busy view covers the page and leaving is blocked; an empty text is not sent.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { sl } from '@core/locator';
import { type RouteArgs } from '@core/navigation_handler';
import { argb, Colors, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import { NewsDetailManagerImpl } from '@manager/news/news_detail_manager';
import { ResponseState } from '@model/result_model';
import { CommentServicesImpl } from '@service/comment_services';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { AnimatedLoadingWidget } from '@utils/widget/animated_loading_widget';

import { usePageBack } from '../../../document/use_page_back';
import { PageAppBar } from './app_bar';

export function EditCommentScreen({ commentId, announcementId, parentId, content, scope }: { commentId: number; announcementId: number; parentId: number; content: string; scope: string }) {
  const [text, setText] = useState(content);
  const [busy, setBusy] = useState(false);
  const { close } = usePageBack(() => {
    if (!busy) close();
  });
  const save = async () => {
    const value = text.trim();
    if (value === '') {
      Toast.showShortTop(StringRes.plsInputComment);
      return;
    }
    setBusy(true);
    const answer = await new CommentServicesImpl().editComment(commentId, value, announcementId).catch(() => null);
    setBusy(false);
    const record = answer?.state === ResponseState.SUCCESS ? answer.data : undefined;
    if (!record || record.id <= 0) {
      Toast.showToastError(StringRes.editCommentFalse);
      return;
    }
    if (record.parentId <= 0 && parentId > 0) record.parentId = parentId;
    sl.maybeGet(NewsDetailManagerImpl, scope)?.updateComment(record);
    Toast.showToastDone(StringRes.editCommentDone);
    close();
  };
  return (
    <View style={styles.page} testID="edit-comment-screen">
      <PageAppBar
        title={StringRes.editComment}
        onBack={() => {
          if (!busy) close();
        }}
        end={
          <Pressable testID="edit-comment-save" onPress={() => void save()} disabled={busy}>
            <Text style={rbtBold(Colors.primary, sp(15))}>{StringRes.save}</Text>
          </Pressable>
        }
      />
      <TextInput testID="edit-comment-input" value={text} onChangeText={setText} multiline autoFocus style={[rbtRegularNormal(argb(0xff223140), sp(15)), styles.input]} />
      {busy && <AnimatedLoadingWidget />}
    </View>
  );
}

export default function EditCommentPage({ args }: { args?: RouteArgs }) {
  const num = (key: string) => (typeof args?.[key] === 'number' ? (args[key] as number) : -1);
  return (
    <EditCommentScreen
      commentId={num('commentID')}
      announcementId={num('announcementID')}
      parentId={Math.max(0, num('parentID'))}
      content={typeof args?.content === 'string' ? args.content : ''}
      scope={typeof args?.scope === 'string' ? args.scope : ''}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  input: { margin: sw(16), minHeight: 120, borderWidth: 1, borderColor: argb(0xffdddddd), borderRadius: 8, padding: 12, textAlignVertical: 'top' },
});
