/**
 * The composer at the foot of the conversation: the typing line, the quote bar, the mention
 * list, the host app's pending pictures, the bot button, the tool row folded behind "+", the
 * text field with its send button, and the emoji and sticker panel. Every decision about
 * messages is the state holder's; the composer reports text, focus and taps.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputSelectionChangeEventData,
  View,
} from 'react-native';

import { useCommand } from '@core/command';
import { PlatformHelper } from '@core/platform/platform_helper';
import { argb, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { type ChatBloc } from '@manager/chat/chat_bloc';
import { BotActionState } from '@manager/chat/conversation_models';
import { ActionType } from '@model/chat/message_action_model';
import { type WsMessage } from '@model/chat/ws_message';
import { RoomType, type WsRoomModel } from '@model/chat/ws_room_model';
import { type QUVUserModel } from '@model/user_model';
import { WebSocketHelper } from '@service/socket/ws_helper';
import { SpinKitFadingGrid } from '@utils/animation/spinners';
import { useEntrance } from '@utils/animation/use_entrance';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { EmojiPicker } from '@utils/widget/emoji_picker';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { MentionMemberWidget } from '@utils/widget/mention_picker';
import { useTapClosedLayer } from '@utils/widget/page_layers';
import { MeasureSize } from '@utils/widget/mesuresize';
import { ShowScreenshot } from '@utils/widget/screenshot_preview';

import { StickerPicker } from './bubble';
import { ConversationIcon } from './conversation_icons';
import { QuoteBar } from './quote_bar';

/**
 * Handle through which the owner of the composer drives the field. The three readonly members are
 * getters over refs and the picture command's last result, so each read gives the state at that
 * moment, but a change in them does not re-render the owner.
 */
export interface ComposerHandle {
  /** Puts a message into the field for editing (the action sheet's edit). */
  startEdit(message: WsMessage): void;
  clear(): void;
  blur(): void;
  focus(): void;
  readonly isFocused: boolean;
  /** Whether the field holds text that is not blank. */
  readonly hasText: boolean;
  /** Whether the preview of pending pictures is shown over the composer. */
  readonly picturesShown: boolean;
  /** Dismisses the pending pictures, as the preview's close does. */
  dismissPictures(): void;
}

/**
 * What the conversation hands to the composer. The camera, image and file callbacks run only after
 * the emoji panel has been closed and the field blurred, so they need not deal with either.
 */
export interface ComposerProps {
  bloc: ChatBloc;
  room: WsRoomModel;
  onCamera: () => void;
  onPickImages: () => void;
  onPickFile: () => void;
  onOpenBot: () => void;
}

const PRIMARY = argb(0xff006a98);

/** The text to edit: the payload's text, or for a plain message its own (or edited) text. */
export function editTextOf(message: WsMessage): string {
  // Three cases. Without a payload the message's own text is used. A payload of a type other than
  // NONE always supplies the text. With type NONE the payload counts only once the message was
  // edited: an unedited one with msg "hi" gives "hi", whatever the payload's message holds. A
  // missing text becomes an empty string, so the field never receives null.
  const p = message.messageActionsModel;
  if (!p) return message.msg ?? '';
  if (p.type !== ActionType.NONE) return p.message ?? '';
  return p.isEdited ? (p.message ?? '') : (message.msg ?? '');
}

/** The text with the partial mention before the cursor replaced by "@<name> " (`tag` "@all " for everyone). */
export function insertMention(text: string, cursor: number, tag: string): string {
  const n = text.length;
  if (cursor < n) {
    const at = text.lastIndexOf('@', Math.max(0, cursor - 1));
    if (at < 0) return text.slice(0, cursor) + tag + text.slice(cursor);
    return text.slice(0, at) + tag + text.slice(cursor);
  }
  const at = text.lastIndexOf('@');
  if (at < 0) return text + tag;
  return text.slice(0, at) + tag;
}

/**
 * Kept as a component of its own so that it follows the typing command itself and the composer
 * needs no typing state.
 */
