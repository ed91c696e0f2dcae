/**
 * `GalleryImageView`: the images of one chat message or one discussion post, one zoomable page
 * each, swiped sideways, with a strip of thumbnails and three actions: reply with a quote of the
 * shown image (chat only; for discussion images the control closes the gallery), save the image
 * to the photo gallery, and share it (chat only).
 *
 * It is a page: the app registers `GalleryImagePage` under `GALLERY_ROUTE` and callers open it
 * with `openGalleryImageView`.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { Command, useCommand } from '@core/command';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { DBHelper, reportWriteFailure } from '@core/platform/db_helper';
import { Downloader } from '@core/platform/download_provider';
import { argb, sh, sp, sw } from '@core/style';
import type { MessageActionsModel, WsAttachment, WsMessage, WsRoomModel } from '@model/chat';
import { LottieAnimation, type LottieSource } from '@platform/lottie';
import { getShareSheet } from '@platform/share_sheet';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { imageQuotePayload, quotedOwnerName, receiverAfter, replyMessage } from './gallery_quote';
import { AppIcon } from './app_icon';
import { Loading } from './loading_widget';
import { FlatList } from './scroll_views';
import { sharedWidgetBindings } from './widget_bindings';
import { ZoomableImage } from './zoomable_image';

export const GALLERY_ROUTE = '/galleryImage';

export interface GalleryImageViewProps {
  images: readonly WsAttachment[];
  index: number;
  room?: WsRoomModel | null;
  message?: WsMessage | null;
  /** Closes the gallery (the page's own removal by default). */
  onClose?: () => void;
}

export function openGalleryImageView(props: Omit<GalleryImageViewProps, 'onClose'>): Promise<unknown> {
  return NavigatorHandler.navigateTo(GALLERY_ROUTE, { params: { images: props.images, index: props.index, room: props.room ?? null, message: props.message ?? null } });
}

const THUMB_STEP = 66;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundled animation file
const downloadingAnimation = require('../../../asset/lotties/downloading_animation.json') as LottieSource;

