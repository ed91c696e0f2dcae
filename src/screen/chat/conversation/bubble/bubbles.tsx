/**
 * The bubbles of the conversation list: text (with its quote or forward header, failed-send
 * buttons, edited mark and reactions), system notices, pictures, files, videos and gifs, and
 * revoked messages. `MessageBubble` picks the one a message gets.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { argb, Colors, rbtRegularNormal, sp, sw } from '@core/style';
import { Downloader, TaskInfo } from '@core/platform/download_provider';
import { downloadOnce, rememberDownload, restoreDownload } from '@manager/chat/downloaded_files';
import { ActionType } from '@model/chat/message_action_model';
import type { WsAttachment } from '@model/chat/ws_attachment';
import { RoomType } from '@model/chat/ws_room_model';
import { failureOf, type FileOpenResult, getFileOpener } from '@platform/open_file';
import { getVideoThumbnails } from '@platform/video_thumbnail';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { openGalleryImageView } from '@utils/widget/image_gallery';
import { useRecordState } from '@utils/widget/record_state';

import { MarkIcon, StickerPlaceholder } from './bubble_icons';
import { hasLinkContent } from './bubble_links';
import { bubbleKindOf, fileFormOf, imageGridOf } from './bubble_rules';
import { AvatarChat, BUBBLE_MAX, ItemShowTimeWidget, NameShowWidget, ReactionSummary, senderUserName } from './frame';
import { SystemNotice } from './notices';
import { ForwardShowMessage, QuoteMessageContentShow } from './quote_forward';
import { LinkContent, TextContentMessage } from './text_content';
import type { MessageBubbleProps } from './types';

const OWN_FILL = argb(0xff006a98);
const OTHER_TEXT = argb(0xff223140);
/**
 * Width of a picture grid before scaling; it goes through `sw` where it is used.
 */
const GRID_WIDTH = 210;
/**
 * Used both in the grid style and in the tile size. The two must agree: a larger gap in the style
 * alone would make a row wider than the grid and wrap its last tile.
 */
const GAP = 4;

/**
 * Looks for the marker anywhere in the room name, so `thong_bao_toan_cong_ty` counts as a notice
 * room. A room without a name is an ordinary one.
 */
function isNoticeRoom(props: MessageBubbleProps): boolean {
  return (props.room.name ?? '').includes('thong_bao_');
}

/** The bubble's long press: none in pick mode, for a failed message and in a notice room. */
export function longPressOf(props: MessageBubbleProps): (() => void) | undefined {
  const { onLongPress, message, isPickMode } = props;
  if (isPickMode || !onLongPress || message.isError || isNoticeRoom(props)) return undefined;
  // A new function on each call, which is why components go through `useLongPress` and do not pass
  // this one on.
  return () => onLongPress(message);
}

/**
 * The long press as a stable callback: the platform's press handling starts over when its
 * handler changes, and a bubble redraws while it is pressed (hover, a list update).
 */
function useLongPress(props: MessageBubbleProps): (() => void) | undefined {
  const { onLongPress, message, isPickMode } = props;
  // `longPressOf` is asked only whether a long press is allowed, so the rule stays in one place
  // and its changing function is thrown away.
  const enabled = longPressOf(props) !== undefined;
  // Keeps its identity while the handler and the message object stay the same. It is created even
  // when the long press is off, because hooks must run in the same order on each draw.
  const run = useCallback(() => onLongPress?.(message), [onLongPress, message]);
  return enabled && !isPickMode ? run : undefined;
}

function tapReactionOf(props: MessageBubbleProps): (() => void) | undefined {
  // Without a handler the reactions can be seen but not tapped. A failed message or a notice room
  // does not switch this off, unlike the long press.
  const { onTapReaction, message, isPickMode } = props;
  if (isPickMode || !onTapReaction) return undefined;
  return () => onTapReaction(message);
}

/**
 * Whether anything stands left of the bubble (the avatar slot, or the selection mark): own
 * messages and notices have nothing there, and their bubble needs no line around it.
 */
