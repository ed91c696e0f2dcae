/**
 * The pieces around the message input: the quote bar of a reply, the add button that opens the
 * attachment tools, and the tool row (camera, pictures, file, emoji) that fades in.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { type ReadableCommand, useCommand } from '@core/command';
import { Const } from '@core/platform/const';
import { argb, Colors, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import type { MessageActionsModel } from '@model/chat/message_action_model';
import { StringRes } from '@utils/common/string_res';

import { MarkIcon, type MarkName } from './bubble_icons';

/** What the quote bar shows for a quote: its text without tags, or "Hình ảnh" with the picture. */
export function quoteBarContent(actions: MessageActionsModel | null | undefined): { text: string; imageUrl: string; owner: string } {
  // The model and its quote may both be absent; each path below still returns all three fields, so
  // the bar can destructure the result unchecked.
  const quote = actions?.quote;
  // Tests for truth instead of using ??, so an empty owner falls back to the unknown label just
  // like a missing one.
  const owner = quote?.owner ? quote.owner : StringRes.unknown;
  if (!quote) return { text: ' ', imageUrl: '', owner };
  // The bar draws a plain string, where tags would show up as literal characters.
  if (quote.quoteType === 'TEXT') return { text: Const.removeAllHtmlTags(quote.contentMsg), imageUrl: '', owner };
  if (quote.quoteType === 'IMAGE') return { text: StringRes.image, imageUrl: quote.quoteImageUrl, owner };
  // Any other quote type keeps the owner's name above a blank line.
  return { text: ' ', imageUrl: '', owner };
}

