/**
 * Editing one's own comment or reply ("/editCommentNews", {"commentModel", "scope"}): the
 * author's avatar beside the text, and "Huỷ" / "Cập nhật" at the bottom; "Cập nhật" is live only
 * while the text differs from the stored one, and the text is sent as typed. While the server
 * answers a busy view covers the page and leaving is blocked; an emptied text is not sent.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { SingleFlight, useCommand } from '@core/command';
import { serviceOf, sl } from '@core/locator';
import { type RouteArgs } from '@core/navigation_handler';
import { argb, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import { NewsDetailManagerImpl } from '@manager/news/news_detail_manager';
import { CommentModel } from '@model/comment_model';
import { ResponseState } from '@model/result_model';
import { CommentServicesImpl } from '@service/comment_services';
import { TranslateHorizontal } from '@utils/animation/entrance_animations';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { AnimatedLoadingWidget } from '@utils/widget/animated_loading_widget';
import { CustomCircleAvatar } from '@utils/widget/avatar';

import { usePageBack } from '../../../document/use_page_back';
import { PageAppBar } from './app_bar';

const ACCENT = argb(0xff006a98);
const GREY = argb(0xff9e9e9e);

export function EditCommentScreen({ comment, scope }: { comment: CommentModel; scope: string }) {
  const { height } = useWindowDimensions();
  const [text, setText] = useState(comment.content);
  const changed = text !== comment.content;
  // One save at a time: a second tap while the server answers sends nothing.
  const [saving] = useState(() => new SingleFlight((typed: string) => serviceOf(CommentServicesImpl).editComment(comment.id, typed, comment.announcementId).catch(() => null)));
  useEffect(() => () => saving.dispose(), [saving]);
  const busy = useCommand(saving.busy).value === true;
  // Back closes the editor, except while its save waits.
  const { close } = usePageBack(() => leave(), saving.busy);
  const leave = () => {
    if (!saving.running) close();
  };
  const save = async () => {
    if (!changed || saving.running) return;
    if (text.trim() === '') {
      Toast.showShortTop(StringRes.plsInputComment);
      return;
    }
    const answer = await saving.run(text);
    const record = answer?.state === ResponseState.SUCCESS ? answer.data : undefined;
    if (!record || record.id <= 0) {
      const message = answer?.message ?? '';
      Toast.showToastError(message !== '' ? message : StringRes.editCommentFalse);
      return;
    }
    if (record.parentId <= 0 && comment.parentId > 0) record.parentId = comment.parentId;
    sl.maybeGet(NewsDetailManagerImpl, scope)?.updateComment(record);
    Toast.showToastDone(StringRes.editCommentDone);
    close();
  };
  return (
    // The editor slides up one screen height from below as it opens.
    <TranslateHorizontal distance={height} style={styles.page}>
      <View style={styles.fill} testID="edit-comment-screen">
        <PageAppBar title={StringRes.edit} onBack={leave} />
        <View style={styles.middle}>
          <CustomCircleAvatar userKey={comment.creator?.username ?? ''} size={40} />
          <TextInput
            testID="edit-comment-input"
            value={text}
            onChangeText={setText}
            placeholder={StringRes.writeComment}
            placeholderTextColor={argb(0xffaaaaaa)}
            multiline
            numberOfLines={2}
            autoFocus
            style={[rbtRegularNormal(argb(0xff223140), sp(15)), styles.input]}
          />
        </View>
        <View style={styles.bar}>
          <Pressable testID="edit-comment-cancel" accessibilityRole="button" onPress={leave} style={styles.barButton}>
            <Text style={rbtMedium(argb(0xff30373e), sp(14))}>{StringRes.cancel}</Text>
          </Pressable>
          <Pressable
            testID="edit-comment-save"
            accessibilityRole="button"
            accessibilityState={{ disabled: !changed || busy }}
            disabled={!changed || busy}
            onPress={() => void save()}
            style={[styles.barButton, styles.update, { backgroundColor: changed ? ACCENT : GREY }]}
          >
            <Text style={rbtMedium('#ffffff', sp(14))}>{StringRes.update}</Text>
          </Pressable>
        </View>
        {busy && <AnimatedLoadingWidget />}
      </View>
    </TranslateHorizontal>
  );
}

export default function EditCommentPage({ args }: { args?: RouteArgs }) {
  const comment = args?.commentModel instanceof CommentModel ? args.commentModel : new CommentModel();
  return <EditCommentScreen comment={comment} scope={typeof args?.scope === 'string' ? args.scope : ''} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', padding: sw(16) },
  input: { flex: 1, marginLeft: sw(10), minHeight: 56, maxHeight: 120, borderWidth: 1, borderColor: argb(0xffdddddd), borderRadius: 8, padding: 12, textAlignVertical: 'top' },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: sw(16), paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: argb(0xffdddddd) },
  barButton: { paddingHorizontal: sw(16), paddingVertical: 8, borderRadius: 6 },
  update: { marginLeft: sw(8) },
});
