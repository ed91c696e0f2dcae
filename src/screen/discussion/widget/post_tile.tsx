/**
 * A post or reply of a discussion: its number and pin mark, the author's more mark or an admin's
 * pin toggle (`postRights`), the author with the admin line and position, the text with tappable
 * links, the quoted post it answers (folded from 230 trimmed characters), its images and files, its poll,
 * the likes line, and the like and reply buttons.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { rbtBold, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import type { DetailDiscussionManagerImpl } from '@manager/discussion/detail_discussion_manager';
import { useCommand } from '@core/command';
import { type DiscussionCommentModel, type DiscussionModel, foldQuote, postRights } from '@model/discussion/discussion_model';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { CustomCircleAvatar } from '@utils/widget/avatar';
import { HyperLinkWidget } from '@utils/widget/hyper_link_widget';
import { LoadingIndicator } from '@utils/widget/loading_indicator';

import { showMemberManagerDialog } from '../../meeting/member_manager';
import { DIcon } from './discussion_icons';
import { ACCENT, common, GREY, LIGHT, TEXT } from './discussion_style';
import { ListAttachmentViewWidget } from './list_attachment_widget';

/** The quoted post's text, folded when long, with its link inline after the text. */
function FoldedQuote({ text, testID, style }: { text: string; testID: string; style: object }) {
  const [expanded, setExpanded] = useState(false);
  const { shown, link } = foldQuote(text, expanded);
  return (
    <Text testID={testID} style={style}>
      {shown}
      {link ? (
        <Text testID={`${testID}-more`} accessibilityRole="link" onPress={() => setExpanded((e) => !e)} style={rbtMedium(ACCENT, sp(14))}>
          {link === 'more' ? ` ... ${StringRes.seeMore}` : ` ${StringRes.collapse}`}
        </Text>
      ) : null}
    </Text>
  );
}

/** The quoted post; keyed by the quoted post's id, so another quote starts folded again. */
function Quote({ post, byAdmin }: { post: DiscussionCommentModel; byAdmin: boolean }) {
  const text = post.content === '' && post.hasSurvey ? post.survey.description : post.content;
  return (
    <View style={styles.quote} testID="post-quote">
      <View style={styles.quoteHead}>
        <CustomCircleAvatar userKey={post.creator.username ?? ''} size={40} borderColor={ACCENT} />
        <View style={styles.headText}>
          <Text numberOfLines={1} style={rbtRegularNormal(GREY, sp(14))}>
            {post.creator.fullName || StringRes.unknown}
          </Text>
          <Text numberOfLines={1} style={rbtRegularNormal(GREY, sp(10))}>
            {byAdmin ? <Text style={rbtRegularNormal(ACCENT, sp(10))}>{`${StringRes.admin} - `}</Text> : null}
            {post.creator.getInfoShow}
          </Text>
          <Text style={rbtRegularNormal(GREY, sp(10))}>{post.createAtShow}</Text>
        </View>
      </View>
      <View style={styles.quoteBody}>
        <FoldedQuote text={text} testID="post-quote-text" style={rbtRegularNormal(TEXT, sp(14))} />
      </View>
    </View>
  );
}

