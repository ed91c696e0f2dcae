/**
 * HTML from someone else drawn as native text: the sanitised tree of safe_html, with bold,
 * italics, underline, strike-through, line breaks and tappable links. Nothing is ever given to
 * an HTML engine.
 */
import { Fragment, type ReactNode, useMemo } from 'react';
import { Text, type TextStyle } from 'react-native';

import { type HtmlNode, isBlockTag, parseSafeHtml } from '@utils/common/safe_html';
import { INLINE_TAG_STYLES } from '@utils/widget/html_text_styles';

/**
 * Indexed by tag name; a tag without an entry gives undefined and simply inherits the style of the
 * text around it.
 */
const TAG_STYLES: Partial<Record<string, TextStyle>> = { ...INLINE_TAG_STYLES, pre: { fontFamily: 'monospace' } };

/**
 * Calls itself for child nodes, extending the key with each index, as in h.0.2, so keys stay
 * unique throughout the tree.
 */
function render(nodes: readonly HtmlNode[], onLink: (href: string) => void, linkStyle: TextStyle, keyPrefix: string): ReactNode[] {
  const out: ReactNode[] = [];
  nodes.forEach((node, index) => {
    const key = `${keyPrefix}.${index}`;
    if (node.kind === 'text') out.push(<Fragment key={key}>{node.text}</Fragment>);
    else if (node.kind === 'break') out.push(<Fragment key={key}>{'\n'}</Fragment>);
    else {
      const children = render(node.children, onLink, linkStyle, key);
      // A block tag starts on a new line unless it is the first among its siblings: two blocks
      // holding a and b read as a, line break, b.
      const lead = isBlockTag(node.tag) && index > 0 ? '\n' : '';
      const bullet = node.tag === 'li' ? '• ' : '';
      const href = node.href;
      // An anchor without an href falls through to the plain branch and cannot be tapped. A tap
      // only hands the href to onLink; what happens to it is the caller's decision.
      if (node.tag === 'a' && href) {
        out.push(
          <Text key={key} style={linkStyle} accessibilityRole="link" onPress={() => onLink(href)}>
            {lead}
            {children}
          </Text>,
        );
      } else {
        out.push(
          <Text key={key} style={TAG_STYLES[node.tag]}>
            {lead}
            {bullet}
            {children}
          </Text>,
        );
      }
    }
  });
  return out;
}

export function HtmlContent({ html, style, onLink, testID }: { html: string; style: TextStyle; onLink: (href: string) => void; testID?: string }) {
  // Parsing is repeated only when the html string changes, not on every render of the bubble.
  const nodes = useMemo(() => parseSafeHtml(html), [html]);
  const linkStyle: TextStyle = { color: style.color, textDecorationLine: 'underline' };
  return (
    <Text style={style} testID={testID}>
      {render(nodes, onLink, linkStyle, 'h')}
    </Text>
  );
}