function hasSideSlot({ isPickMode, isMe, message }: MessageBubbleProps): boolean {
  // Pick mode comes first, so own messages and notices get the slot as well while messages are
  // being selected. Outside it, a sender with an empty user name has no slot.
  return isPickMode || (!isMe && !message.isSystemMessage && senderUserName(message) !== '');
}

/** A bubble's shape: corner radius 8 but square at the bottom on the sender's side. */
const shapeOf = (isMe: boolean) => (isMe ? styles.shapeOwn : styles.shapeOther);

// ---- text and notices --------------------------------------------------------------------------

function FailedButtons({ props }: { props: MessageBubbleProps }) {
  // A handler given in the props replaces the chat holder's own action, it does not run in
  // addition. For example, with `onRetry` set, `resendFailedMessage` is not called.
  const { message, chatBloc } = props;
  const id = message.id ?? '';
  return (
    <View style={styles.failedButtons}>
      <Pressable
        testID={`bubble-delete-${id}`}
        accessibilityRole="button"
        accessibilityLabel="Xóa"
        hitSlop={6}
        onPress={() => (props.onDelete ? props.onDelete(message) : chatBloc.deleteMessageError(message))}
      >
        <MarkIcon name="delete" size={20} color={argb(0xff757575)} />
      </Pressable>
      <Pressable
        testID={`bubble-retry-${id}`}
        accessibilityRole="button"
        accessibilityLabel="Gửi lại"
        hitSlop={6}
        onPress={() => (props.onRetry ? props.onRetry(message) : void chatBloc.resendFailedMessage(message))}
      >
        <MarkIcon name="retry" size={20} color={argb(0xffe53935)} />
      </Pressable>
    </View>
  );
}

function ContentBubble({ props }: { props: MessageBubbleProps }) {
  const { message, isMe } = props;
  // The comparison with `true` makes a message without an actions model count as not edited.
  const edited = message.messageActionsModel?.isEdited === true;
  const textColor = isMe ? '#ffffff' : OTHER_TEXT;
  // The buttons belong to own messages that have text; a failed message with `msg` null gets none
  // here.
  const failed = message.isError && isMe && message.msg !== null;
  // The box is built before the decision on its surroundings, so both returns below use the same
  // one. Links are looked for only when there is text; otherwise the plain text content handles
  // the message.
  const box = (
    <View testID={`bubble-box-${message.id ?? ''}`} style={[styles.bubble, shapeOf(isMe), edited ? styles.boxEdited : styles.boxPlain, isMe ? styles.fillOwn : styles.fillOther]}>
      {message.msg !== null && hasLinkContent(message) ? (
        <LinkContent message={message} isMe={isMe} textColor={textColor} />
      ) : (
        <TextContentMessage message={message} textColor={textColor} />
      )}
    </View>
  );
  // Most bubbles have nothing beside them: the box stands alone (a long list draws fewer views).
  if (!failed && !edited) return box;
  // Built once and placed below on one side or the other, depending on the sender.
  const editedMark = (
    <View testID={`bubble-edited-${message.id ?? ''}`} style={styles.edited}>
      <MarkIcon name="edited" size={14} color={argb(0xff9e9e9e)} />
    </View>
  );
  // Own messages have their marks left of the box, those of others right of it. An own message
  // that is edited and then fails with text shows delete and retry but no edited mark, since the
  // mark also requires that there is no error.
  return (
    <View style={[styles.contentLine, isMe ? styles.rowEnd : styles.rowStart]}>
      {failed ? <FailedButtons props={props} /> : null}
      {edited && isMe && !message.isError ? editedMark : null}
      {box}
      {edited && !isMe ? editedMark : null}
    </View>
  );
}

