/**
 * What stands inside a text bubble: the plain text with its mentions highlighted, or, for a text
 * with a web address and for the assistant bot, the link content (the bot's sanitised HTML, or
 * the text with tappable links and a preview card of the first one).
 */
import { Text, type TextStyle, View } from 'react-native';

import { rbtRegularNormal, sp, sw } from '@core/style';
import { Const } from '@core/platform/const';
import type { WsMessage } from '@model/chat/ws_message';
import { linkify } from '@utils/common/link_helper';
import { CustomTextHighlighting } from '@utils/widget/custom_text_hightlight_multiple';
import { UrlPreviewWidget } from '@utils/widget/link_preview_card';

import { isBotMessage, openMessageLink } from './bubble_links';
import { HtmlContent } from './html_content';

export const MENTION_COLOR = '#EE7F2D';

/** The text of a message without mentions, tags removed (never a raw payload). */
export function contentOf(message: WsMessage): string {
  const payload = message.messageActionsModel;
  const text = payload?.message ? payload.message : message.ownText.trim();
  return Const.removeAllHtmlTags(text);
}

/** The words highlighted in a mentioning message: "@all" and the mentioned users' full names. */
export function mentionWords(message: WsMessage): string[] {
  const mentions = message.messageActionsModel?.mention?.mentions ?? [];
  if (mentions.length === 0) return [];
  return ['@all', ...mentions.map((m) => m.fullName ?? '').filter((name) => name !== '')];
}

export function TextContentMessage({ message, textColor }: { message: WsMessage; textColor: string }) {
  const words = mentionWords(message);
  const text = words.length > 0 ? (message.messageActionsModel?.message ?? '') : contentOf(message);
  return (
    <CustomTextHighlighting
      testID={`bubble-text-${message.id ?? ''}`}
      text={text}
      highlights={words}
      color={textColor}
      highlightColor={MENTION_COLOR}
      caseSensitive
      textScaleFactor={1}
    />
  );
}

/** The first web or mail address of a text ("" for none); mail addresses as "mailto:". */
export function extractLink(text: string | null | undefined): string {
  if (!text) return '';
  return linkify(text).find((part) => part.url !== undefined)?.url ?? '';
}

const shownLink = (text: string) => text.replace(/^https?:\/\//i, '');

export function LinkContent({ message, isMe, textColor }: { message: WsMessage; isMe: boolean; textColor: string }) {
  const style: TextStyle = rbtRegularNormal(textColor, sp(14));
  const payloadText = message.messageActionsModel?.message;
  const text = payloadText !== null && payloadText !== undefined && payloadText !== '' ? payloadText : message.ownText;
  const fromBot = isBotMessage(message);
  if (fromBot) {
    return <HtmlContent html={text} style={style} onLink={(href) => void openMessageLink(href, true)} testID={`bubble-html-${message.id ?? ''}`} />;
  }
  const link = extractLink(message.msg);
  const linkStyle: TextStyle = { color: textColor, textDecorationLine: 'underline', textDecorationStyle: 'solid' };
  return (
    <View style={{ alignItems: isMe ? 'flex-end' : 'flex-start' }} testID={`bubble-links-${message.id ?? ''}`}>
      <Text style={[style, { textAlign: isMe ? 'right' : 'left' }]}>
        {linkify(text).map((part, index) =>
          part.url !== undefined ? (
            <Text key={index} style={linkStyle} accessibilityRole="link" onPress={() => void openMessageLink(part.url ?? '', false)}>
              {shownLink(part.text)}
            </Text>
          ) : (
            <Text key={index}>{part.text}</Text>
          ),
        )}
      </Text>
      {link !== '' ? (
        <View style={{ width: sw(220), marginTop: sw(6) }}>
          <UrlPreviewWidget previewUrl={link} />
        </View>
      ) : null}
    </View>
  );
}