function TypingLine({ bloc }: { bloc: ChatBloc }) {
  const typing = useCommand(bloc.typingCommand).value;
  if (!typing?.isTyping) return null;
  return (
    <View style={styles.typing} testID="chat-typing">
      <Text style={rbtRegularNormal(argb(0xff5b6b7b), sp(12))}>{`${typing.username} ${StringRes.composingMessage}`}</Text>
      <LoadingIndicator size={5} />
    </View>
  );
}

function BotButton({ bloc, room, onOpen }: { bloc: ChatBloc; room: WsRoomModel; onOpen: () => void }) {
  const data = useCommand(bloc.botActionCommand).value;
  // The request is handed to afterFirstPage instead of being started here, so the bot's actions do
  // not compete with loading the first page of messages. It is made again when the bloc or the
  // room id changes.
  useEffect(() => {
    bloc.afterFirstPage(() => void bloc.getBotAction(room.id ?? ''));
  }, [bloc, room.id]);
  // Draws nothing until a state is known, and nothing for a room whose state is none. The loading
  // state shows the spinner and the others the avatar, in the same pressable.
  if (!data || data.state === BotActionState.none) return null;
  return (
    <Pressable
      testID="chat-bot-button"
      accessibilityRole="button"
      style={styles.bot}
      onPress={() => {
        // The button can already be on screen while its action list is empty, for instance during
        // loading; a tap then does nothing.
        if (data.actions.length > 0) onOpen();
      }}
    >
      {data.state === BotActionState.loading ? <SpinKitFadingGrid size={24} duration={1200} /> : <AppIcon name="asset/images/tiko_ava.png" size={56} testID="chat-bot-avatar" style={styles.botAvatar} />}
    </Pressable>
  );
}

/** Opacity intervals of the tool icons' entrance, in order camera, images, file, emoji. */
const TOOL_FADE: readonly [number, number][] = [
  [0.4, 1],
  [0.5, 1],
  [0.3, 1],
  [0.6, 1],
];

/**
 * Row of four icons that share one animated value; each derives its own opacity from it, so they
 * appear one after another without separate timers. While a file is being picked a spinner of the
 * same size takes the file button's place, which keeps the row still and prevents a second pick.
 */
function ToolRow({ fade, picking, onCamera, onPickImages, onPickFile, onEmoji }: { fade: boolean; picking: boolean; onCamera: () => void; onPickImages: () => void; onPickFile: () => void; onEmoji: () => void }) {
  // A duration of 0 is how the entrance is skipped when the row comes back later.
  const value = useEntrance(fade ? 500 : 0, Easing.linear);
  const opacity = (i: number) => {
    const [from, to] = TOOL_FADE[i] ?? [0, 1];
    // An icon stays invisible until its from value and then rises linearly to 1. When the shared
    // value is 0.65, the camera [0.4, 1] is at about 0.42, images [0.5, 1] at 0.3, file [0.3, 1]
    // at 0.5 and emoji [0.6, 1] at 0.125.
    return { opacity: value.interpolate({ inputRange: [0, from, to], outputRange: [0, 0, 1] }) };
  };
  return (
    <View style={styles.tools}>
      <Animated.View style={opacity(0)}>
        <Pressable testID="chat-tool-camera" accessibilityRole="button" style={styles.toolButton} onPress={onCamera}>
          <ConversationIcon name="camera" color={PRIMARY} />
        </Pressable>
      </Animated.View>
      <Animated.View style={opacity(1)}>
        <Pressable testID="chat-tool-images" accessibilityRole="button" style={styles.toolButton} onPress={onPickImages}>
          <ConversationIcon name="image" color={PRIMARY} />
        </Pressable>
      </Animated.View>
      <Animated.View style={opacity(2)}>
        {picking ? (
          <View style={styles.toolButton}>
            <ActivityIndicator size="small" color={PRIMARY} />
          </View>
        ) : (
          <Pressable testID="chat-tool-file" accessibilityRole="button" style={styles.toolButton} onPress={onPickFile}>
            <ConversationIcon name="file" color={PRIMARY} />
          </Pressable>
        )}
      </Animated.View>
      <Animated.View style={opacity(3)}>
        <Pressable testID="chat-tool-emoji" accessibilityRole="button" style={styles.toolButton} onPress={onEmoji}>
          <ConversationIcon name="emoji" color={PRIMARY} />
        </Pressable>
      </Animated.View>
    </View>
  );
}

