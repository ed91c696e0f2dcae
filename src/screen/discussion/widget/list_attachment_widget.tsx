/**
 * The attachments of a post: its files as rows, then its pictures as a block laid out by their
 * number (one large; two side by side; one across over two; two over two; two over three). Each
 * picture carries its bookmark mark in its top end corner and opens the gallery at itself.
 */
import { type ReactNode, useState } from 'react';
import { Image, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { argb, rbtBold, sh, sp, sw } from '@core/style';
import { WsAttachment } from '@model/chat/ws_attachment';
import type { AttachmentDiscussionModel } from '@model/discussion/discussion_model';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { openGalleryImageView } from '@utils/widget/image_gallery';

import { DIcon } from './discussion_icons';
import { common, LIGHT } from './discussion_style';
import { FileAttachmentDiscussionWidget } from './file_attachment_discussion_widget';

const MARK_BORDER = argb(0xffe5e7e8);
const quiet = () => undefined;

/** The gallery over all pictures of the post, opened at `index`. */
function previewImage(index: number, images: readonly AttachmentDiscussionModel[]): void {
  const list = images.map((f) => new WsAttachment({ title: f.displayName, imageUrl: f.url, titleLink: f.url }));
  void openGalleryImageView({ images: list, index }).catch(quiet);
}

interface ItemImageViewProps {
  image: AttachmentDiscussionModel;
  images: readonly AttachmentDiscussionModel[];
  /** In design units; `width` null takes the whole width of the block. */
  width: number | null;
  height: number;
  onBookmark?: () => void;
  /** Pictures past the fifth, counted on the last one shown. */
  more?: number;
  testID: string;
}

/** A network picture cropped to fill `style`, with an image mark while it loads and a broken one when it cannot. */
export function NetworkPicture({ url, style, testID, children }: { url: string; style: StyleProp<ViewStyle>; testID?: string; children?: ReactNode }) {
  const [status, setStatus] = useState<{ url: string; state: 'loading' | 'done' | 'failed' }>({ url, state: 'loading' });
  const state = status.url === url ? status.state : 'loading';
  return (
    <View style={[styles.cell, style]} testID={testID}>
      {state !== 'failed' ? (
        <Image
          key={url}
          source={{ uri: url }}
          style={styles.image}
          resizeMode="cover"
          onLoad={() => setStatus({ url, state: 'done' })}
          onError={() => setStatus({ url, state: 'failed' })}
        />
      ) : null}
      {state !== 'done' ? (
        <View style={styles.centre} pointerEvents="none" testID={state === 'failed' ? 'picture-broken' : 'picture-loading'}>
          <AppIcon name={state === 'failed' ? 'image-broken' : 'discussion-image'} size={24} />
        </View>
      ) : null}
      {children}
    </View>
  );
}

/** One picture of a post with its bookmark mark; a tap opens the gallery at it. */
function ItemImageView({ image, images, width, height, onBookmark, more = 0, testID }: ItemImageViewProps) {
  const box = { width: width === null ? '100%' : sw(width), height: sh(height) } as const;
  const open = () => previewImage(Math.max(0, images.findIndex((f) => f.id === image.id)), images);
  return (
    <Pressable testID={testID} accessibilityRole="imagebutton" onPress={open} style={box}>
      <NetworkPicture url={image.url} style={box}>
        {more > 0 ? (
          <View style={[common.overlay, styles.more]} pointerEvents="none">
            <Text style={rbtBold('#ffffff', sp(20))}>+{more}</Text>
          </View>
        ) : null}
        {onBookmark ? (
          <Pressable
            testID={`${testID}-bookmark`}
            accessibilityRole="button"
            aria-selected={image.isBookmarked}
            accessibilityLabel={StringRes.storageDiscussion}
            onPress={onBookmark}
            style={styles.mark}
          >
            <DIcon name={image.isBookmarked ? 'bookmarked' : 'bookmark'} size={24} />
          </Pressable>
        ) : null}
      </NetworkPicture>
    </Pressable>
  );
}

interface ListItemImageViewProps {
  row: readonly AttachmentDiscussionModel[];
  images: readonly AttachmentDiscussionModel[];
  size: number;
  onBookmark?: (id: number) => void;
  more?: number;
}

/** A row of pictures of one size, spread with the free space between them. */
function ListItemImageView({ row, images, size, onBookmark, more = 0 }: ListItemImageViewProps) {
  return (
    <View style={styles.row}>
      {row.map((image, i) => (
        <ItemImageView
          key={image.id === -1 ? `i${i}` : image.id}
          image={image}
          images={images}
          width={size}
          height={size}
          onBookmark={onBookmark ? () => onBookmark(image.id) : undefined}
          more={i === row.length - 1 ? more : 0}
          testID={`post-image-${images.indexOf(image)}`}
        />
      ))}
    </View>
  );
}

/** The picture block by the number of pictures; past five, the first five and a count on the fifth. */
function ImageBlock({ images, onBookmark }: { images: readonly AttachmentDiscussionModel[]; onBookmark?: (id: number) => void }) {
  const mark = (image: AttachmentDiscussionModel) => (onBookmark ? () => onBookmark(image.id) : undefined);
  const first = images[0]!;
  if (images.length === 1) return <ItemImageView image={first} images={images} width={328} height={328} onBookmark={mark(first)} testID="post-image-0" />;
  if (images.length === 2) return <ListItemImageView row={images} images={images} size={160} onBookmark={onBookmark} />;
  if (images.length === 3) {
    return (
      <View>
        <ItemImageView image={first} images={images} width={null} height={160} onBookmark={mark(first)} testID="post-image-0" />
        <View style={styles.gap} />
        <ListItemImageView row={images.slice(1)} images={images} size={160} onBookmark={onBookmark} />
      </View>
    );
  }
  const lower = images.slice(2, images.length === 4 ? 4 : 5);
  return (
    <View>
      <ListItemImageView row={images.slice(0, 2)} images={images} size={160} onBookmark={onBookmark} />
      <View style={styles.gap} />
      <ListItemImageView row={lower} images={images} size={images.length === 4 ? 160 : 104} onBookmark={onBookmark} more={images.length - 5} />
    </View>
  );
}

/** A post's files, then its pictures between a 12- and a 14-unit gap; nothing when it has neither. */
export function ListAttachmentViewWidget({
  images,
  files,
  onBookmark,
  testID,
}: {
  images: readonly AttachmentDiscussionModel[];
  files: readonly AttachmentDiscussionModel[];
  /** Where the user may bookmark: runs with the attachment's id. */
  onBookmark?: (id: number) => void;
  testID: string;
}) {
  if (images.length === 0 && files.length === 0) return null;
  return (
    <View>
      {files.map((file) => (
        <FileAttachmentDiscussionWidget key={file.id} file={file} testID={`${testID}-file-${file.id}`} onBookmark={onBookmark ? () => onBookmark(file.id) : undefined} />
      ))}
      {images.length > 0 ? (
        <View style={styles.images} testID={`${testID}-images`}>
          <ImageBlock images={images} onBookmark={onBookmark} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  images: { marginTop: sh(12), marginBottom: sh(14) },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  gap: { height: sh(8) },
  cell: { overflow: 'hidden', borderRadius: 4, backgroundColor: LIGHT },
  image: { width: '100%', height: '100%' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  more: { backgroundColor: 'rgba(0,0,0,0.45)', borderRadius: 0 },
  mark: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 32,
    height: 32,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: MARK_BORDER,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
