/**
 * A post or reply of a discussion: author, time and number, the text with tappable links folded
 * after five lines, the quoted post it answers (folded above 230 characters), its images and
 * files, its poll, and the like, reply and more actions.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { rbtBold, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import type { DetailDiscussionManagerImpl } from '@manager/discussion/detail_discussion_manager';
import { type AttachmentDiscussionModel, type DiscussionCommentModel, SHOW_MORE_LIMIT, ShowMoreState } from '@model/discussion/discussion_model';
import { WsAttachment } from '@model/chat/ws_attachment';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { CustomCircleAvatar } from '@utils/widget/avatar';
import { HyperLinkWidget } from '@utils/widget/hyper_link_widget';
import { openGalleryImageView } from '@utils/widget/image_gallery';

import { showMemberManagerDialog } from '../../meeting/member_manager';
import { DIcon } from './discussion_icons';
import { ACCENT, common, GREY, LIGHT, TEXT } from './discussion_style';
import { FileAttachmentDiscussionWidget } from './file_attachment_discussion_widget';

const quiet = () => undefined;

/** A text that folds above 230 characters. Its open state belongs to the post it shows. */
function FoldedText({ text, state, onToggle, testID, style }: { text: string; state: ShowMoreState; onToggle: () => void; testID: string; style: object }) {
  const long = text.length > SHOW_MORE_LIMIT;
  const folded = long && state !== ShowMoreState.show;
  return (
    <View>
      <Text testID={testID} style={style}>
        {folded ? `${text.slice(0, SHOW_MORE_LIMIT)}...` : text}
      </Text>
      {long ? (
        <Pressable testID={`${testID}-more`} accessibilityRole="button" onPress={onToggle}>
          <Text style={rbtMedium(ACCENT, sp(13))}>{folded ? StringRes.seeMore : StringRes.collapse}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The quoted post; keyed by the quoted post's id, so another quote starts folded again. */
function Quote({ post }: { post: DiscussionCommentModel }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.quote} testID="post-quote">
      <Text style={rbtMedium(TEXT, sp(12))}>{post.creator.fullName ?? ''}</Text>
      <FoldedText
        text={post.content}
        state={open ? ShowMoreState.show : ShowMoreState.hide}
        onToggle={() => setOpen((o) => !o)}
        testID="post-quote-text"
        style={rbtRegularNormal(GREY, sp(13))}
      />
    </View>
  );
}

/** 1 image full width, 2 side by side, 3 one over two, 4 a square of four, 5 or more four and a count. */
export function ImageBlock({ images }: { images: readonly AttachmentDiscussionModel[] }) {
  if (images.length === 0) return null;
  const open = (index: number) => {
    const list = images.map((f) => new WsAttachment({ title: f.displayName, imageUrl: f.url, titleLink: f.url }));
    void openGalleryImageView({ images: list, index }).catch(quiet);
  };
  const shown = images.slice(0, 4);
  const rest = images.length - shown.length;
  const cell = (file: AttachmentDiscussionModel, i: number, style: object) => (
    <Pressable key={file.id === -1 ? `i${i}` : file.id} testID={`post-image-${i}`} accessibilityRole="imagebutton" onPress={() => open(i)} style={[styles.cell, style]}>
      <Image source={{ uri: file.url }} style={styles.image} resizeMode="cover" />
      {rest > 0 && i === shown.length - 1 ? (
        <View style={[common.overlay, styles.rest]}>
          <Text style={rbtBold('#ffffff', sp(20))}>+{rest}</Text>
        </View>
      ) : null}
    </Pressable>
  );
  if (shown.length === 1) return <View style={styles.images}>{cell(shown[0]!, 0, styles.full)}</View>;
  if (shown.length === 3) {
    return (
      <View style={styles.images}>
        {cell(shown[0]!, 0, styles.full)}
        <View style={styles.pair}>{shown.slice(1).map((f, i) => cell(f, i + 1, styles.half))}</View>
      </View>
    );
  }
  return <View style={[styles.images, styles.grid]}>{shown.map((f, i) => cell(f, i, styles.half))}</View>;
}

function PollView({ post, holder, canVote }: { post: DiscussionCommentModel; holder: DetailDiscussionManagerImpl; canVote: boolean }) {
  const survey = post.survey;
  const [expanded, setExpanded] = useState(false);
  const [adding, setAdding] = useState('');
  const total = Math.max(1, survey.totalVotes);
  const options = expanded ? survey.options : survey.options.slice(0, 3);
  return (
    <View style={styles.poll} testID={`poll-${survey.id}`}>
      <Text style={rbtBold(TEXT, sp(14))}>{survey.description}</Text>
      {options.map((option) => (
        <View key={option.id}>
          <Pressable
            testID={`poll-option-${option.id}`}
            accessibilityRole={survey.allowMultipleChoices ? 'checkbox' : 'radio'}
            accessibilityState={{ checked: option.isSelected, disabled: !canVote }}
            disabled={!canVote}
            onPress={() => void holder.vote(post, option)}
            style={styles.option}
          >
            <View style={[styles.optionBar, { width: `${(option.totalSelected / total) * 100}%` }]} />
            <View style={[styles.mark, option.isSelected && styles.markOn]}>{option.isSelected ? <DIcon name="check" size={14} color="#ffffff" /> : null}</View>
            <Text style={[rbtRegularNormal(TEXT, sp(13)), common.fill]}>{option.value}</Text>
            <Pressable
              testID={`poll-option-${option.id}-count`}
              onPress={() => {
                if (option.users.length > 0) showMemberManagerDialog({ members: option.users, canEdit: false, showId: true, titles: [option.value, `${option.totalSelected} ${StringRes.vote}`] });
              }}
            >
              <Text style={rbtMedium(ACCENT, sp(12))}>
                {option.totalSelected} {StringRes.vote}
              </Text>
            </Pressable>
          </Pressable>
        </View>
      ))}
      {survey.options.length > 3 ? (
        <Pressable testID={`poll-${survey.id}-expand`} onPress={() => setExpanded((e) => !e)}>
          <Text style={rbtMedium(ACCENT, sp(13))}>{expanded ? StringRes.collapse : StringRes.showMore}</Text>
        </Pressable>
      ) : null}
      {survey.allowAdditionalOption && canVote ? (
        <View style={styles.addOption}>
          <TextInput
            testID={`poll-${survey.id}-new-option`}
            value={adding}
            onChangeText={setAdding}
            placeholder={StringRes.addChoiceNewHinText}
            style={[common.input, common.fill, styles.optionInput]}
          />
          <Pressable
            testID={`poll-${survey.id}-add-option`}
            accessibilityRole="button"
            onPress={() => void holder.addOption(post, adding).then((ok) => ok && setAdding(''))}
            style={common.barButton}
          >
            <Text style={rbtMedium(ACCENT, sp(13))}>{StringRes.addChoice}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

export interface PostTileProps {
  post: DiscussionCommentModel;
  holder: DetailDiscussionManagerImpl;
  /** A member of an open discussion: the actions are offered. */
  canAct: boolean;
  onMore: (post: DiscussionCommentModel) => void;
  highlighted: boolean;
}

export function PostTile({ post, holder, canAct, onMore, highlighted }: PostTileProps) {
  return (
    <View style={[styles.tile, post.isPinned === 1 && styles.pinned, highlighted && styles.highlight]} testID={`post-${post.id}`}>
      <View style={styles.head}>
        <CustomCircleAvatar userKey={post.creator.username ?? ''} size={36} testID={`post-${post.id}-avatar`} />
        <View style={styles.headText}>
          <Text numberOfLines={1} style={rbtBold(TEXT, sp(14))}>
            {post.creator.fullName ?? ''}
          </Text>
          <Text style={rbtRegularNormal(GREY, sp(11))}>
            {post.createAtShow} · #{post.commentNo}
          </Text>
        </View>
        {post.isPinned === 1 ? (
          <View testID={`post-${post.id}-pinned`}>
            <DIcon name="pin" size={18} color={ACCENT} />
          </View>
        ) : null}
        {canAct ? (
          <Pressable testID={`post-${post.id}-more`} accessibilityRole="button" accessibilityLabel="more" onPress={() => onMore(post)} style={common.barButton}>
            <DIcon name="more" size={20} />
          </Pressable>
        ) : null}
      </View>
      {post.hasParent && post.parentComment ? <Quote key={post.parentComment.id} post={post.parentComment} /> : null}
      {post.hasSurvey ? null : <HyperLinkWidget text={post.content} style={rbtRegularNormal(TEXT, sp(14))} />}
      <ImageBlock images={post.images} />
      {post.otherFiles.map((file) => (
        <FileAttachmentDiscussionWidget key={file.id} file={file} testID={`post-${post.id}-file-${file.id}`} onBookmark={canAct ? () => void holder.changeStateBookmark(post, file.id) : undefined} />
      ))}
      {post.hasSurvey ? <PollView post={post} holder={holder} canVote={canAct} /> : null}
      <View style={styles.actions}>
        <Pressable
          testID={`post-${post.id}-like`}
          accessibilityRole="button"
          accessibilityState={{ selected: post.isLiked, disabled: !canAct }}
          disabled={!canAct}
          onPress={() => void holder.changeStateLike(post)}
          style={styles.action}
        >
          <AppIcon name={post.isLiked ? 'liked' : 'like'} size={18} />
          <Text testID={`post-${post.id}-likes`} style={[rbtRegularNormal(GREY, sp(12)), styles.actionText]}>
            {post.totalLike} {StringRes.likes}
          </Text>
        </Pressable>
        {canAct ? (
          <Pressable testID={`post-${post.id}-reply`} accessibilityRole="button" onPress={() => holder.composer.choseCommentReply(post)} style={styles.action}>
            <DIcon name="reply" size={18} />
            <Text style={[rbtRegularNormal(GREY, sp(12)), styles.actionText]}>{StringRes.reply}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: '#ffffff', paddingHorizontal: sw(16), paddingVertical: 12, borderBottomWidth: 8, borderColor: '#f4f6f8' },
  pinned: { backgroundColor: '#f2f9fc' },
  highlight: { backgroundColor: '#fff8e1' },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  headText: { flex: 1, marginLeft: 10 },
  quote: { borderLeftWidth: 3, borderColor: ACCENT, backgroundColor: '#f5f5f5', paddingHorizontal: 10, paddingVertical: 6, marginBottom: 8 },
  images: { marginTop: 8, gap: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  pair: { flexDirection: 'row', gap: 4 },
  cell: { overflow: 'hidden', borderRadius: 4, backgroundColor: LIGHT },
  full: { width: '100%', aspectRatio: 16 / 9 },
  half: { width: '49%', aspectRatio: 1, flexGrow: 1 },
  image: { width: '100%', height: '100%' },
  rest: { backgroundColor: 'rgba(0,0,0,0.45)' },
  poll: { marginTop: 8, gap: 6 },
  option: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: LIGHT, borderRadius: 6, paddingHorizontal: 10, paddingVertical: 10, overflow: 'hidden' },
  optionBar: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: '#e3f2fd' },
  mark: { width: 18, height: 18, borderRadius: 9, borderWidth: 1, borderColor: GREY, marginRight: 10, alignItems: 'center', justifyContent: 'center' },
  markOn: { backgroundColor: ACCENT, borderColor: ACCENT },
  addOption: { flexDirection: 'row', alignItems: 'center' },
  optionInput: { paddingVertical: 6 },
  actions: { flexDirection: 'row', marginTop: 10, gap: 20 },
  action: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  actionText: { marginLeft: 6 },
});
