/**
 * The comment composer: a one-line text field, one picture at most (a HEIC photo is converted
 * to JPEG first; one that cannot be converted is skipped), an emoji panel, and send. A comment needs text, which is sent exactly as typed; a
 * picture goes with it. What is typed stays in the field until it is handed over. As a reply
 * composer it names the comment's author above the field, with "HỦY" to close.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { argb, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import { CommentSendModel } from '@model/comment_model';
import { getHeicConverter } from '@platform/heic';
import { getImagePicker } from '@platform/image_picker';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { EmojiPicker } from '@utils/widget/emoji_picker';
import { AppIcon } from '@utils/widget/app_icon';
import { CloseIcon } from '@utils/widget/icons';
import { DotWidget } from '@utils/widget/small_widgets';

import { PictureIcon, SendIcon, SmileIcon } from './news_icons';

const GREY = argb(0xff767676);
const ACCENT = argb(0xff006a98);

export interface ComposerProps {
  onSend: (send: CommentSendModel) => void;
  /** The comment answered; none for a top-level comment. */
  parentId?: number | null;
  placeholder?: string;
  testID?: string;
  autoFocus?: boolean;
  /** For a reply: the answered comment's author, and what "HỦY" does. */
  replyingTo?: { name: string; onCancel: () => void };
  /** Each new value closes the emoji panel (a tap outside the composer, see `useComposerOutside`). */
  closeSignal?: number;
}

/**
 * For a page or sheet with a composer: a tap on its area outside the composer closes the
 * keyboard and the emoji panel. Wrap that area in `Outside` and hand `closeSignal` on.
 */
export function useComposerOutside(): { closeSignal: number; Outside: (props: { children: ReactNode }) => ReactNode } {
  const [closeSignal, setCloseSignal] = useState(0);
  const [Outside] = useState(() => function Outside({ children }: { children: ReactNode }) {
    return (
      <Pressable
        accessible={false}
        onPress={() => {
          Keyboard.dismiss();
          setCloseSignal((n) => n + 1);
        }}
      >
        {children}
      </Pressable>
    );
  });
  return { closeSignal, Outside };
}

export async function pickOnePicture(): Promise<string | null> {
  const picked = await getImagePicker()
    .pickImages({ multiple: false, limit: 1 })
    .catch(() => null);
  const file = picked?.[0];
  if (!file) {
    if (picked === null) Toast.showShortTop(StringRes.cancelPickImage);
    return null;
  }
  // A picture that cannot be converted is skipped.
  const jpeg = await getHeicConverter()
    .toJpegIfHeic({ uri: file.uri, name: file.name, mimeType: file.mimeType })
    .catch(() => null);
  return jpeg?.uri ? jpeg.uri : null;
}