/** A text message, a quoting or forwarding message, the bot's HTML or a system notice. */
export function MessageItem(props: MessageBubbleProps) {
  // Builds the content as one column (name, quote or forward header, body, reactions) and then
  // decides what goes around it. The column is the same with or without a side slot.
  const { message, isMe, room, isShowAvatar, isShowName, nameShow, isPickMode, chatBloc } = props;
  const notice = message.isSystemMessage;
  const type = message.messageActionsModel?.type;
  // Own messages show no name here, unlike in `MediaFrame`, which does not look at `isMe`.
  const showName = room.t === RoomType.p && !notice && !isMe && isShowName;
  // The notice is tested first, so it is centred even when `isMe` is true.
  const align = notice ? styles.alignCenter : isMe ? styles.alignEnd : styles.alignStart;
  const longPress = useLongPress(props);
  // A quote or forward puts its header above the body, and the body moves up 8 to overlap it. A
  // forward with no text of its own ends after its cards, with no empty box below. A failed one
  // keeps the box, because `ContentBubble` is what draws the delete and retry buttons.
  const column = (
    <View style={[styles.column, align]}>
      {showName ? <NameShowWidget nameShow={nameShow} /> : null}
      {type === ActionType.QUOTE ? <QuoteMessageContentShow isMe={isMe} message={message} chatBloc={chatBloc} room={room} onJumpToQuote={props.onJumpToQuote} /> : null}
      {type === ActionType.FORWARD ? <ForwardShowMessage message={message} isMe={isMe} /> : null}
      {type === ActionType.FORWARD && !notice && !message.isError && !message.messageActionsModel?.message ? null : type === ActionType.QUOTE || type === ActionType.FORWARD ? (
        <View style={styles.overlap}>{notice ? <SystemNotice message={message} /> : <ContentBubble props={props} />}</View>
      ) : notice ? (
        <SystemNotice message={message} />
      ) : (
        <ContentBubble props={props} />
      )}
      {!notice ? <ReactionSummary message={message} isMe={isMe} onTap={tapReactionOf(props)} /> : null}
    </View>
  );
  // The press area spans the whole row, not just the box. Below it, the time line shows on
  // messages with the avatar flag, and on each own failed message even without it, so that a
  // failure in the middle of a group stays visible. Notices have no time line, and while a message
  // is being sent the time is held back.
  return (
    <Pressable testID={`bubble-${message.id ?? ''}`} onLongPress={longPress} delayLongPress={350} style={[styles.row, align]}>
      {hasSideSlot(props) ? (
        <View style={[styles.line, notice ? styles.lineCenter : styles.lineBottom, isMe ? styles.rowEnd : styles.rowStart]}>
          <AvatarChat isPickMode={isPickMode} message={message} isMe={isMe} isShowAvatar={isShowAvatar} chatBloc={chatBloc} isNotice={notice} />
          {column}
        </View>
      ) : (
        column
      )}
      {(isShowAvatar || (isMe && message.isError)) && !notice ? <ItemShowTimeWidget message={message} isMe={isMe} isSending={message.isSending} isShowTime={!message.isSending} /> : null}
    </Pressable>
  );
}

// ---- the shared frame of picture, file and revoked bubbles ----------------------------------------

function MediaFrame({ props, showName, reactions, longPress, children }: { props: MessageBubbleProps; showName: boolean; reactions: boolean; longPress: boolean; children: React.ReactNode }) {
  // Gives pictures, files, videos and gifs the same surroundings and leaves the middle to
  // `children`. The three flags can only take something away: the name, for instance, still needs
  // a room of type `p` and `isShowName`.
  const { message, isMe, room, isShowAvatar, isShowName, nameShow, chatBloc } = props;
  const align = isMe ? styles.alignEnd : styles.alignStart;
  // Called whatever the `longPress` flag says, because a hook may not be skipped; the flag decides
  // only whether the result is attached.
  const onLongPress = useLongPress(props);
  return (
    <Pressable testID={`bubble-${message.id ?? ''}`} onLongPress={longPress ? onLongPress : undefined} delayLongPress={350} style={[styles.row, align]}>
      <View style={[styles.line, styles.lineBottom, isMe ? styles.rowEnd : styles.rowStart]}>
        {/* Picture and file rows take no part in picking several messages: no tick box. */}
        <AvatarChat isPickMode={false} message={message} isMe={isMe} isShowAvatar={isShowAvatar} chatBloc={chatBloc} />
        <View style={[styles.column, align]}>
          {/* The sender's name line, in private groups for own pictures and files too. */}
          {showName && room.t === RoomType.p && isShowName ? <NameShowWidget nameShow={nameShow} /> : null}
          {children}
          {reactions ? <ReactionSummary message={message} isMe={isMe} onTap={tapReactionOf(props)} /> : null}
        </View>
      </View>
      {isShowAvatar || (isMe && message.isError) ? <ItemShowTimeWidget message={message} isMe={isMe} isSending={message.isSending} isShowTime={!message.isSending} /> : null}
    </Pressable>
  );
}