function uriOf(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

/** The reply state: whether the box is open, and the prepared quote. */
export class GalleryImageViewBloc {
  isShowQuote = false;
  readonly quoteCommand = Command.value<boolean>(false);
  payload: MessageActionsModel | null = null;
  receiverId = '';

  /** Toggles the reply box; when it opens, prepares the quote of `attachment`. */
  async showQuoteMessage(attachment: WsAttachment | undefined, message: WsMessage): Promise<void> {
    this.isShowQuote = !this.isShowQuote;
    if (this.isShowQuote && attachment) {
      this.receiverId = receiverAfter(message, this.receiverId);
      this.payload = imageQuotePayload(message, attachment, await quotedOwnerName(message));
    }
    this.quoteCommand.set(this.isShowQuote);
  }

  /** Closes the box and sends `text` as a quote of the image; a blank text is refused. */
  async reply(message: WsMessage, room: WsRoomModel, text: string): Promise<void> {
    await this.showQuoteMessage(message.attachments[0], message);
    if (text === '') {
      Toast.showShortTop(StringRes.contentNotClear);
      return;
    }
    const payload = this.payload;
    const send = sharedWidgetBindings().sendGalleryReply;
    if (!payload || !send) return;
    try {
      await send(replyMessage(text, payload, room), payload, room, this.receiverId);
    } catch {
      Toast.showShortTop(StringRes.error5);
    }
  }
}

/** Saves the image into the gallery; records the saved path in the message. Answers the path or null. */
async function saveToGallery(attachment: WsAttachment, message: WsMessage | null | undefined): Promise<string | null> {
  const downloader = await Downloader.init();
  // Only a chat message records the picture (to show and share the file later); a copy for
  // anything else would stay in the app's folder unused.
  const records = !!message && message.attachments.length > 0 && !!message.id;
  const path = await downloader.downloadOnlyImagesWithLink(attachment.urlDownLoadAndShowFull, { keepCopy: records });
  if (!path) return null;
  // Saved, but where its file went cannot be told (the save answers the image's address): the
  // message records nothing, so the picture is not taken for one on the device.
  if (message && records && path !== attachment.urlDownLoadAndShowFull) {
    attachment.setLocalFile(path);
    const row = message.toJson();
    // The record is what tells a later tap the picture is on the device: a record that could
    // not be written is reported.
    if (row._id !== null) void DBHelper.getInstance().saveRoomMessage({ ...row, _id: row._id }).catch(reportWriteFailure);
  }
  return path;
}

export function GalleryImageView({ images, index: startIndex, room, message, onClose }: GalleryImageViewProps) {
  const { width } = useWindowDimensions();
  const [current, setCurrent] = useState(Math.min(Math.max(0, startIndex), Math.max(0, images.length - 1)));
  const [downloading, setDownloading] = useState(false);
  const [pageHeight, setPageHeight] = useState(0);
  const busy = useRef(false);
  const [text, setText] = useState('');
  const pager = useRef<FlatList<WsAttachment>>(null);
  const strip = useRef<FlatList<WsAttachment>>(null);
  const field = useRef<TextInput>(null);
  const [bloc] = useState(() => new GalleryImageViewBloc());
  const quoteOpen = useCommand(bloc.quoteCommand).value === true;
  const pageKey = useRef(NavigatorHandler.topPage()?.key).current;
  const close = onClose ?? (() => pageKey !== undefined && NavigatorHandler.close(pageKey));
  const attachment = images[current];

  const onPageChanged = (i: number) => {
    setCurrent(i);
    strip.current?.scrollToOffset({ offset: i * THUMB_STEP, animated: true });
  };

  const onQuoteMessage = async () => {
    if (!message) {
      close();
      return;
    }
    await bloc.showQuoteMessage(images[current], message);
    if (bloc.isShowQuote) field.current?.focus();
    else field.current?.blur();
  };

  const withDownload = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setDownloading(true);
    try {
      await work();
    } finally {
      busy.current = false;
      setDownloading(false);
    }
  };

  const onDownloadImage = async () => {
    if (!attachment) return;
    if (message && message.attachments.length > 0 && message.attachments[current]?.isLocalFile) {
      Toast.showShortTop(StringRes.imageHasInDevice);
      return;
    }
    await withDownload(async () => {
      // The downloader toasts the start and its own success; the gallery then tells the outcome.
      const path = await saveToGallery(attachment, message).catch(() => null);
      Toast.showShortTop(path ? StringRes.downloadImageDone : StringRes.downloadImageError);
    });
  };

  const onShareImage = async () => {
    const shown = message?.attachments[current];
    if (!message || !shown) return;
    try {
      if (shown.isLocalFile) {
        await getShareSheet().shareFiles([{ path: shown.localUrl }]);
        return;
      }
      await withDownload(async () => {
        const path = await saveToGallery(shown, message);
        if (path) await getShareSheet().shareFiles([{ path }]);
      });
    } catch {
      Toast.showShortTop(StringRes.error5);
    }
  };

  return (
    <View style={styles.screen} testID="gallery">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" testID="gallery-back" onPress={close} style={styles.back}>
          <AppIcon name="asset/images/ic_back_button.png" size={22} color="#ffffff" />
        </Pressable>
        <View style={styles.fill} />
        <BarAction testID="gallery-quote" onPress={() => void onQuoteMessage()} icon="asset/images/ic_forward_img_preview.png" />
        <BarAction testID="gallery-download" onPress={() => void onDownloadImage()} icon="asset/images/ic_download_img_preview.png" />
        {message && <BarAction testID="gallery-share" onPress={() => void onShareImage()} icon="asset/images/ic_show_share.png" />}
      </View>
      <View style={styles.fill}>
        {images.length > 0 && (
          <View style={styles.fill} onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}>
            <FlatList
              ref={pager}
              style={styles.fill}
              data={images}
              horizontal
              pagingEnabled
              bounces
              initialScrollIndex={current}
              getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
              keyExtractor={(_item, i) => String(i)}
              showsHorizontalScrollIndicator={false}
              onMomentumScrollEnd={(event) => {
                const page = Math.round(event.nativeEvent.contentOffset.x / width);
                if (page !== current) onPageChanged(page);
              }}
              renderItem={({ item }) => (
                // A horizontal list does not stretch its pages: each gets the pager's measured height.
                <View style={{ width, height: pageHeight > 0 ? pageHeight - sh(96) : undefined, flex: pageHeight > 0 ? undefined : 1, backgroundColor: '#000000' }} testID="gallery-page">
                  <ZoomableImage source={{ uri: item.urlDownLoadAndShowFull }} minScale={0.8} maxScale={2} loading={<LottieAnimation source={downloadingAnimation} style={{ width: width / 3, height: width / 3 }} testID="gallery-loading" />} />
                </View>
              )}
            />
            <FlatList
              ref={strip}
              style={styles.strip}
              contentContainerStyle={styles.stripContent}
              data={images}
              horizontal
              alwaysBounceHorizontal
              keyExtractor={(_item, i) => String(i)}
              renderItem={({ item, index: i }) => (
                <Pressable
                  accessibilityRole="imagebutton"
                  testID={`gallery-thumb-${i}`}
                  accessibilityState={{ selected: i === current }}
                  onPress={() => {
                    if (i === current) return;
                    pager.current?.scrollToIndex({ index: i, animated: false });
                    onPageChanged(i);
                  }}
                  style={[styles.thumb, i === current && styles.thumbCurrent]}
                >
                  <Image testID={`gallery-thumb-image-${i}`} source={{ uri: item.isLocalFile ? uriOf(item.localUrl) : item.urlShowThumb }} resizeMode="cover" style={styles.thumbImage} />
                  {i !== current && <View style={styles.dim} />}
                </Pressable>
              )}
            />
          </View>
        )}
        {quoteOpen && message && (
          <View style={styles.replyBox}>
            {bloc.payload && (sharedWidgetBindings().quoteBar?.(bloc.payload, () => void onQuoteMessage()) ?? <QuoteStrip payload={bloc.payload} onClose={() => void onQuoteMessage()} />)}
            <View style={styles.replyPanel}>
              <TextInput
                ref={field}
                testID="gallery-reply"
                value={text}
                onChangeText={setText}
                placeholder={StringRes.enterMessage}
                placeholderTextColor={argb(0x99223140)}
                multiline
                numberOfLines={3}
                autoCapitalize="sentences"
                selectionColor={argb(0xff333333)}
                style={styles.replyField}
              />
              {room && (
                <Pressable
                  accessibilityRole="button"
                  testID="gallery-send"
                  style={styles.send}
                  onPress={() => {
                    field.current?.blur();
                    void bloc.reply(message, room, text.trim());
                  }}
                >
                  <AppIcon name="asset/images/ic_senchatmsg.png" size={sw(32)} />
                </Pressable>
              )}
            </View>
          </View>
        )}
        {downloading && <Loading />}
      </View>
    </View>
  );
}