export function KeyBroadCommentWidget({ onSend, parentId = null, placeholder = StringRes.writeComment, testID = 'comment-composer', autoFocus = false, replyingTo, closeSignal = 0 }: ComposerProps) {
  const [text, setText] = useState('');
  const [picture, setPicture] = useState<string | null>(null);
  const [emoji, setEmoji] = useState(false);
  const [focused, setFocused] = useState(false);
  // While there is text, the picture and emoji buttons fold into one plus button.
  const [folded, setFolded] = useState(false);
  useEffect(() => {
    if (closeSignal > 0) setEmoji(false);
  }, [closeSignal]);
  // A picture alone is not a comment.
  const canSend = text.trim() !== '';
  const send = () => {
    if (!canSend) return;
    onSend(new CommentSendModel(text, picture ?? '', 0, parentId));
    setText('');
    setFolded(false);
    setPicture(null);
    setEmoji(false);
    Keyboard.dismiss();
  };
  const pick = () => {
    // The reply composer says why no second picture is taken; the comment composer keeps the first.
    if (replyingTo && picture !== null) {
      Toast.showShortTop(StringRes.sendMax1Image);
      return;
    }
    void pickOnePicture().then((uri) => {
      if (uri) setPicture((held) => held ?? uri);
    });
  };
  return (
    <View style={styles.box} testID={testID}>
      {replyingTo && (
        <View style={styles.replying} testID={`${testID}-replying`}>
          <Text numberOfLines={1} style={[rbtRegularNormal(GREY, sp(12)), styles.shrink]}>
            {StringRes.commenting} <Text style={rbtMedium(argb(0xff223140), sp(12))}>{replyingTo.name}</Text>
          </Text>
          <DotWidget size={3} marginHorizontal={6} color={GREY} />
          <Pressable testID={`${testID}-cancel`} accessibilityRole="button" onPress={replyingTo.onCancel} hitSlop={8}>
            <Text style={rbtMedium(ACCENT, sp(12))}>{StringRes.cancelUpperCase}</Text>
          </Pressable>
        </View>
      )}
      {picture && (
        <View style={styles.preview}>
          <Image source={{ uri: picture }} style={styles.picture} testID={`${testID}-picture`} />
          <Pressable style={styles.remove} onPress={() => setPicture(null)} testID={`${testID}-picture-remove`}>
            <CloseIcon size={18} />
          </Pressable>
        </View>
      )}
      <View style={styles.row}>
        {folded ? (
          <Pressable testID={`${testID}-plus`} style={styles.icon} onPress={() => setFolded(false)}>
            <AppIcon name="asset/images/ic_plus_comment.png" size={24} />
          </Pressable>
        ) : (
          <>
            <Pressable testID={`${testID}-image`} style={styles.icon} onPress={pick}>
              <PictureIcon size={24} color={GREY} />
            </Pressable>
            <Pressable
              testID={`${testID}-emoji`}
              style={styles.icon}
              onPress={() => {
                Keyboard.dismiss();
                setEmoji((open) => !open);
              }}
            >
              <SmileIcon size={24} color={emoji ? ACCENT : GREY} />
            </Pressable>
          </>
        )}
        {/* The field, with the send icon inside its right end. */}
        <View testID={`${testID}-field`} style={[styles.field, focused && styles.focused]}>
          <TextInput
            testID={`${testID}-input`}
            value={text}
            onChangeText={(next) => {
              setText(next);
              setFolded(next.trim() !== '');
            }}
            placeholder={placeholder}
            placeholderTextColor={argb(0xffaaaaaa)}
            // One line: Enter closes the keyboard and sends nothing; the send icon sends.
            multiline={false}
            returnKeyType="done"
            autoFocus={autoFocus}
            onFocus={() => {
              setFocused(true);
              setEmoji(false);
            }}
            onBlur={() => setFocused(false)}
            style={[rbtRegularNormal(argb(0xff223140), sp(14)), styles.input]}
          />
          <Pressable testID={`${testID}-send`} accessibilityRole="button" disabled={!canSend} style={styles.send} onPress={send}>
            <SendIcon size={22} color={canSend ? ACCENT : GREY} />
          </Pressable>
        </View>
      </View>
      {emoji && <EmojiPicker onPick={(value) => setText((current) => current + value)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: argb(0xffdddddd), backgroundColor: '#ffffff' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(6), paddingVertical: 6 },
  icon: { padding: 6 },
  field: { flex: 1, height: 36, flexDirection: 'row', alignItems: 'center', backgroundColor: argb(0xfff3f3f3), borderRadius: 18, borderWidth: 1, borderColor: argb(0xfff3f3f3) },
  focused: { borderColor: ACCENT },
  // The frame shows focus; the browser's own focus outline would double it.
  input: { flex: 1, height: 34, paddingLeft: sw(10), paddingRight: 0, paddingVertical: 6, outlineWidth: 0 },
  send: { paddingHorizontal: 8, height: 34, justifyContent: 'center' },
  preview: { flexDirection: 'row', padding: 8 },
  replying: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(12), paddingTop: 8 },
  shrink: { flexShrink: 1 },
  picture: { width: 80, height: 80, borderRadius: 6 },
  remove: { marginLeft: -14, marginTop: -6 },
});