/** The user dismissed the pending pictures (the preview's close, or back): they are not offered again. */
const dismissPictures = () => void PlatformHelper.instance.clearListImageFromNative();

function PendingPictures({ room }: { room: WsRoomModel }) {
  const helper = PlatformHelper.instance;
  const pictures = useCommand(helper.commandImageNative).value ?? [];
  // The same test on the same list decides picturesShown in the composer's handle. Change both
  // together, or the owner will believe a preview is open when none is drawn, or the reverse.
  if (pictures.length === 0) return null;
  return (
    <ShowScreenshot
      pictures={pictures.map((p) => p.imagePath ?? '').filter((p) => p !== '')}
      onClose={dismissPictures}
      onSend={() => void helper.sendAllImageToRoom(room)}
    />
  );
}

/**
 * Panel with two tabs, index 0 for stickers and 1 for emoji. A sticker is sent to the room at
 * once, while an emoji goes back to the composer to be added to the text. Both pickers stay
 * mounted while the panel is open and the inactive one is only hidden, so switching tabs does not
 * rebuild them.
 */
function StickerAndEmojiPanel({ bloc, room, onEmoji }: { bloc: ChatBloc; room: WsRoomModel; onEmoji: (emoji: string) => void }) {
  const open = useCommand(bloc.emojiKeyboardCommand).value ?? false;
  const tab = useCommand(bloc.stickerTabCommand).value ?? 0;
  // Closing the panel unmounts both pickers. The chosen tab is held by the bloc, not here, so it
  // does not depend on this component staying mounted.
  if (!open) return null;
  return (
    <View style={styles.panel} testID="chat-emoji-panel">
      <View style={styles.tabs}>
        {[StringRes.stickerTab, StringRes.emojiTab].map((title, index) => (
          <Pressable
            key={title}
            testID={`chat-panel-tab-${index}`}
            onPress={() => bloc.stickerTabCommand.set(index)}
            style={[styles.tab, index === tab ? styles.tabOn : styles.tabOff]}
          >
            <Text style={rbtRegularNormal(index === tab ? '#ffffff' : PRIMARY, sp(13))}>{title}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.panelBody}>
        <View style={tab === 0 ? styles.fill : styles.hidden}>
          <StickerPicker onSelected={(url) => void bloc.sendSticker(room, url)} hostOpen={() => bloc.isOpen} />
        </View>
        <View style={tab === 1 ? styles.fill : styles.hidden}>
          <EmojiPicker onPick={onEmoji} />
        </View>
      </View>
    </View>
  );
}

export const Composer = forwardRef<ComposerHandle, ComposerProps>(function Composer(
  { bloc, room, onCamera, onPickImages, onPickFile, onOpenBot },
  ref,
) {
  // The text is held twice. This state is what the field renders; textRef carries the same value
  // for callbacks that run before the next render or were created in an earlier one, such as the
  // handle's getters. Both must be set together, as write and onChangeText do.
  const [text, setText] = useState('');
  const textRef = useRef('');
  const cursor = useRef(0);
  const input = useRef<TextInput>(null);
  const focused = useRef(false);
  // The fallbacks here and below apply until a command has its first value: tools shown, sending
  // not blocked, no quote, mention list closed.
  const showTools = useCommand(bloc.showComposerToolsCommand).value ?? true;
  const blocked = useCommand(bloc.sendBlockedCommand).value ?? false;
  const quote = useCommand(bloc.quoteCommand).value;
  const mentionOpen = useCommand(bloc.mentionSearchCommand).value ?? false;
  const candidates = useCommand(bloc.mentionCandidatesCommand).value ?? [];
  // The mention list lies over the newest messages: the tap that picks from it, and closes it, is its only tap.
  useTapClosedLayer(mentionOpen);
  const picking = useCommand(bloc.pickFileLoadingCommand).value ?? false;
  /** True until the tool row was first folded away: its icons fade in only as the conversation opens. */
  const fadeTools = useRef(true);
  useEffect(() => {
    // ToolRow is mounted anew each time the tools unfold, so without this flag the fade would
    // replay every time. A ref is enough, because the value is read only when the row is next
    // rendered.
    if (!showTools) fadeTools.current = false;
  }, [showTools]);
  const roomId = room.id ?? '';

  // Every change of the text made by code goes through here; it puts the cursor position at the
  // end. It does not run handleDataChange or handleMention, so a caller that needs the tools, the
  // send state or the mention list changed must do that itself. The empty dependency list keeps
  // its identity stable, so it never causes the handle to be rebuilt.
  const write = useCallback((value: string) => {
    textRef.current = value;
    cursor.current = value.length;
    setText(value);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      startEdit: (message) => {
        const value = editTextOf(message);
        write(value);
        bloc.editMessage(message);
        input.current?.focus();
        // Folded by hand, because write bypasses the handler that folds the tools when the user
        // types.
        bloc.showComposerToolsCommand.set(false);
      },
      clear: () => write(''),
      blur: () => input.current?.blur(),
      focus: () => input.current?.focus(),
      // A getter, not a plain property: the handle object is built only when its dependencies
      // change, so a copied value would go stale. The same holds for the two getters below.
      get isFocused() {
        return focused.current;
      },
      get hasText() {
        return textRef.current.trim() !== '';
      },
      // A read-only room draws no composer, and so no preview.
      get picturesShown() {
        return !room.ro && (PlatformHelper.instance.commandImageNative.lastResult ?? []).length > 0;
      },
      dismissPictures,
    }),
    [bloc, write, room.ro],
  );

  useEffect(
    () => () => {
      // Leaving the screen may not deliver a blur, so typing is also ended on unmount. The cleanup
      // closes over the room id of its own run: after a change of room it ends typing in the room
      // left, not in the one entered.
      if (WebSocketHelper.hasInstance) WebSocketHelper.getInstance().disableTyping(roomId);
    },
    [roomId],
  );

  // Sets the tools and the send state from typed text. Blank means empty after trimming, so a few
  // spaces count as no text. A blank reply to a quote asks for changeStateSend(true), while blank
  // text without a quote asks for false.
  const handleDataChange = (value: string) => {
    const blank = value.trim() === '';
    if (blank && bloc.isQuoting) {
      bloc.showComposerToolsCommand.set(false);
      bloc.changeStateSend(true);
    } else if (blank) {
      bloc.showComposerToolsCommand.set(true);
      bloc.changeStateSend(false);
    } else {
      bloc.showComposerToolsCommand.set(false);
      // While a message is edited without a quote, the send state is left alone here; the edited
      // text goes to checkUserEditContentMessage below instead.
      if (bloc.isQuoting || (!bloc.isEditing && bloc.isSendBlocked)) bloc.changeStateSend(false);
    }
    // Runs after the branches above and also for blank text, with the value untrimmed, so the bloc
    // sees exactly what the field holds.
    if (bloc.isEditing) bloc.checkUserEditContentMessage(value);
  };

  const handleMention = (value: string) => {
    const blank = value.trim() === '';
    // One "@" anywhere in the text keeps the search open. It is opened once, but searchUserByName
    // runs on every change, with the cursor so that the bloc can tell which part is being typed.
    // Removing the last "@" closes the list.
    if (!blank && value.includes('@')) {
      if (!bloc.isMentionSearchOpen) bloc.openSearch();
      bloc.searchUserByName(value, cursor.current);
    } else if (!blank) {
      if (bloc.isMentionSearchOpen) bloc.disableSearchMentions();
    } else {
      bloc.disableSearchMentions();
      bloc.showComposerToolsCommand.set(true);
    }
  };

  const onChangeText = (value: string) => {
    textRef.current = value;
    // The handlers below need a cursor position before a selection event may have arrived, so it
    // is estimated from the length. Going from "hi" with cursor 2 to "hi @" gives min(2 + 2, 4) =
    // 4. A deletion adds nothing and is only capped: "hello" with cursor 5 to "hell" gives 4. Here
    // text is still the value of the last render, hence the old length.
    cursor.current = Math.min(cursor.current + Math.max(0, value.length - text.length), value.length);
    setText(value);
    handleDataChange(value);
    // Must come after the cursor update above, since the mention search reads that ref.
    handleMention(value);
  };

  const onSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    // For a selected range its start counts as the cursor.
    cursor.current = event.nativeEvent.selection.start;
  };

  // Focus closes the emoji panel, so that the panel and the keyboard do not share the screen.
  // Typing is reported for as long as the field has focus, not per keystroke; onBlur ends it.
  const onFocus = () => {
    focused.current = true;
    bloc.changeEMOJIKeyboardState(false);
    if (WebSocketHelper.hasInstance) WebSocketHelper.getInstance().enableTypingFromRoom(roomId);
  };
  const onBlur = () => {
    focused.current = false;
    if (WebSocketHelper.hasInstance) WebSocketHelper.getInstance().disableTyping(roomId);
  };

  // The value is taken before write clears the field. The field is emptied at once and sendMessage
  // is not awaited, so nothing here puts the text back if sending fails. Blank text is not
  // filtered out: that is left to the bloc.
  const send = () => {
    const value = textRef.current.trim();
    write('');
    void bloc.sendMessage(value, room);
  };

  // The button has two roles. Unblocked it sends. Blocked, it cancels a running edit and empties
  // the field; blocked without an edit, a tap does nothing.
  const onSendTap = () => {
    if (!blocked) send();
    else if (bloc.isEditing) {
      write('');
      bloc.disableEditMessage();
    }
  };

  // The bloc learns of the member before the text changes, since write does not report text to it.
  // The name replaces the partial mention at the cursor, and the cursor position then moves to the
  // end of the whole text, even when the mention was in the middle.
  const tagMember = (user: QUVUserModel) => {
    bloc.tagMember(user);
    write(insertMention(textRef.current, cursor.current, `@${user.fullName ?? ''} `));
  };
  const tagAll = () => {
    bloc.mentionsAllUser();
    if (textRef.current === '') return;
    write(insertMention(textRef.current, cursor.current, '@all '));
    input.current?.focus();
  };

  const closePanel = () => {
    if (bloc.emojiKeyboardCommand.lastResult) bloc.changeEMOJIKeyboardState(false);
  };
  const toggleEmoji = () => {
    if (!bloc.emojiKeyboardCommand.lastResult) {
      input.current?.blur();
      // The blur comes first and the panel opens 300 ms later, which gives the keyboard time to
      // leave before the panel takes up its height. The command stays unset during the delay, so a
      // second tap in that time goes through this branch again.
      setTimeout(() => bloc.changeEMOJIKeyboardState(true), 300);
    } else {
      input.current?.focus();
      bloc.changeEMOJIKeyboardState();
    }
  };

  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // each render, and room.ro may change while the composer is mounted.
  if (room.ro) return null;

  // A payload of type EMPTY stands for no quote, just as a missing one does.
  const showQuote = quote && quote.type !== ActionType.EMPTY;
  return (
    <View style={styles.composer} testID="chat-composer">
      <View style={styles.stack}>
        {room.t === RoomType.p ? <BotButton bloc={bloc} room={room} onOpen={onOpenBot} /> : null}
        <TypingLine bloc={bloc} />
        {showQuote ? <QuoteBar payload={quote} onClose={() => bloc.disableQuote()} /> : null}
        {mentionOpen ? (
          <View style={styles.mentions}>
            <MentionMemberWidget listMember={candidates} onTagAll={tagAll} onTagMember={tagMember} />
          </View>
        ) : null}
        <PendingPictures room={room} />
      </View>
      <MeasureSize onChange={(size) => bloc.composerHeightCommand.set(size.height > 0 ? size.height : 62)}>
        <View style={styles.line}>
          {showTools ? (
            <ToolRow
              fade={fadeTools.current}
              picking={picking}
              onCamera={() => { closePanel(); input.current?.blur(); onCamera(); }}
              onPickImages={() => { closePanel(); input.current?.blur(); onPickImages(); }}
              onPickFile={() => { closePanel(); input.current?.blur(); onPickFile(); }}
              onEmoji={toggleEmoji}
            />
          ) : (
            <Pressable
              testID="chat-tools-toggle"
              accessibilityRole="button"
              style={styles.toolButton}
              onPress={() => {
                // Unfolds the tools without touching the text. If text is present, the next change
                // that leaves it non-blank folds them again through handleDataChange.
                bloc.showComposerToolsCommand.set(true);
                closePanel();
              }}
            >
              <View style={styles.openCircle}>
                <ConversationIcon name="plus" color={PRIMARY} />
              </View>
            </Pressable>
          )}
          <View style={styles.field}>
            <TextInput
              ref={input}
              testID="chat-input"
              value={text}
              onChangeText={onChangeText}
              onSelectionChange={onSelectionChange}
              onFocus={onFocus}
              onBlur={onBlur}
              placeholder={StringRes.enterMessage}
              placeholderTextColor={argb(0xff8e8e93)}
              autoCapitalize="sentences"
              multiline
              style={styles.input}
            />
            <Pressable testID={blocked ? 'chat-send-blocked' : 'chat-send'} accessibilityRole="button" onPress={onSendTap} style={styles.send}>
              <ConversationIcon name={blocked ? 'blocked' : 'send'} color={blocked ? argb(0xffb0b8c0) : PRIMARY} />
            </Pressable>
          </View>
        </View>
      </MeasureSize>
      <StickerAndEmojiPanel
        bloc={bloc}
        room={room}
        onEmoji={(emoji) => {
          // The emoji goes at the end, after a space; the send button keeps its state.
          write(`${textRef.current} ${emoji}`);
        }}
      />
    </View>
  );
});