// ---- pictures ------------------------------------------------------------------------------------

function imageUri(attachment: WsAttachment | undefined): string {
  // A missing attachment and a missing address both become an empty string, which `Tile` takes as
  // nothing to load.
  const url = attachment?.urlShowThumb ?? '';
  if (url === '') return '';
  return url.startsWith('/') ? `file://${url}` : url;
}

function Tile({ attachment, side, testID, onPress, children }: { attachment: WsAttachment | undefined; side: number; testID: string; onPress: () => void; children?: React.ReactNode }) {
  const uri = imageUri(attachment);
  // The state is tied to the address, so a tile reused for another picture starts at `loading`
  // again and does not inherit an earlier failure.
  const [status, setStatus] = useRecordState<'loading' | 'done' | 'failed'>(uri, 'loading');
  // A failure removes the image and puts the broken icon in its place. With an empty address
  // nothing ever loads, so neither ring nor icon appears and the grey tile remains. Children lie
  // on top, and their presence also blurs the picture beneath them.
  return (
    <Pressable testID={testID} onPress={onPress} style={[styles.tile, { width: side, height: side }]}>
      {uri !== '' && status !== 'failed' ? (
        <Image
          testID={`${testID}-picture`}
          source={{ uri }}
          resizeMode="cover"
          style={{ width: side, height: side }}
          blurRadius={children ? 2 : 0}
          onLoad={() => setStatus('done')}
          onError={() => setStatus('failed')}
        />
      ) : null}
      {/* A picture from the server shows a small ring in the centre until it has loaded. */}
      {uri !== '' && status === 'loading' && !attachment?.isLocalFile ? (
        <View style={styles.tileCenter} pointerEvents="none" testID={`${testID}-loading`}>
          <ActivityIndicator size="small" color={Colors.primary} />
        </View>
      ) : null}
      {status === 'failed' ? (
        <View style={styles.tileCenter} testID={`${testID}-broken`}>
          <MarkIcon name="broken" size={24} color={argb(0xff9e9e9e)} />
        </View>
      ) : null}
      {children}
    </Pressable>
  );
}