function BarAction({ testID, onPress, icon }: { testID: string; onPress: () => void; icon: string }) {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={styles.action}>
      <AppIcon name={icon} size={sw(18)} color="#ffffff" />
    </Pressable>
  );
}

/** A plain quote line, used when the conversation's quote bar is not bound. */
function QuoteStrip({ payload, onClose }: { payload: MessageActionsModel; onClose: () => void }) {
  return (
    <View style={styles.quote}>
      <Text numberOfLines={1} style={styles.quoteText}>
        {payload.quote?.owner ?? ''}
      </Text>
      <Pressable accessibilityRole="button" testID="gallery-quote-close" onPress={onClose}>
        <AppIcon name="clear" size={18} color={argb(0xff223140)} />
      </Pressable>
    </View>
  );
}

/** The page of `GALLERY_ROUTE`. */
export function GalleryImagePage({ args }: { args?: RouteArgs }) {
  const images = Array.isArray(args?.images) ? (args.images as WsAttachment[]) : [];
  const index = typeof args?.index === 'number' ? args.index : 0;
  return (
    <GalleryImageView
      images={images}
      index={index}
      room={(args?.room as WsRoomModel | null | undefined) ?? null}
      message={(args?.message as WsMessage | null | undefined) ?? null}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#000000' },
  back: { width: 56, height: 56, marginLeft: sw(16), alignItems: 'flex-start', justifyContent: 'center' },
  action: { width: sw(48), height: sw(48), alignItems: 'center', justifyContent: 'center', marginRight: sw(16) },
  strip: { height: sh(96), flexGrow: 0 },
  stripContent: { padding: sw(16) },
  thumb: { width: sw(64), height: sw(64), marginRight: 2, overflow: 'hidden' },
  thumbCurrent: { borderWidth: 2, borderColor: argb(0xff006a98) },
  thumbImage: { width: '100%', height: '100%' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  replyBox: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  replyPanel: { minHeight: sh(32), maxHeight: sh(160), backgroundColor: '#ffffff', paddingHorizontal: sw(16), paddingVertical: sh(4), justifyContent: 'center' },
  replyField: {
    fontSize: sp(14),
    color: argb(0xff333333),
    borderWidth: 1,
    borderColor: argb(0x33707070),
    borderRadius: 40,
    paddingLeft: sw(16),
    paddingRight: sw(40),
    paddingVertical: sh(10),
  },
  send: { position: 'absolute', right: sw(24), top: 0, bottom: 0, justifyContent: 'center' },
  quote: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: argb(0xfff6f6f6), padding: sw(8) },
  quoteText: { fontSize: sp(13), color: argb(0xff223140) },
});