/**
 * The bot button is positioned absolutely, so it floats over the conversation and adds no height
 * to the stack. The line and the field align their children to the bottom, which keeps the tools
 * and the send button beside the last line while the input grows from 36 to at most 160. The
 * hidden style removes a picker from layout but leaves it mounted.
 */
const styles = StyleSheet.create({
  composer: { backgroundColor: '#ffffff' },
  stack: { justifyContent: 'flex-end' },
  typing: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: sw(12), paddingVertical: sh(4), backgroundColor: argb(0xf2ffffff) },
  mentions: { minHeight: 140, maxHeight: 240, backgroundColor: '#ffffff', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: argb(0xffdde3e8) },
  bot: {
    position: 'absolute',
    right: sw(12),
    bottom: sh(8),
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: sw(6),
    paddingVertical: sh(8),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: argb(0xffdde3e8),
    backgroundColor: '#ffffff',
  },
  tools: { flexDirection: 'row' },
  openCircle: { width: 26, height: 26, borderRadius: 13, borderWidth: 1, borderColor: PRIMARY, alignItems: 'center', justifyContent: 'center' },
  botAvatar: { borderRadius: 28 },
  toolButton: { width: 34, height: 36, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    minHeight: 36,
    borderRadius: 18,
    backgroundColor: argb(0xfff1f4f7),
    paddingLeft: sw(12),
  },
  input: { flex: 1, minHeight: 36, maxHeight: 160, paddingVertical: 8, fontSize: sp(15), color: argb(0xff223140) },
  send: { width: 40, height: 36, alignItems: 'center', justifyContent: 'center' },
  panel: { height: 280, backgroundColor: '#ffffff', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: argb(0xffdde3e8) },
  tabs: { flexDirection: 'row', gap: 8, padding: 8 },
  tab: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 16, borderWidth: 1, borderColor: PRIMARY },
  tabOn: { backgroundColor: PRIMARY },
  tabOff: { backgroundColor: '#ffffff' },
  panelBody: { flex: 1 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