export function MessageItemImage(props: MessageBubbleProps) {
  const { message, isMe, room } = props;
  // Needed for a single picture, whose square may not take more than half the window's height.
  const { height } = useWindowDimensions();
  const images = message.attachments;
  const grid = imageGridOf(images.length);
  // The gallery gets the full list of pictures and not just the visible tiles, so those behind "+
  // n" can be reached. A rejected opening is ignored and the conversation stays as it is.
  const open = (index: number) => void openGalleryImageView({ images, index, room, message }).catch(() => undefined);
  const id = message.id ?? '';
  const width = sw(GRID_WIDTH);
  let content: React.ReactNode;
  if (grid.columns === 1) {
    // The smaller limit wins: with a width of 210 and a window height of 400 the side is 200.
    content = <Tile attachment={images[0]} side={Math.min(width, height / 2)} testID={`bubble-image-${id}-0`} onPress={() => open(0)} />;
  } else {
    // The gaps are taken off before dividing, so a row fills the width exactly. For a width of 210
    // and two columns that is (210 - 4) / 2 = 103, and 103 + 4 + 103 gives 210 again.
    const side = (width - GAP * (grid.columns - 1)) / grid.columns;
    // Index 3 is the fourth tile. When pictures are left over it gets the veil and the count and
    // opens the gallery at that fourth picture; otherwise it is an ordinary tile.
    content = (
      <View style={[styles.grid, { width }]}>
        {images.slice(0, grid.tiles).map((attachment, index) =>
          index === 3 && grid.more !== null ? (
            <Tile key={index} attachment={attachment} side={side} testID={`bubble-image-${id}-more`} onPress={() => open(3)}>
              <View style={[styles.tileCenter, styles.veil]}>
                <Text style={styles.more}>{`+ ${grid.more}`}</Text>
              </View>
            </Tile>
          ) : (
            <Tile key={index} attachment={attachment} side={side} testID={`bubble-image-${id}-${index}`} onPress={() => open(index)} />
          ),
        )}
      </View>
    );
  }
  const download = (
    <Pressable
      testID={`bubble-download-${id}`}
      accessibilityRole="button"
      accessibilityLabel="Tải xuống"
      hitSlop={6}
      onPress={() => {
        // The downloader must be ready before it is asked for anything. It receives the whole
        // list, so one press also covers the pictures that have no tile.
        void Downloader.init().then((downloader) => {
          void downloader.downloadAlbums(id, images).catch(() => undefined);
        });
      }}
      style={styles.download}
    >
      <MarkIcon name="download" size={18} color={Colors.primary} />
    </Pressable>
  );
  // Pictures that did not go (a failed upload or post, or a send cut short by a restart).
  const failed = message.isError && isMe;
  // The place left of own pictures has three states: delete and retry after a failure, nothing
  // while sending, and the download button once sent. Pictures of others have the button on their
  // right.
  return (
    <MediaFrame props={props} showName reactions longPress>
      <View style={[styles.contentLine, isMe ? styles.rowEnd : styles.rowStart]}>
        {failed ? <FailedButtons props={props} /> : isMe && !message.isSending ? download : null}
        {content}
        {isMe ? null : download}
      </View>
    </MediaFrame>
  );
}

// ---- files, videos and gifs ------------------------------------------------------------------------