export function QuoteActionWidget({ actionsModel, onClose }: { actionsModel: MessageActionsModel | null; onClose: () => void }) {
  const { text, imageUrl, owner } = quoteBarContent(actionsModel);
  // The picture is tied to the url alone: an IMAGE quote with an empty url still shows its label,
  // just without a thumbnail.
  return (
    <View testID="composer-quote-bar" style={styles.quoteBar}>
      <View style={styles.stripe} />
      {imageUrl !== '' ? <Image source={{ uri: imageUrl }} resizeMode="cover" style={styles.quoteImage} /> : null}
      <View style={styles.quoteBody}>
        <View style={styles.quoteHead}>
          <Text numberOfLines={1} style={styles.quoteOwner}>
            {owner}
          </Text>
          <Pressable testID="composer-quote-close" accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={8} onPress={onClose}>
            <MarkIcon name="close" size={18} color={argb(0xff757575)} />
          </Pressable>
        </View>
        <Text numberOfLines={4} ellipsizeMode="tail" style={styles.quoteText}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/** The add button: shown while the tool row is closed; a tap opens it. */
export function ButtonOpenOrClose({ showTools, onToggle }: { showTools: ReadableCommand<boolean>; onToggle: (shown: boolean) => void }) {
  // Until the command has a value the tools count as shown. ReactionListButton uses the same
  // default; if the two differed, the button and the row could both appear, or neither.
  const shown = useCommand(showTools).value ?? true;
  if (shown) return null;
  // Past the return above shown is false, so onToggle receives the state at the moment of the tap,
  // not the one to switch to.
  return (
    <Pressable testID="composer-tools-open" accessibilityRole="button" accessibilityLabel="Mở công cụ" onPress={() => onToggle(shown)} style={styles.addButton}>
      <MarkIcon name="add" size={18} color={Colors.primary} />
    </Pressable>
  );
}

/**
 * Array order is the order on screen, while start sets the order of fading: file at 0.3, camera
 * 0.4, pictures 0.5, emoji 0.6. Keep start between 0 and 1, since it is the middle stop of an
 * interpolation range that must not decrease. The key names the prop called on a press, so a new
 * tool also needs a handler in ReactionListButtonProps.
 */
const TOOLS: readonly { icon: MarkName; start: number; key: 'onCamera' | 'onPickImages' | 'onPickFile' | 'onEmoji'; testID: string; label: string }[] = [
  { icon: 'camera', start: 0.4, key: 'onCamera', testID: 'composer-camera', label: 'Máy ảnh' },
  { icon: 'image', start: 0.5, key: 'onPickImages', testID: 'composer-images', label: 'Hình ảnh' },
  { icon: 'attachment', start: 0.3, key: 'onPickFile', testID: 'composer-file', label: 'Tập tin' },
  { icon: 'emoji', start: 0.6, key: 'onEmoji', testID: 'composer-emoji', label: 'Biểu tượng cảm xúc' },
];

export interface ReactionListButtonProps {
  /**
   * The two commands are passed whole and watched inside the row, so a change in either redraws it
   * without the parent rendering.
   */
  showTools: ReadableCommand<boolean>;
  pickFileLoading: ReadableCommand<boolean>;
  onPickFile: () => void;
  onCamera: () => void;
  onPickImages: () => void;
  onEmoji: () => void;
}

/** The attachment tool row; its icons fade in one after another the first time it is shown. */
export function ReactionListButton(props: ReactionListButtonProps) {
  const shown = useCommand(props.showTools).value ?? true;
  const picking = useCommand(props.pickFileLoading).value ?? false;
  // The ref keeps one animated value for the life of the component; a new value on each render
  // would put the icons back to transparent.
  const progress = useRef(new Animated.Value(0)).current;
  // Starts once after mounting, whether or not the row is shown then. The value stays at 1
  // afterwards, so a row closed and opened again appears at full opacity at once.
  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: 500, useNativeDriver: false }).start();
  }, [progress]);
  // Must stay below the hooks: returning earlier would change the number of hooks between renders,
  // which React does not allow.
  if (!shown) return null;
  return (
    <View testID="composer-tools" style={styles.tools}>
      {TOOLS.map((tool) => {
        // Opacity stays 0 until progress reaches start, then rises to 1 at the end. At progress
        // 0.7 the camera is at (0.7 - 0.4) / 0.6 = 0.5, the emoji at 0.1 / 0.4 = 0.25.
        const opacity = progress.interpolate({ inputRange: [0, tool.start, 1], outputRange: [0, 0, 1] });
        // While a file is being picked only this tool becomes a spinner. It uses the same 36 by 36
        // box, so its neighbours do not move, and it has no press handler, so a second pick cannot
        // start from here.
        if (tool.key === 'onPickFile' && picking) {
          return (
            <View key={tool.key} style={styles.tool} testID="composer-file-loading">
              <ActivityIndicator size="small" color={Colors.primary} />
            </View>
          );
        }
        return (
          <Animated.View key={tool.key} style={{ opacity }}>
            <Pressable testID={tool.testID} accessibilityRole="button" accessibilityLabel={tool.label} onPress={props[tool.key]} style={styles.tool}>
              <MarkIcon name={tool.icon} size={22} color={Colors.primary} />
            </Pressable>
          </Animated.View>
        );
      })}
    </View>
  );
}

/**
 * The flex of 1 on the owner's name takes the free width of the head row, which pushes the close
 * mark to the right edge and cuts a long name before it.
 */
const styles = StyleSheet.create({
  quoteBar: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: '#ffffff', maxHeight: sw(110), paddingVertical: 6, paddingRight: 8 },
  stripe: { width: 4, alignSelf: 'stretch', backgroundColor: argb(0xff006a98), marginRight: 8 },
  quoteImage: { width: 44, height: 44, borderRadius: 4, marginRight: 8 },
  quoteBody: { flex: 1 },
  quoteHead: { flexDirection: 'row', alignItems: 'center' },
  quoteOwner: { ...rbtBold(argb(0xff223140), sp(13)), flex: 1 },
  quoteText: { ...rbtRegularNormal(argb(0xff9e9e9e), sp(13)), fontStyle: 'italic', marginTop: 2 },
  addButton: { width: 30, height: 30, borderRadius: 15, borderWidth: 1, borderColor: Colors.primary, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4 },
  tools: { flexDirection: 'row', alignItems: 'center' },
  tool: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