function PollView({ post, holder }: { post: DiscussionCommentModel; holder: DetailDiscussionManagerImpl }) {
  const survey = post.survey;
  // A poll of three options or fewer starts open, and stays so as options are added.
  const [expanded, setExpanded] = useState(() => survey.options.length <= 3);
  const [inputShown, setInputShown] = useState(false);
  const [adding, setAdding] = useState('');
  const field = useRef<TextInput>(null);
  const { value: busy } = useCommand(holder.addingOptionCommand(post.id));
  const addingHere = busy === true;
  // An option whose answer comes after this poll left the screen is not put into the post.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const options = expanded ? survey.options : survey.options.slice(0, 3);
  const add = () =>
    void holder.addOption(post, adding, () => shown.current).then((ok) => {
      if (!shown.current) return;
      if (!ok) return;
      setAdding('');
      setInputShown(false);
    });
  return (
    <View style={styles.poll} testID={`poll-${survey.id}`}>
      {options.map((option) => (
        <View key={option.id}>
          <Pressable
            testID={`poll-option-${option.id}`}
            accessibilityRole={survey.allowMultipleChoices ? 'checkbox' : 'radio'}
            accessibilityState={{ checked: option.isSelected }}
            onPress={() => void holder.vote(post, option)}
            style={styles.option}
          >
            <View testID={`poll-option-${option.id}-mark`} style={[styles.mark, option.isSelected && styles.markOn]}>
              {option.isSelected ? <DIcon name="check" size={14} color="#ffffff" /> : null}
            </View>
            <Text numberOfLines={3} style={[rbtRegularNormal(TEXT, sp(13)), styles.optionBox]}>
              {option.value}
            </Text>
          </Pressable>
          <Pressable
            testID={`poll-option-${option.id}-count`}
            onPress={() => {
              if (option.users.length > 0) showMemberManagerDialog({ members: option.users, canEdit: false, showId: true, titles: [option.value, `${option.totalSelected} ${StringRes.vote}`] });
            }}
            style={styles.count}
          >
            <Text style={rbtRegularNormal(GREY, sp(12))}>{`${option.totalSelected} ${StringRes.countMemberPick}`}</Text>
          </Pressable>
        </View>
      ))}
      {survey.allowAdditionalOption && expanded ? (
        inputShown ? (
          addingHere ? (
            <View style={styles.addOption} testID={`poll-${survey.id}-adding`}>
              <LoadingIndicator size={20} color={ACCENT} />
            </View>
          ) : (
            <View style={[styles.addOption, styles.addField]}>
              <TextInput
                ref={field}
                testID={`poll-${survey.id}-new-option`}
                value={adding}
                onChangeText={setAdding}
                autoFocus
                onSubmitEditing={add}
                submitBehavior="submit"
                returnKeyType="done"
                placeholder={StringRes.addChoiceNewHinText}
                style={[rbtRegularNormal(ACCENT, sp(14)), common.fill, styles.optionInput]}
              />
              <Pressable
                testID={`poll-${survey.id}-close-option`}
                accessibilityRole="button"
                accessibilityLabel={StringRes.cancel}
                onPress={() => {
                  setAdding('');
                  setInputShown(false);
                  field.current?.blur();
                }}
                style={common.barButton}
              >
                <DIcon name="close" size={18} />
              </Pressable>
            </View>
          )
        ) : (
          <Pressable testID={`poll-${survey.id}-add-option`} accessibilityRole="button" onPress={() => setInputShown(true)} style={styles.bordered}>
            <Text style={rbtMedium(ACCENT, sp(13))}>{StringRes.addChoiceNew}</Text>
          </Pressable>
        )
      ) : null}
      {survey.options.length > 3 ? (
        <Pressable
          testID={`poll-${survey.id}-expand`}
          onPress={() => {
            if (expanded) setInputShown(false);
            setExpanded((e) => !e);
          }}
          style={styles.bordered}
        >
          <Text style={rbtBold(ACCENT, sp(13))}>{expanded ? StringRes.collapse : `${StringRes.showMore} (+${survey.options.length - 3})`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export interface PostTileProps {
  post: DiscussionCommentModel;
  holder: DetailDiscussionManagerImpl;
  /** The signed-in user is an admin of the discussion. */
  isAdmin: boolean;
  /** The discussion, once its detail has come (for the authors' admin lines). */
  discussion: DiscussionModel | undefined;
  onMore: (post: DiscussionCommentModel) => void;
}

/**
 * Every reader gets the same controls, member or not, open discussion or closed: what the server
 * refuses is the holder's to undo and tell.
 */
export function PostTile({ post, holder, isAdmin, discussion, onMore }: PostTileProps) {
  const rights = postRights(post.isCreator, isAdmin, post.commentNo);
  const byAdmin = (id: number) => discussion !== undefined && discussion.id !== -1 && discussion.isAdmin(String(id));
  const text = post.content === '' && post.hasSurvey ? post.survey.description : post.content;
  return (
    <View style={[styles.tile, post.isPinned === 1 && styles.pinned]} testID={`post-${post.id}`}>
      <View style={styles.numberRow}>
        <Text style={rbtBold(TEXT, sp(14))}>{`#${post.commentNo}`}</Text>
        {post.isPinned === 1 ? (
          <View testID={`post-${post.id}-pinned`} style={styles.pinMark}>
            <DIcon name="pin" size={16} color={ACCENT} />
          </View>
        ) : null}
        <View style={common.fill} />
        {rights.header === 'more' ? (
          <Pressable testID={`post-${post.id}-more`} accessibilityRole="button" accessibilityLabel="more" onPress={() => onMore(post)} style={common.barButton}>
            <DIcon name="more" size={20} />
          </Pressable>
        ) : null}
        {rights.header === 'pin' ? (
          <Pressable
            testID={`post-${post.id}-pin`}
            accessibilityRole="switch"
            accessibilityState={{ checked: post.isPinned === 1 }}
            accessibilityLabel={post.isPinned === 1 ? StringRes.removePin : StringRes.pinDiscussion}
            onPress={() => void holder.changeStatePin(post)}
            style={common.barButton}
          >
            <DIcon name="pin" size={18} color={post.isPinned === 1 ? ACCENT : PIN_OFF} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.head}>
        <CustomCircleAvatar userKey={post.creator.username ?? ''} size={40} testID={`post-${post.id}-avatar`} />
        <View style={styles.headText}>
          <View style={styles.nameRow}>
            <Text numberOfLines={1} style={[rbtBold(TEXT, sp(14)), common.fill]}>
              {post.creator.fullName || StringRes.unknown}
            </Text>
            <Text style={rbtRegularNormal(GREY, sp(11))}>{post.createAtShow}</Text>
          </View>
          {byAdmin(post.creatorId) ? <Text style={rbtRegularNormal(ACCENT, sp(11))}>{StringRes.admin}</Text> : null}
          <Text numberOfLines={1} style={rbtRegularNormal(GREY, sp(11))}>
            {post.creator.getInfoShow}
          </Text>
        </View>
      </View>
      <HyperLinkWidget text={text} style={rbtRegularNormal(TEXT, sp(14))} />
      {post.hasParent && post.parentComment ? <Quote key={post.parentComment.id} post={post.parentComment} byAdmin={byAdmin(post.parentComment.creatorId)} /> : null}
      <ListAttachmentViewWidget
        images={post.images}
        files={post.otherFiles}
        testID={`post-${post.id}`}
        onBookmark={(id) => void holder.changeStateBookmark(post, id)}
      />
      {post.hasSurvey ? <PollView post={post} holder={holder} /> : null}
      <View style={styles.likesLine}>
        <AppIcon name="asset/images/discussion/ic_like_discussion.png" size={14} />
        <Text testID={`post-${post.id}-likes`} style={[rbtRegularNormal(GREY, sp(12)), styles.actionText]}>
          {`${post.totalLike} ${StringRes.personLiked}`}
        </Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.actions}>
        <Pressable
          testID={`post-${post.id}-like`}
          accessibilityRole="button"
          accessibilityState={{ selected: post.isLiked }}
          onPress={() => void holder.changeStateLike(post)}
          style={styles.action}
        >
          <AppIcon name={post.isLiked ? 'asset/images/ic_like_2.png' : 'asset/images/ic_like_1.png'} size={18} />
          <Text style={[rbtRegularNormal(post.isLiked ? ACCENT : GREY, sp(12)), styles.actionText]}>{StringRes.like}</Text>
        </Pressable>
        <Pressable testID={`post-${post.id}-reply`} accessibilityRole="button" onPress={() => holder.composer.choseCommentReply(post)} style={styles.action}>
          <DIcon name="reply" size={18} />
          <Text style={[rbtRegularNormal(GREY, sp(12)), styles.actionText]}>{StringRes.reply}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const PIN_OFF = '#b2b7bc';
const POLL_MARK_ON = '#e4a237';
const POLL_MARK_OFF = '#8194a5';

const styles = StyleSheet.create({
  tile: { backgroundColor: '#ffffff', paddingHorizontal: sw(16), paddingVertical: 12, borderBottomWidth: 8, borderColor: '#f4f6f8' },
  pinned: { backgroundColor: '#f2f9fc' },
  numberRow: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  pinMark: { marginLeft: 6 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  headText: { flex: 1, marginLeft: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  quote: { borderWidth: 1, borderColor: '#f6f6f6', borderRadius: 4, marginVertical: 8, paddingBottom: 20, overflow: 'hidden' },
  quoteHead: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#f2f4f6', paddingLeft: 8, paddingTop: 8, paddingBottom: 13 },
  quoteBody: { marginTop: 10, paddingHorizontal: 8 },
  count: { marginLeft: 28, marginTop: 2 },
  bordered: { borderWidth: 1, borderColor: ACCENT, borderRadius: 4, paddingVertical: 8, alignItems: 'center' },
  addField: { borderBottomWidth: 1, borderColor: ACCENT },
  likesLine: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: LIGHT, marginTop: 8 },
  poll: { marginTop: 8, gap: 6 },
  option: { flexDirection: 'row', alignItems: 'center' },
  optionBox: { flex: 1, borderWidth: 1, borderColor: LIGHT, borderRadius: 6, paddingHorizontal: 10, paddingVertical: 10 },
  // A check box: amber and ticked when chosen, an empty grey outline otherwise.
  mark: { width: 18, height: 18, borderRadius: 2, borderWidth: 2, borderColor: POLL_MARK_OFF, marginRight: 10, alignItems: 'center', justifyContent: 'center' },
  markOn: { backgroundColor: POLL_MARK_ON, borderColor: POLL_MARK_ON },
  addOption: { flexDirection: 'row', alignItems: 'center' },
  optionInput: { paddingVertical: 6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6, gap: 20 },
  action: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  actionText: { marginLeft: 6 },
});