/** The thumbnail of a video on the device, with a play button that opens the player. */
export function VideoPlayerWidget({ path, onPlay, testID }: { path: string; onPlay: () => void; testID: string }) {
  const width = sw(BUBBLE_MAX);
  // The thumbnail belongs to its video: a view drawn again for another one starts empty.
  const [thumbnail, setThumbnail] = useRecordState<{ uri: string; ratio: number } | null>(path, null);
  // Runs again when the path or the width changes, as both go into the request for the thumbnail.
  useEffect(() => {
    // Belongs to this run of the effect. An answer for an earlier path then finds its own flag
    // false and cannot replace the thumbnail of the current video.
    let live = true;
    const uri = path.startsWith('/') ? `file://${path}` : path;
    // Two steps: take the frame at 0 ms, then measure it, because the box needs its proportions
    // before it can be drawn. If measuring fails or gives a zero side, 16:9 is assumed. A frame of
    // 720 x 1280 has ratio 0.5625, so a width of 180 gives a height of 320.
    void getVideoThumbnails()
      .thumbnailOf(uri, { atMs: 0, maxWidth: Math.round(width), quality: 25 })
      .then((image) => {
        // The size arrives later still, so the flag is asked again in both callbacks.
        if (!live || !image) return;
        Image.getSize(
          image,
          (w, h) => live && setThumbnail({ uri: image, ratio: w > 0 && h > 0 ? w / h : 16 / 9 }),
          () => live && setThumbnail({ uri: image, ratio: 16 / 9 }),
        );
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [path, width, setThumbnail]);
  // Until the thumbnail is known there is no height to draw with, so an empty view holds the
  // place.
  if (!thumbnail) return <View testID={`${testID}-empty`} />;
  return (
    <View testID={testID} style={[styles.videoBox, { width, height: width / thumbnail.ratio }]}>
      <Image source={{ uri: thumbnail.uri }} style={{ width, height: width / thumbnail.ratio }} resizeMode="cover" />
      <Pressable testID={`${testID}-play`} accessibilityRole="button" accessibilityLabel="Phát" onPress={onPlay} style={styles.tileCenter}>
        <MarkIcon name="play" size={44} />
      </Pressable>
    </View>
  );
}

function GifView({ attachment, testID }: { attachment: WsAttachment; testID: string }) {
  const uri = attachment.urlDownLoadAndShowFull;
  // `loading` and `done` look the same here; only `failed` matters, as it takes the image away.
  // The placeholder lies underneath all the time, so it shows while the gif loads and again after
  // a failure.
  const [status, setStatus] = useRecordState<'loading' | 'done' | 'failed'>(uri, 'loading');
  const side = sw(120);
  return (
    <View testID={testID} style={{ width: side, height: side }}>
      <View style={styles.tileCenter}>
        <StickerPlaceholder size={side * 0.6} />
      </View>
      {uri !== '' && status !== 'failed' ? (
        <Image testID={`${testID}-picture`} source={{ uri }} resizeMode="contain" style={{ width: side, height: side }} onLoad={() => setStatus('done')} onError={() => setStatus('failed')} />
      ) : null}
    </View>
  );
}

/** What the user is told when a downloaded file does not open (null: it opened). */
export function openFileFailureText(result: FileOpenResult): string | null {
  // There is no default branch: with strict null checks, a new result kind fails to compile until
  // it has a text here.
  switch (result.kind) {
    case 'done':
      return null;
    case 'notFound':
      return StringRes.noFindFile;
    case 'noApp':
      return StringRes.noAppToOpenFile;
    case 'permissionDenied': {
      // The kind alone does not say which permission is missing, so the message is searched for
      // the one about installing apps. Any other refusal is put down to storage access.
      const name = result.message.includes('android.permission.REQUEST_INSTALL_PACKAGES') ? StringRes.appUnknown : StringRes.readWriteStorage;
      return `${StringRes.pleaseAcceptPermission} ${name} ${StringRes.pleaseAcceptPermissionForApp}`;
    }
    case 'error':
      return StringRes.openFileError;
  }
}

async function openLocalFile(path: string): Promise<void> {
  // A rejection is turned into an ordinary result, so failures that are returned and failures that
  // are thrown reach the user by the same route.
  const result = await getFileOpener()
    .open(path)
    .catch((error: unknown) => failureOf(error));
  const text = openFileFailureText(result);
  // Null means the file opened, and then nothing is shown.
  if (text !== null) Toast.showShortTop(text);
}

/**
 * Draws the first attachment in one of three ways: a gif, a player for a video already on the
 * device, or a row with title and button. A video not yet on the device begins as a row, and a
 * later draw that finds it local shows the player.
 */
export function MessageItemOtherFile(props: MessageBubbleProps) {
  const { message, isMe, chatBloc } = props;
  const first = message.attachments[0];
  // Runs on each draw and before `isLocalFile` and `localUrl` are read below, so that what it
  // restores can count in the same draw.
  restoreDownload(message.id, first);
  const form = fileFormOf(message);
  const id = message.id ?? '';
  // The number itself is not used. Changing it forces a draw, which is needed because the message
  // object stays the same after a download and `MessageBubble` skips a draw when its props are
  // unchanged.
  const [, redraw] = useState(0);

  // One download at a time for each message (downloadOnce): a second tap while its file comes
  // asks nothing, also on a row drawn for another message and then for this one again.
  const onDownload = useCallback(async () => {
    // The callback is created even for a message without attachments, since the early return comes
    // only after the hooks.
    if (!first) return;
    await downloadOnce(message.id, async () => {
      const task = new TaskInfo(first.urlDownLoadAndShowFull);
      const downloader = await Downloader.init();
      // An image sent as a file takes the shorter way: this call has no callback for a path, so
      // nothing is remembered and the row is not redrawn from here.
      if (first.isImageAttachments) await downloader.downloadFileWithDio(task.src);
      else {
        await downloader.requestDownloadFile(
          message,
          (path) => {
            // The path is recorded first, because both the chat update and the redraw that follow
            // should already find it.
            rememberDownload(message.id, first, path);
            try {
              // Optional in the holder; without it only this bubble redraws.
              chatBloc.updateMessageNormal?.(message);
            } catch {
              // the bubble redraws below either way
            }
            // Counts up from the current value, not from one captured when the download began, so
            // each call really changes the state.
            redraw((n) => n + 1);
          },
          task,
        );
      }
    });
  }, [chatBloc, first, message]);

  // Placed after the hooks on purpose: returning earlier would change their number between draws,
  // which React does not allow.
  if (!first) return null;

  // Tested before the local check, so a gif looks the same whether or not it is on the device. It
  // has neither reactions nor a long press.
  if (form === 'gif') {
    return (
      <MediaFrame props={props} showName reactions={false} longPress={false}>
        <GifView attachment={first} testID={`bubble-gif-${id}`} />
      </MediaFrame>
    );
  }

  const local = first.isLocalFile;
  // The player needs a file on the device. A video that is still remote falls through to the row
  // below, with a video icon and a download button.
  if (form === 'video' && local) {
    return (
      <MediaFrame props={props} showName reactions longPress>
        <VideoPlayerWidget path={first.localUrl} testID={`bubble-video-${id}`} onPlay={() => chatBloc.openVideo(first.localUrl)} />
      </MediaFrame>
    );
  }

  // One button with two roles, both decided by `local`: test id, label, icon and action change
  // together, so the eye is never shown over a download.
  const button = (
    <Pressable
      testID={local ? `bubble-open-${id}` : `bubble-download-${id}`}
      accessibilityRole="button"
      accessibilityLabel={local ? 'Mở' : 'Tải xuống'}
      hitSlop={6}
      onPress={() => (local ? void openLocalFile(first.localUrl) : void onDownload())}
      style={styles.download}
    >
      <MarkIcon name={local ? 'eye' : 'download'} size={18} color={Colors.primary} />
    </Pressable>
  );
  // Own rows are white on the primary colour, the others the reverse, with the icon square
  // inverted once more to stand out. `nameShow` steps in only when the title is null or undefined;
  // an empty title stays empty. A video's title may take as many lines as it needs, other titles
  // are cut after three.
  const row = (
    <View testID={`bubble-file-${id}`} style={[styles.fileRow, shapeOf(isMe), { backgroundColor: isMe ? Colors.primary : '#ffffff' }]}>
      <View style={[styles.fileIcon, { backgroundColor: isMe ? '#ffffff' : Colors.primary }]}>
        <MarkIcon name={form === 'video' ? 'video' : 'attachment'} size={18} color={isMe ? Colors.primary : '#ffffff'} />
      </View>
      <Text numberOfLines={form === 'video' ? undefined : 3} ellipsizeMode="tail" style={[styles.fileTitle, { color: isMe ? '#ffffff' : Colors.primary }]}>
        {first.title ?? first.nameShow}
      </Text>
    </View>
  );
  // The button is always on the inner side: left of an own row, right of someone else's.
  return (
    <MediaFrame props={props} showName reactions longPress>
      <View style={[styles.contentLine, isMe ? styles.rowEnd : styles.rowStart]}>
        {isMe ? button : null}
        {row}
        {isMe ? null : button}
      </View>
    </MediaFrame>
  );
}

// ---- revoked ---------------------------------------------------------------------------------------

export function MessageRevokeItem(props: MessageBubbleProps) {
  const { message, isMe, isShowAvatar, chatBloc } = props;
  const align = isMe ? styles.alignEnd : styles.alignStart;
  // A plain view and not a `Pressable`, so a revoked message has no long press. Name and reactions
  // are left out too, and the avatar slot is told that pick mode is off, so no tick box appears.
  return (
    <View testID={`bubble-${message.id ?? ''}`} style={[styles.row, align]}>
      <View style={[styles.line, styles.lineBottom, isMe ? styles.rowEnd : styles.rowStart]}>
        <AvatarChat isPickMode={false} message={message} isMe={isMe} isShowAvatar={isShowAvatar} chatBloc={chatBloc} />
        <View testID={`bubble-revoked-${message.id ?? ''}`} style={[styles.bubble, shapeOf(isMe), styles.revoked]}>
          <TextContentMessage message={message} textColor={OTHER_TEXT} />
        </View>
      </View>
      {isShowAvatar || (isMe && message.isError) ? <ItemShowTimeWidget message={message} isMe={isMe} isSending={message.isSending} isShowTime={!message.isSending} /> : null}
    </View>
  );
}

// ---- the choice ------------------------------------------------------------------------------------

function Bubble(props: MessageBubbleProps) {
  // The kind is worked out anew on each draw, so a message that is revoked while on screen changes
  // its bubble at the next one.
  switch (bubbleKindOf(props.message)) {
    case 'revoked':
      return <MessageRevokeItem {...props} />;
    case 'image':
      return <MessageItemImage {...props} />;
    case 'file':
      return <MessageItemOtherFile {...props} />;
    // Takes in all remaining kinds; `MessageItem` itself tells notices, quotes, forwards and plain
    // text apart.
    default:
      return <MessageItem {...props} />;
  }
}

/**
 * Compares props one by one by reference. A message changed in place therefore does not redraw its
 * bubble by itself, and a handler created anew by the parent on each draw would undo the saving.
 */
export const MessageBubble = memo(Bubble);

/**
 * Evaluated once when the module loads, including the `sw` and `sp` values, while the sizes
 * computed inside the components are worked out on each draw. `tileCenter` fills its parent, so
 * the ring, the veil and the play button lie over the picture without moving it.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: sw(10), paddingVertical: 3, width: '100%' },
  alignStart: { alignItems: 'flex-start' },
  alignEnd: { alignItems: 'flex-end' },
  alignCenter: { alignItems: 'center' },
  line: { flexDirection: 'row' },
  lineBottom: { alignItems: 'flex-end' },
  lineCenter: { alignItems: 'center' },
  rowStart: { justifyContent: 'flex-start' },
  rowEnd: { justifyContent: 'flex-end' },
  column: { maxWidth: sw(BUBBLE_MAX + 40), minWidth: 36 },
  overlap: { marginTop: -8 },
  contentLine: { flexDirection: 'row', alignItems: 'center' },
  boxPlain: { maxWidth: sw(BUBBLE_MAX) },
  boxEdited: { maxWidth: sw(226) },
  fillOwn: { backgroundColor: OWN_FILL },
  fillOther: { backgroundColor: '#ffffff' },
  bubble: { minWidth: 36, minHeight: 36, paddingHorizontal: sw(10), paddingVertical: sw(8), justifyContent: 'center' },
  shapeOwn: { borderRadius: 8, borderBottomRightRadius: 0 },
  shapeOther: { borderRadius: 8, borderBottomLeftRadius: 0 },
  failedButtons: { flexDirection: 'row', alignItems: 'center', gap: 10, marginRight: 8 },
  edited: { marginHorizontal: 4 },
  revoked: { backgroundColor: 'rgba(149,156,167,0.5)', maxWidth: sw(BUBBLE_MAX) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  tile: { borderRadius: 8, overflow: 'hidden', backgroundColor: argb(0xffe0e6ea) },
  tileCenter: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  veil: { backgroundColor: 'rgba(0,0,0,0.4)' },
  more: { color: '#ffffff', fontSize: sp(24), fontWeight: '700' },
  download: { width: 32, height: 32, borderRadius: 16, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center', marginHorizontal: 6 },
  videoBox: { borderRadius: 8, overflow: 'hidden', backgroundColor: '#000' },
  fileRow: { width: sw(200), minHeight: 56, flexDirection: 'row', alignItems: 'center', padding: 8 },
  fileIcon: { width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  fileTitle: { ...rbtRegularNormal(Colors.primary, sp(13)), flex: 1 },
});
