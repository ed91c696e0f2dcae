/**
 * One comment of a ticket: the author's avatar and name (a neutral name and the plain avatar for
 * an author not in the local user table), the text, the pictures, and the time (or "will appear
 * soon" while it is being sent). The author's own comments on an open ticket
 * carry a menu: edit (only without pictures) and delete.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { NavigatorHandler } from '@core/navigation_handler';
import { DBHelper, type UserRow } from '@core/platform/db_helper';
import { argb, rbtBold, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { type CommentTicket } from '@model/ticket/comment_ticket_model';
import { StringRes } from '@utils/common/string_res';
import { CustomCircleAvatar, NameUserWidget } from '@utils/widget/avatar';
import { PopupMenuButton, type PopupMenuItem } from '@utils/widget/popup_menu';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { DotWidget } from '@utils/widget/small_widgets';

import { BrokenImageIcon, MoreDotsIcon } from './ticket_icons';

const TEXT = argb(0xff223140);
const SECONDARY = argb(0xff5f6b76);

export const isWebAddress = (src: string): boolean => src.includes('http://') || src.includes('https://');

export function ImageCommentTicketShow({ src, width, height }: { src: string; width: number; height: number }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  if (src.trim() === '') return null;
  const open = () => NavigatorHandler.navigateTo(NavigatorHandler.routerShowImage, { params: { src } }).catch(() => undefined);
  if (failed) {
    // A local file that is gone takes no space; a picture of the server shows it is broken.
    return isWebAddress(src) ? (
      <View style={[styles.broken, { width, height }]}>
        <BrokenImageIcon size={sw(28)} />
      </View>
    ) : null;
  }
  return (
    <Pressable accessibilityRole="imagebutton" onPress={open} style={{ marginTop: sh(6) }}>
      <Image source={{ uri: src }} style={{ width, height, borderRadius: 4, backgroundColor: argb(0xffeeeeee) }} resizeMode="cover" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} />
      {!loaded && isWebAddress(src) && (
        <View style={[StyleSheet.absoluteFill, styles.loading]} testID="ticket-picture-loading">
          <LoadingIndicator size={20} color={argb(0xff006a98)} duration={1400} />
        </View>
      )}
    </Pressable>
  );
}

export function CommentTicketTile({
  comment,
  ticketClosed,
  signedInUserId,
  onEdit,
  onDelete,
}: {
  comment: CommentTicket;
  ticketClosed: boolean;
  signedInUserId: string;
  onEdit: (comment: CommentTicket) => void;
  onDelete: (comment: CommentTicket) => void;
}) {
  const [author, setAuthor] = useState<UserRow | null | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    DBHelper.getInstance()
      .getUserByID(comment.creatableId)
      .then((row) => alive && setAuthor(row ?? null))
      .catch(() => alive && setAuthor(null));
    return () => {
      alive = false;
    };
  }, [comment.creatableId]);
  // Until the lookup answers, the space between tiles; an author the local user table does not
  // hold yet (often the support staff answering) is shown under a neutral name, never hidden.
  if (author === undefined) return <View style={styles.gap} />;
  const fullName = author ? (author.full_name ?? '') : StringRes.user;

  const hasMenu = comment.isYourComment(signedInUserId) && !ticketClosed && !comment.isPending;
  const menuItems = () => {
    const entries: PopupMenuItem<'A' | 'B'>[] = [];
    if (comment.files.length === 0) entries.push({ value: 'A', label: StringRes.editComment });
    entries.push({ value: 'B', label: StringRes.deleteComment, danger: true });
    return entries;
  };

  return (
    <View style={styles.tile} testID={`ticket-comment-${comment.id}`}>
      <View style={styles.row}>
        <CustomCircleAvatar userKey={author?.username ?? ''} size={sw(36)} />
        <View style={styles.bubble}>
          <View style={styles.nameRow}>
            <View style={styles.grow}>
              <NameUserWidget fullName={author?.full_name}>
                <Text numberOfLines={2} style={rbtBold(TEXT, sp(13))} testID="ticket-comment-author">
                  {fullName}
                </Text>
              </NameUserWidget>
            </View>
            {hasMenu && (
              <PopupMenuButton
                testID="ticket-comment-menu"
                accessibilityLabel={StringRes.editComment}
                style={styles.menu}
                itemBuilder={menuItems}
                onSelected={(value) => (value === 'B' ? onDelete(comment) : onEdit(comment))}
              >
                <MoreDotsIcon size={sw(18)} />
              </PopupMenuButton>
            )}
          </View>
          <Text style={rbtRegularNormal(TEXT, sp(14))}>{comment.content}</Text>
        </View>
      </View>
      <View style={styles.after}>
        {comment.files.map((file, i) => (
          <ImageCommentTicketShow key={`${i}-${file.url}`} src={file.url} width={sw(220)} height={sh(120)} />
        ))}
        {comment.isPending ? (
          <Text style={[rbtRegularNormal(SECONDARY, sp(12)), styles.time]}>{StringRes.yourCommentSending}</Text>
        ) : (
          <View style={[styles.row, styles.time]}>
            <DotWidget size={4} marginHorizontal={4} color={argb(0xff9e9e9e)} />
            <Text style={rbtRegularNormal(SECONDARY, sp(12))}>{comment.createAtShow()}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center' },
  gap: { height: sh(4) },
  tile: { paddingVertical: sh(8) },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  bubble: { flex: 1, marginLeft: sw(8), backgroundColor: argb(0xfff1f3f5), borderRadius: 10, padding: sw(10) },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: sh(4) },
  menu: { paddingHorizontal: sw(4) },
  after: { marginLeft: sw(44) },
  time: { marginTop: sh(4) },
  broken: { marginTop: sh(6), alignItems: 'center', justifyContent: 'center', backgroundColor: argb(0xffeeeeee), borderRadius: 4 },
});
